import type { Static } from '@sinclair/typebox';
import type { AttendanceData, Tolerant } from '@veltrace/wire-contract';

/** A member who sent records on the day. */
export interface ClockedInMember {
  userId: number;
  name: string;
  records: number;
  firstShotAt: string;
  lastShotAt: string;
  flags: number;
}

export interface MissingMember {
  userId: number;
  name: string;
}

/** One day of a team's attendance: who sent records (by first shot) and who did not. */
export class AttendanceDay {
  constructor(
    readonly date: string,
    readonly clockedIn: ClockedInMember[],
    readonly missing: MissingMember[],
  ) {}

  /** A missing count or text reads as 0 or "", a missing list as empty. */
  static fromWire(w: NonNullable<Tolerant<Static<typeof AttendanceData>>['days']>[number]): AttendanceDay {
    const member = (m: Tolerant<MissingMember>) => ({ userId: m.userId ?? 0, name: m.name ?? '' });
    return new AttendanceDay(
      w.date ?? '',
      (w.clockedIn ?? []).map((m) => ({
        ...member(m),
        records: m.records ?? 0,
        firstShotAt: m.firstShotAt ?? '',
        lastShotAt: m.lastShotAt ?? '',
        flags: m.flags ?? 0,
      })),
      (w.missing ?? []).map(member),
    );
  }
}
