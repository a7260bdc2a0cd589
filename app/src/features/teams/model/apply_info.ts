import { type JsonMap, JsonReader } from '@/services/json';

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

  static fromJson(json: unknown): ApplyInfo {
    const r = new JsonReader(json, 'ApplyInfo');
    return Object.assign(new ApplyInfo(), {
      id: r.int('id'),
      userId: r.int('userId'),
      applyName: r.text('applyName'),
      applyPhone: r.text('applyPhone'),
      applyTime: r.text('applyTime'),
      teamId: r.text('teamId'),
      teamName: r.text('teamName'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      applyName: this.applyName,
      applyPhone: this.applyPhone,
      applyTime: this.applyTime,
      teamId: this.teamId,
      teamName: this.teamName,
    };
  }
}
