/*
 * Turns a release read from the wire into the app's model, with null for absent fields and each
 * record converted by RecordListBean.
 */
import type { Static } from '@sinclair/typebox';
import type { ClockBeanItem as WireRelease, Tolerant } from '@veltrace/wire-contract';
import { RecordListBean } from './record_list';

/** One release of clock-in records by one user to one team; a field the answer left out is null. */
export class ClockBeanItem {
  userId: number | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  teamId: string | null = null;
  teamName: string | null = null;
  releaseDate: string | null = null;
  releaseAddress: string | null = null;
  /**
   * Null when the answer had no list; an empty list stays empty.
   */
  recordList: RecordListBean[] | null = null;

  static fromWire(w: Tolerant<Static<typeof WireRelease>>): ClockBeanItem {
    // The arrow around RecordListBean.fromWire matters: passed bare, map would hand it the index
    // as its bucketBase argument.
    return Object.assign(new ClockBeanItem(), {
      userId: w.userId ?? null,
      nickName: w.nickName ?? null,
      avatar: w.avatar ?? null,
      teamId: w.teamId ?? null,
      teamName: w.teamName ?? null,
      releaseDate: w.releaseDate ?? null,
      releaseAddress: w.releaseAddress ?? null,
      recordList: w.recordList ? w.recordList.map((r) => RecordListBean.fromWire(r)) : null,
    });
  }
}
