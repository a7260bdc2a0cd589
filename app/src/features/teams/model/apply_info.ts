import type { Static } from '@sinclair/typebox';
import type { ApplyPageData, Tolerant } from '@veltrace/wire-contract';
import { fillFrom } from '@/services/json';

/** An application to join a team. */
export class ApplyInfo {
  /** The application's id. */
  id: number | null = null;
  /** The applicant. */
  userId: number | null = null;
  applyName: string | null = null;
  /** The applicant's number, masked (138****5678). */
  applyPhone: string | null = null;
  applyTime: string | null = null;
  teamId: string | null = null;
  teamName: string | null = null;

  static fromWire(w: NonNullable<Tolerant<Static<typeof ApplyPageData>>['applyInfo']>[number]): ApplyInfo {
    return fillFrom(new ApplyInfo(), w);
  }
}
