import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { maskPhones, OWN_LINE } from '../plugins/logging.js';

/** Sends a login code by SMS. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** Turns a one-click login token of the carrier into the phone number it confirms. */
export interface CarrierResolver {
  resolve(accessToken: string): Promise<string | null>;
}

export interface FaceStart {
  certifyId: string;
  /** a verification page the app may open */
  verifyUrl?: string;
}

/** Face verification: issues a certification id and reports whether it passed. */
export interface FaceProvider {
  start(userId: number, metaInfo: string): Promise<FaceStart>;
  passed(certifyId: string): Promise<boolean>;
}

export interface Providers {
  sms: SmsSender;
  carrier: CarrierResolver;
  face: FaceProvider;
}

export class ProviderUnavailable extends Error {}

/** Development sender: prints the code on a line of its own and keeps the last code per number. */
export class DevSmsSender implements SmsSender {
  private readonly last = new Map<string, string>();
  constructor(private readonly log: FastifyBaseLogger) {}
  async send(phone: string, code: string): Promise<void> {
    this.last.set(phone, code);
    this.log.info({ [OWN_LINE]: true }, `SMS code for ${maskPhones(phone)}: ${code}`);
  }
  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}

/** Development carrier: "dev:" followed by an 11-digit number confirms that number. */
export class DevCarrierResolver implements CarrierResolver {
  async resolve(accessToken: string): Promise<string | null> {
    const m = /^dev:(1\d{10})$/.exec(accessToken);
    return m ? m[1] : null;
  }
}

/** Development face verification: an id passes once POST /dev/face/pass names it. */
export class DevFaceProvider implements FaceProvider {
  private readonly issued = new Map<string, boolean>();
  async start(): Promise<FaceStart> {
    const id = 'dev' + crypto.randomBytes(16).toString('hex');
    this.issued.set(id, false);
    return { certifyId: id };
  }
  async passed(certifyId: string): Promise<boolean> {
    return this.issued.get(certifyId) === true;
  }
  pass(certifyId: string): boolean {
    if (!this.issued.has(certifyId)) return false;
    this.issued.set(certifyId, true);
    return true;
  }
}

/** What production gets until real providers are configured. */
export const unavailableProviders: Providers = {
  sms: {
    async send() {
      throw new ProviderUnavailable('no SMS provider configured');
    },
  },
  carrier: {
    async resolve() {
      throw new ProviderUnavailable('no carrier resolver configured');
    },
  },
  face: {
    async start() {
      throw new ProviderUnavailable('no face provider configured');
    },
    async passed() {
      return false;
    },
  },
};
