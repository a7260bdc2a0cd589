/*
 * Turns one industry of the wire answer into an app object, mapping its choices through
 * IndustryChild; a missing name or list becomes null, while an empty list stays empty.
 */
import type { Static } from '@sinclair/typebox';
import type { IndustryData, Tolerant } from '@veltrace/wire-contract';
import { IndustryChild } from './industry_child';

/** An industry with its choices. */
export class IndustryBean {
  dictName: string | null = null;
  list: IndustryChild[] | null = null;

  static fromWire(w: NonNullable<Tolerant<Static<typeof IndustryData>>['dictData']>[number]): IndustryBean {
    return Object.assign(new IndustryBean(), {
      dictName: w.dictName ?? null,
      list: w.list ? w.list.map((c) => IndustryChild.fromWire(c)) : null,
    });
  }
}
