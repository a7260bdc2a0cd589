import { type JsonMap, JsonReader } from '@/services/json';
import { RecordListBean } from './record_list';

/** One release of clock-in records by one user to one team. */
export class ClockBeanItem {
  userId: number | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  teamId: string | null = null;
  teamName: string | null = null;
  releaseDate: string | null = null;
  releaseAddress: string | null = null;
  recordList: RecordListBean[] | null = null;

  static fromJson(json: unknown): ClockBeanItem {
    const r = new JsonReader(json, 'ClockBeanItem');
    return Object.assign(new ClockBeanItem(), {
      userId: r.int('userId'),
      nickName: r.text('nickName'),
      avatar: r.text('avatar'),
      teamId: r.text('teamId'),
      teamName: r.text('teamName'),
      releaseDate: r.text('releaseDate'),
      releaseAddress: r.text('releaseAddress'),
      recordList: r.list('recordList', (v) => RecordListBean.fromJson(v)),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      userId: this.userId,
      nickName: this.nickName,
      avatar: this.avatar,
      teamId: this.teamId,
      teamName: this.teamName,
      releaseDate: this.releaseDate,
      releaseAddress: this.releaseAddress,
    };
    if (this.recordList) json['recordList'] = this.recordList.map((e) => e.toJson());
    return json;
  }
}
