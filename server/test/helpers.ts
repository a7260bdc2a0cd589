/*
 * Shared ground for the tests: builds throwaway apps, logs users in through the app's own calls
 * and produces upload bodies and small media files. makeApp comes first; its app is handed to the
 * login helpers, which return a Client carrying the token, and that client posts the forms built
 * by releaseForm. The login helpers read codes and pass face checks through the /dev routes, so
 * they need a development-mode app. Set-up steps throw when a call they depend on is refused, so a
 * test stops there and not at a confusing later point.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';

export const API = '/qdx-admin/api/app/';

/**
 * The three nested groups may be given in part, since makeApp merges them key by key; other
 * settings are replaced whole.
 */
type Overrides = Partial<Omit<Settings, 'sms' | 'rate' | 'limits'>> & {
  sms?: Partial<Settings['sms']>;
  rate?: Partial<Settings['rate']>;
  limits?: Partial<Settings['limits']>;
};

/**
 * close() shuts the app down and deletes its data folder. A test that wants to restart on the same
 * data closes app alone and leaves this for the end.
 */
export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

/** A development-mode app on a fresh data folder (and, with DATABASE_URL, its own schema). */
export async function makeApp(overrides: Overrides = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-test-'));
  const base = loadSettings({ VELTRACE_DEV: '1' });
  const databaseUrl = process.env.DATABASE_URL || undefined;
  // The order of spreads matters. Overrides follow the defaults so that they win, and sms, rate
  // and limits follow the overrides, because a partial group such as { minBodyBytesPerSecond: 200
  // } would otherwise replace the complete one.
  const settings: Settings = {
    ...base,
    dataDir,
    databaseUrl,
    pgSchema: databaseUrl ? `t_${crypto.randomBytes(6).toString('hex')}` : undefined,
    logLevel: 'silent',
    webDir: path.join(dataDir, 'no-web'),
    consoleDir: path.join(dataDir, 'no-console'),
    ...overrides,
    // tests log the same number in again at once; the 60 s rule has its own test
    sms: { ...base.sms, intervalMs: 0, ...overrides.sms },
    rate: { sms: 1000, login: 1000, log: 1000, verify: 1000, ...overrides.rate },
    limits: { ...base.limits, uploadsPerMinute: 1000, findTeamPerMinute: 1000, ...overrides.limits },
  } as Settings;
  const app = await buildApp(settings, options);
  return {
    app,
    settings,
    // The app is closed first, so that its open files and database are released before the folder
    // is removed.
    async close() {
      await app.close();
      await fsp.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The frame around the service's answers. Tests judge by code, where 1000 means success, and not
 * by HTTP status; data is loosely typed unless the caller names a type.
 */
export interface Envelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Speaks to the app through Fastify's inject, so no port is opened. Answers are returned as they
 * come, refusals included, so that tests can check the code. Without a token it acts as an
 * anonymous caller.
 */
export class Client {
  constructor(
    readonly app: FastifyInstance,
    public token?: string,
    public userId?: number,
  ) {}

  /**
   * The token is sent bare, without a scheme such as Bearer. Extra headers are spread last and win
   * over it.
   */
  private headers(extra: Record<string, string> = {}) {
    return { ...(this.token ? { authorization: this.token } : {}), ...extra };
  }

  async get<T = any>(call: string, query: Record<string, string | number> = {}): Promise<Envelope<T>> {
    // Numbers are turned into text first, since a query string carries just text.
    const res = await this.app.inject({
      method: 'GET',
      url: API + call,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: this.headers(),
    });
    return res.json();
  }

  /** JSON body like the app sends it; no parameters is an empty body with the JSON content type. */
  async post<T = any>(call: string, body?: unknown): Promise<Envelope<T>> {
    const res = await this.app.inject({
      method: 'POST',
      url: API + call,
      headers: this.headers({ 'content-type': 'application/json; charset=utf-8' }),
      payload: body === undefined ? '' : JSON.stringify(body),
    });
    return res.json();
  }

  /**
   * The content type has to come from the same form as the body, because it names the boundary the
   * parts are split by. The extra headers carry things like an idempotency key.
   */
  async upload(form: Multipart, headers: Record<string, string> = {}): Promise<Envelope> {
    const res = await this.app.inject({
      method: 'POST',
      url: API + 'clockRelease',
      headers: this.headers({ 'content-type': form.contentType, ...headers }),
      payload: form.body(),
    });
    return res.json();
  }
}

/**
 * Lives as long as the module, so numbers do not repeat within one test process.
 */
let phoneCounter = 0;
export function newPhone(): string {
  phoneCounter += 1;
  // 13, three digits of the process id and a six-digit counter make eleven digits: process 48213
  // gets 13213000001 first. The process part keeps parallel test processes apart unless their ids
  // share the last three digits.
  return `13${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(6, '0')}`;
}

export async function sendCode(app: FastifyInstance, phone: string): Promise<string> {
  const c = new Client(app);
  const sent = await c.get('sendCode', { phoneNumber: phone });
  if (sent.code !== 1000) throw new Error(`sendCode: ${JSON.stringify(sent)}`);
  // The message is not really delivered to a phone; the development route hands back the code for
  // that number.
  const res = await app.inject({ method: 'GET', url: '/dev/sms', query: { phoneNumber: phone } });
  return res.json().data.code;
}

export async function login(app: FastifyInstance, phone = newPhone()): Promise<Client> {
  const code = await sendCode(app, phone);
  const res = await new Client(app).get('codeLogin', { phoneNumber: phone, loginCode: code });
  if (res.code !== 1000) throw new Error(`codeLogin: ${JSON.stringify(res)}`);
  // A fresh client, since the one that logged in has no token.
  return new Client(app, res.data.token, res.data.userId);
}

/** A logged-in user who passed real-name verification through the development verifier. */
export async function verifiedLogin(app: FastifyInstance, phone = newPhone()): Promise<Client> {
  const c = await login(app, phone);
  // The three steps build on one another: faceCheck opens a check and returns its id, the
  // development route marks that id as passed, and checkResult lets the service take up the
  // outcome for this user.
  const check = await c.get('faceCheck', { metaInfo: '{}' });
  const certifyId = check.data.CertifyId;
  await app.inject({ method: 'POST', url: '/dev/face/pass', payload: { certifyId } });
  const passed = await c.get('checkResult', { certifyId });
  if (passed.code !== 1000) throw new Error(`checkResult: ${JSON.stringify(passed)}`);
  return c;
}

/** Passes real-name verification over HTTP through a development server's verifier (for servers in their own process). */
export async function verifyOverHttp(baseUrl: string, token: string): Promise<void> {
  // Prefixes the app's API path and sends the token. The metaInfo value below is an empty JSON
  // object, percent-encoded as %7B%7D.
  const get = async (p: string) => (await fetch(baseUrl + API + p, { headers: { authorization: token } })).json();
  const certifyId = (await get('faceCheck?metaInfo=%7B%7D')).data.CertifyId;
  await fetch(`${baseUrl}/dev/face/pass`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ certifyId }),
  });
  const passed = await get(`checkResult?certifyId=${certifyId}`);
  if (passed.code !== 1000) throw new Error(`checkResult: ${JSON.stringify(passed)}`);
}

/** Owner with a team, and a member approved into it. */
export async function teamWithMember(app: FastifyInstance, name = '测试团队' + (phoneCounter % 1000)) {
  const owner = await verifiedLogin(app);
  const member = await verifiedLogin(app);
  const created = await owner.post('createTeam', { teamName: name, industry: '0101' });
  if (created.code !== 1000) throw new Error(`createTeam: ${JSON.stringify(created)}`);
  // The answer spells this key temaId; reading teamId from it would give undefined.
  const teamId: string = created.data.temaId;
  await member.post('joinTeam', { userId: String(member.userId), teamId, teamName: name });
  const apps = await owner.get('applyRecord', { page: 1 });
  // The application's own id is needed for the audit, so it is looked up in the owner's list by
  // applicant. If the join did not get through, find returns undefined and the next step throws.
  const application = apps.data.applyInfo.find((a: any) => a.userId === member.userId);
  const audit = await owner.post('auditResult', {
    id: String(application.id),
    userId: String(member.userId),
    teamId,
    teamName: name,
    applyStatus: '01',
  });
  if (audit.code !== 1000) throw new Error(`auditResult: ${JSON.stringify(audit)}`);
  return { owner, member, teamId, teamName: name };
}

// ---- multipart bodies, built the way the app's HTTP library sends them ----

export class Multipart {
  /**
   * Random for each form, so two forms with equal parts still differ as bytes; the idempotency
   * test relies on that.
   */
  readonly boundary = '----veltrace' + crypto.randomBytes(8).toString('hex');
  private readonly chunks: Buffer[] = [];
  get contentType() {
    return `multipart/form-data; boundary=${this.boundary}`;
  }
  /**
   * Names and values are inserted as they are, without escaping. Returning this allows chaining.
   */
  field(name: string, value: string): this {
    this.chunks.push(
      Buffer.from(`--${this.boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`, 'utf8'),
    );
    return this;
  }
  /**
   * The data goes in as its own buffer between header and line end, because passing binary content
   * through a string would damage it.
   */
  file(name: string, filename: string, data: Buffer): this {
    this.chunks.push(
      Buffer.from(
        `--${this.boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        'utf8',
      ),
      data,
      Buffer.from('\r\n'),
    );
    return this;
  }
  body(): Buffer {
    // Builds the bytes afresh and leaves the chunks alone, so it may be called repeatedly and more
    // parts can be added in between. The closing delimiter comes last; the kill test cuts it off
    // by its length.
    return Buffer.concat([...this.chunks, Buffer.from(`--${this.boundary}--\r\n`)]);
  }
}

/**
 * picType '0' stands for a photo and '1' for a video; it decides the file extension in releaseForm
 * but is not checked against the media bytes.
 */
export interface Item {
  picType: '0' | '1';
  media: Buffer;
  logo?: Buffer;
  remark?: string;
}

/**
 * Builds the JSON text of the clockRecord field. Several teams share one comma-separated text, so
 * ['11', '12'] becomes '11,12' and no team an empty text. The item's index is the last digit of
 * clockDate, giving 07:05:00, 07:05:01 and so on, which yields proper times for up to ten items.
 */
export function clockRecord(userId: number | undefined, teamIds: string[], items: { picType: string; remark?: string }[]) {
  return JSON.stringify({
    userId: String(userId ?? ''),
    teamId: teamIds.join(','),
    teamName: teamIds.map((t) => `团队${t}`).join(','),
    releaseAddress: '北京市东城区人民路1号',
    list: items.map((it, i) => ({
      clockDate: `2024-03-09 07:05:0${i}`,
      clockSky: '星期六 晴  12℃',
      clockAddress: '人民路1号',
      picType: it.picType,
      clockRemark: it.remark ?? `备注${i}`,
    })),
  });
}

export async function releaseForm(userId: number | undefined, teamIds: string[], items: Item[]): Promise<Multipart> {
  // The record goes in first, then the media files, then the logos, each group in the order of
  // items. Files carry no reference to their item, so position is what ties them together.
  const form = new Multipart().field('clockRecord', clockRecord(userId, teamIds, items));
  items.forEach((it, i) => form.file('clockFile', `${1700000000000 + i}.${it.picType === '0' ? 'jpg' : 'mp4'}`, it.media));
  // A for loop and not forEach, because the default logo is awaited and the parts must be added in
  // order before the form is returned.
  for (const [i, it] of items.entries()) form.file('logoFile', `logo${i}.png`, it.logo ?? (await fixtures()).logo);
  return form;
}

// ---- small media fixtures ----

function box(type: string, ...payload: Buffer[]): Buffer {
  // An MP4 box is a four-byte big-endian length, a four-letter type and the payload. The length
  // includes those eight bytes: the 100-byte mvhd payload below gives 108, and moov around it 116.
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** An MP4 with only "ftyp" and "moov/mvhd": enough to be told apart and to carry a length. */
export function tinyMp4(seconds: number): Buffer {
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2avc1mp41', 'latin1'));
  // Left at zero, the first byte means version 0 of the header, whose fields are four bytes wide;
  // that is what puts timescale at offset 12 and duration at 16.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // timescale
  // Counted in timescale units: 7 seconds are stored as 7000 at 1000 per second.
  mvhd.writeUInt32BE(seconds * 1000, 16); // duration
  return Buffer.concat([ftyp, box('moov', box('mvhd', mvhd)), box('mdat', Buffer.alloc(256, 7))]);
}

export interface Fixtures {
  jpeg: Buffer;
  png: Buffer;
  webp: Buffer;
  logo: Buffer;
  mp4: Buffer;
  webm: Buffer;
}

/**
 * Filled on the first call and then shared within the process. Callers get the same buffers, so
 * they must copy before changing bytes, as Buffer.concat does.
 */
let cached: Fixtures | undefined;
export async function fixtures(): Promise<Fixtures> {
  if (cached) return cached;
  // One plain blue picture serves three formats; clone() gives each encoder its own pipeline from
  // the same source.
  const photo = sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 30, g: 120, b: 200 } } });
  // Just a short opening and zero bytes: enough to look like the start of a WebM file, with no
  // playable content.
  const ebml = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(64)]);
  cached = {
    jpeg: await photo.clone().jpeg().toBuffer(),
    png: await photo.clone().png().toBuffer(),
    webp: await photo.clone().webp().toBuffer(),
    logo: await sharp({ create: { width: 90, height: 20, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0.8 } } })
      .png()
      .toBuffer(),
    mp4: tinyMp4(7),
    webm: ebml,
  };
  return cached;
}

/** Every file in the media folder, leftover temporary files included. */
export function mediaFiles(settings: Settings): string[] {
  // Paths are returned relative to this folder, so tests can tell stored objects (r/) from
  // temporary files (.tmp/) by prefix.
  const root = path.join(settings.dataDir, 'media');
  const out: string[] = [];
  const walk = (dir: string) => {
    // A folder that does not exist yet counts as empty instead of throwing.
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(path.relative(root, p));
    }
  };
  walk(root);
  return out;
}

/**
 * A snapshot of the four tables an upload writes to. Tests take one before and one after a call
 * and compare them with toEqual, so a change in a single table is enough to fail.
 */
export async function rowCounts(app: FastifyInstance) {
  const db = app.ctx.db;
  // Number() evens out the databases: a PostgreSQL driver may return a count as text, and '3'
  // would not equal 3.
  const count = async (table: 'releases' | 'records' | 'uploads' | 'upload_files') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  return {
    releases: await count('releases'),
    records: await count('records'),
    uploads: await count('uploads'),
    files: await count('upload_files'),
  };
}
