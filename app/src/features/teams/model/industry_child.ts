import { type JsonMap, JsonReader } from '@/services/json';

export class IndustryChild {
  /** Shown to the user. */
  dictLabel: string | null = null;
  /** Sent as "industry" when a team is created. */
  dictValue: string | null = null;

  static fromJson(json: unknown): IndustryChild {
    const r = new JsonReader(json, 'IndustryChild');
    return Object.assign(new IndustryChild(), { dictLabel: r.text('dictLabel'), dictValue: r.text('dictValue') });
  }

  toJson(): JsonMap {
    return { dictLabel: this.dictLabel, dictValue: this.dictValue };
  }
}
