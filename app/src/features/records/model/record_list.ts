import { buildSettings } from '@/app/build_settings';
import { type JsonMap, JsonReader } from '@/services/json';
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

  static fromJson(json: unknown, bucketBase: string = buildSettings().bucketBase): RecordListBean {
    const r = new JsonReader(json, 'RecordListBean');
    const proof = r.map('proof');
    return Object.assign(new RecordListBean(), {
      id: r.int('id'),
      clockIndex: r.int('clockIndex'),
      clockDate: r.text('clockDate'),
      clockSky: r.text('clockSky'),
      clockAddress: r.text('clockAddress'),
      clockPic: inBucket(r.text('clockPic'), bucketBase),
      videoCover: inBucket(r.text('videoCover'), bucketBase),
      picType: r.text('picType'),
      videoTime: r.text('videoTime'),
      clockRemark: r.text('clockRemark'),
      proof: proof ? RecordProof.fromJson(proof) : null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      clockIndex: this.clockIndex,
      clockDate: this.clockDate,
      clockSky: this.clockSky,
      clockAddress: this.clockAddress,
      clockPic: this.clockPic,
      videoCover: this.videoCover,
      picType: this.picType,
      videoTime: this.videoTime,
      clockRemark: this.clockRemark,
      ...(this.proof ? { proof: this.proof.toJson() } : {}),
    };
  }
}
