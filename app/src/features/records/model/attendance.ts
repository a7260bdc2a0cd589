import { JsonReader } from '@/services/json';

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

  static fromJson(json: unknown): AttendanceDay {
    const r = new JsonReader(json, 'AttendanceDay');
    const member = (v: unknown) => {
      const m = new JsonReader(v, 'AttendanceMember');
      return { userId: m.int('userId') ?? 0, name: m.text('name') ?? '' };
    };
    return new AttendanceDay(
      r.text('date') ?? '',
      r.list('clockedIn', (v) => {
        const m = new JsonReader(v, 'ClockedInMember');
        return {
          ...member(v),
          records: m.int('records') ?? 0,
          firstShotAt: m.text('firstShotAt') ?? '',
          lastShotAt: m.text('lastShotAt') ?? '',
          flags: m.int('flags') ?? 0,
        };
      }) ?? [],
      r.list('missing', member) ?? [],
    );
  }

  /** The days of a "teamAttendance" answer. */
  static listFromJson(data: unknown): AttendanceDay[] {
    return new JsonReader(data, 'teamAttendance').list('days', AttendanceDay.fromJson) ?? [];
  }
}
