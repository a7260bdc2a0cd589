import { type JsonMap, JsonReader } from '@/services/json';

/** A team the user has joined. */
export class OutTeam {
  teamId: string | null = null;
  teamName: string | null = null;
  sumMember: number | null = null;

  static fromJson(json: unknown): OutTeam {
    const r = new JsonReader(json, 'OutTeam');
    return Object.assign(new OutTeam(), {
      teamId: r.text('teamId'),
      teamName: r.text('teamName'),
      sumMember: r.int('sumMember'),
    });
  }

  toJson(): JsonMap {
    return { teamId: this.teamId, teamName: this.teamName, sumMember: this.sumMember };
  }
}
