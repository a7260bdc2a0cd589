import { type JsonMap, JsonReader } from '@/services/json';
import { IndustryChild } from './industry_child';

/** An industry with its choices. */
export class IndustryBean {
  dictName: string | null = null;
  list: IndustryChild[] | null = null;

  static fromJson(json: unknown): IndustryBean {
    const r = new JsonReader(json, 'IndustryBean');
    return Object.assign(new IndustryBean(), {
      dictName: r.text('dictName'),
      list: r.list('list', IndustryChild.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { dictName: this.dictName };
    if (this.list) json['list'] = this.list.map((c) => c.toJson());
    return json;
  }
}
