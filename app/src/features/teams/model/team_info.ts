import { type JsonMap, JsonReader } from '@/services/json';

export class TeamInfo {
  /** The owner's id. */
  userId: number | null = null;
  /** The eight-digit team account. */
  teamId: string | null = null;
  teamName: string | null = null;
  industry: string | null = null;
  sumMember: number | null = null;
  sumClock: number | null = null;
  applyStatus: string | null = null;
  /** Chosen in the team chooser; local only, never in the JSON. */
  selected = false;

  static fromJson(json: unknown): TeamInfo {
    const r = new JsonReader(json, 'TeamInfo');
    return Object.assign(new TeamInfo(), {
      userId: r.int('userId'),
      teamId: r.text('teamId'),
      teamName: r.text('teamName'),
      industry: r.text('industry'),
      sumMember: r.int('sumMember'),
      sumClock: r.int('sumClock'),
      applyStatus: r.text('applyStatus'),
    });
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      teamId: this.teamId,
      teamName: this.teamName,
      industry: this.industry,
      sumMember: this.sumMember,
      sumClock: this.sumClock,
      applyStatus: this.applyStatus,
    };
  }
}
