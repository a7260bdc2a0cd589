import { JsonFormatError, type JsonMap, JsonReader } from '@/services/json';

/** What the service vouches for about one photo or video (the fields the lists use). */
export class RecordProof {
  /** "yyyy-MM-dd HH:mm:ss" (Asia/Shanghai) as the service judged it; "" when unreadable. */
  shotAt = '';
  receivedAt = '';
  /** The verify page's code; "" for records kept from before receipts. */
  verifyCode = '';
  flags: string[] = [];

  static fromJson(json: unknown): RecordProof {
    const r = new JsonReader(json, 'RecordProof');
    return Object.assign(new RecordProof(), {
      shotAt: r.text('shotAt') ?? '',
      receivedAt: r.text('receivedAt') ?? '',
      verifyCode: r.text('verifyCode') ?? '',
      flags:
        r.list('flags', (v) => {
          if (typeof v !== 'string') throw new JsonFormatError('RecordProof."flags": expected strings');
          return v;
        }) ?? [],
    });
  }

  toJson(): JsonMap {
    return { shotAt: this.shotAt, receivedAt: this.receivedAt, verifyCode: this.verifyCode, flags: this.flags };
  }
}
