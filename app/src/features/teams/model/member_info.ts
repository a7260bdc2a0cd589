import { type JsonMap, JsonReader } from '@/services/json';

export class MemberInfo {
  userId: number | null = null;
  teamId: string | null = null;
  nickName: string | null = null;
  sumClock: number | null = null;

  static fromJson(json: unknown): MemberInfo {
    const r = new JsonReader(json, 'MemberInfo');
    return Object.assign(new MemberInfo(), {
      userId: r.int('userId'),
      teamId: r.text('teamId'),
      nickName: r.text('nickName'),
      sumClock: r.int('sumClock'),
    });
  }

  toJson(): JsonMap {
    return { userId: this.userId, teamId: this.teamId, nickName: this.nickName, sumClock: this.sumClock };
  }
}
