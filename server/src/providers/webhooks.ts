/*
 * Puts HTTP hooks behind the SMS, carrier and face interfaces. Each provider posts one JSON body
 * through a shared call that turns transport, status and parse failures into WebhookError, then
 * checks the fields it needs itself. The factory at the end builds providers just for the hooks
 * that are set.
 */
import type { Webhook } from '../ops-settings.js';
import type { CarrierResolver, FaceProvider, FaceStart, Providers, SmsSender } from '../standins/providers.js';

/** A webhook answered outside 2xx, too late, or with a body of the wrong shape. */
export class WebhookError extends Error {}

/** POSTs JSON to the hook and answers its JSON; a non-2xx answer or the time-out is a WebhookError. */
export async function callWebhook(hook: Webhook, body: unknown): Promise<unknown> {
  let res: Response;
  try {
    // A redirect makes fetch reject, so the bearer token and body are not carried on to another
    // address.
    res = await fetch(hook.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(hook.token ? { authorization: `Bearer ${hook.token}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(hook.timeoutMs),
      redirect: 'error',
    });
  } catch (err) {
    // AbortSignal.timeout rejects with the name TimeoutError, which tells a slow hook from one
    // that refused or redirected.
    const e = err as Error;
    throw new WebhookError(
      e.name === 'TimeoutError' ? `no answer within ${hook.timeoutMs} ms` : `not reached: ${e.message}`,
    );
  }
  const text = await res.text().catch(() => '');
  if (res.status < 200 || res.status >= 300) throw new WebhookError(`answered HTTP ${res.status}`);
  // A hook may answer success with no body, such as a 204; field then reads undefined from the
  // null.
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new WebhookError('answered something that is not JSON');
  }
}

/**
 * Answers undefined for null, numbers and text too, so callers need only check the type of the
 * value.
 */
function field(data: unknown, name: string): unknown {
  return data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

export class WebhookSmsSender implements SmsSender {
  constructor(
    private readonly hook: Webhook,
    private readonly minutes: number,
  ) {}
  /**
   * The parsed answer is ignored: an empty or JSON 2xx body counts as sent, while a plain "OK"
   * throws as not JSON.
   */
  async send(phone: string, code: string): Promise<void> {
    await callWebhook(this.hook, { phoneNumber: phone, code, minutes: this.minutes });
  }
}

export class WebhookCarrierResolver implements CarrierResolver {
  constructor(private readonly hook: Webhook) {}
  async resolve(accessToken: string): Promise<string | null> {
    const phone = field(await callWebhook(this.hook, { accessToken }), 'phoneNumber');
    // Needs text of 11 digits starting with 1; a JSON number or a "+86" prefix gives null, whereas
    // a failed call throws.
    return typeof phone === 'string' && /^1\d{10}$/.test(phone) ? phone : null;
  }
}

/**
 * Both calls share one hook and differ by action. Nothing is kept between them, so the caller must
 * bring back the certifyId from start.
 */
export class WebhookFaceProvider implements FaceProvider {
  constructor(private readonly hook: Webhook) {}
  async start(userId: number, metaInfo: string): Promise<FaceStart> {
    const data = await callWebhook(this.hook, { action: 'init', userId, metaInfo });
    const certifyId = field(data, 'certifyId');
    const verifyUrl = field(data, 'verifyUrl');
    // the id is kept in a 64-character column and travels back in a query string
    if (typeof certifyId !== 'string' || !/^[\x21-\x7e]{1,64}$/.test(certifyId))
      throw new WebhookError('no usable "certifyId" in the answer');
    if (verifyUrl !== undefined && verifyUrl !== null && typeof verifyUrl !== 'string')
      throw new WebhookError('"verifyUrl" is not text');
    // A null, missing or empty verifyUrl leaves the key out altogether.
    return { certifyId, ...(verifyUrl ? { verifyUrl } : {}) };
  }
  async passed(certifyId: string): Promise<boolean> {
    const passed = field(await callWebhook(this.hook, { action: 'query', certifyId }), 'passed');
    // "true" or 1 throws instead of being read as a pass or a fail.
    if (typeof passed !== 'boolean') throw new WebhookError('no boolean "passed" in the answer');
    return passed;
  }
}

/** The providers configured by webhook settings; the others stay as given. */
export function webhookProviders(
  hooks: { sms?: Webhook; oneClick?: Webhook; face?: Webhook },
  codeMinutes: number,
): Partial<Providers> {
  // Unset hooks leave no key, so spreading this over other providers does not overwrite them with
  // undefined.
  return {
    ...(hooks.sms ? { sms: new WebhookSmsSender(hooks.sms, codeMinutes) } : {}),
    ...(hooks.oneClick ? { carrier: new WebhookCarrierResolver(hooks.oneClick) } : {}),
    ...(hooks.face ? { face: new WebhookFaceProvider(hooks.face) } : {}),
  };
}
