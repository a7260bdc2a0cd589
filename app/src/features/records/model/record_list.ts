import { buildSettings } from '@/app/build_settings';
import type { RecordItemT, Tolerant } from '@veltrace/wire-contract';
import { RecordProof } from './record_proof';

/** A stored object path becomes a full address under the bucket; an empty one stays "". */
function inBucket(path: string | null, bucketBase: string): string {
  return path ? bucketBase + path : '';
}

/** One photo or video of a release. */
export class RecordListBean {
  id: number | null = null;
  /** Position within the release. */
  clockIndex: number | null = null;
  clockDate: string | null = null;
  clockSky: string | null = null;
  clockAddress: string | null = null;
  /** Full address of the picture, or "". */
  clockPic = '';
  /** Full address of the video or its cover, or "". */
  videoCover = '';
  /** "0" photo, "1" video. */
  picType: string | null = null;
  /** Video length in seconds. */
  videoTime: string | null = null;
  clockRemark: string | null = null;
  /** Null for answers without one. */
  proof: RecordProof | null = null;

  /** When it was shot: the service's judgement, else the phone's own text. */
  get shotTime(): string {
    return this.proof?.shotAt || (this.clockDate ?? '');
  }

  /** The record's public verify page, served by the team service; "" without a verification code. */
  get verifyUrl(): string {
    const code = this.proof?.verifyCode;
    return code ? new URL(`/verify/${encodeURIComponent(code)}`, buildSettings().appServerBase).href : '';
  }

  static fromWire(w: Tolerant<RecordItemT>, bucketBase: string = buildSettings().bucketBase): RecordListBean {
    return Object.assign(new RecordListBean(), {
      id: w.id ?? null,
      clockIndex: w.clockIndex ?? null,
      clockDate: w.clockDate ?? null,
      clockSky: w.clockSky ?? null,
      clockAddress: w.clockAddress ?? null,
      clockPic: inBucket(w.clockPic ?? null, bucketBase),
      videoCover: inBucket(w.videoCover ?? null, bucketBase),
      picType: w.picType ?? null,
      videoTime: w.videoTime ?? null,
      clockRemark: w.clockRemark ?? null,
      proof: w.proof ? RecordProof.fromWire(w.proof) : null,
    });
  }
}
