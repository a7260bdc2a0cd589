import type { ProofT, Tolerant } from '@veltrace/wire-contract';

/** The service's judgement of one record; only what the cards show is kept. */
export class RecordProof {
  constructor(
    readonly receivedAt: string,
    readonly shotAt: string,
    /** Among "phone_time", "time_gap", "album", "mocked", "low_accuracy", "no_position". */
    readonly flags: readonly string[],
    readonly verifyCode: string,
  ) {}

  /** Missing texts read as "", missing flags as none. */
  static fromWire(w: Tolerant<ProofT>): RecordProof {
    return new RecordProof(w.receivedAt ?? '', w.shotAt ?? '', w.flags ?? [], w.verifyCode ?? '');
  }
}

export const VERIFIED_MARK = '已核验';

const FLAG_LABELS: Record<string, string> = {
  phone_time: '手机时间',
  album: '相册导入',
  mocked: '虚拟定位',
  low_accuracy: '定位不准',
  no_position: '无定位',
};

const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Milliseconds of a "yyyy-MM-dd HH:mm:ss" text; both times are in one zone, so UTC stands in. */
function msOf(text: string): number | null {
  const m = SERVICE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "拍摄于上传前2天": how far the shot time is from the receipt, in its largest whole unit. */
export function timeGapLabel(shotAt: string, receivedAt: string): string {
  const shot = msOf(shotAt);
  const received = msOf(receivedAt);
  if (shot === null || received === null) return '拍摄时间不明';
  const gap = Math.abs(received - shot);
  const when = received >= shot ? '前' : '后';
  const [n, unit] = gap >= DAY ? [gap / DAY, '天'] : gap >= HOUR ? [gap / HOUR, '小时'] : [gap / MINUTE, '分钟'];
  return `拍摄于上传${when}${Math.floor(n)}${unit}`;
}

/** The short labels a record card and the viewer show: one per flag, or the verified mark. */
export function proofLabels(proof: RecordProof | null): string[] {
  if (!proof) return [];
  if (proof.flags.length === 0) return [VERIFIED_MARK];
  return proof.flags.flatMap((f) => {
    if (f === 'time_gap') return [timeGapLabel(proof.shotAt, proof.receivedAt)];
    const label = FLAG_LABELS[f];
    return label ? [label] : [];
  });
}
