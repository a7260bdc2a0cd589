import type { Static } from '@sinclair/typebox';
import type { IndustryChoice, Tolerant } from '@veltrace/wire-contract';
import { fillFrom } from '@/services/json';

export class IndustryChild {
  /** Shown to the user. */
  dictLabel: string | null = null;
  /** Sent as "industry" when a team is created. */
  dictValue: string | null = null;

  static fromWire(w: Tolerant<Static<typeof IndustryChoice>>): IndustryChild {
    return fillFrom(new IndustryChild(), w);
  }
}
