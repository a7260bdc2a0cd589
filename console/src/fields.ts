import type { Shot } from './types';


export const FLAG_LABELS: Record<string, string> = {
  phone_time: '手机时间',
  time_gap: '时间差',
  album: '相册导入',
  mocked: '虚拟定位',
  low_accuracy: '定位精度低',
  no_position: '无定位',
};

const msOf = (time: string | undefined) => (time ? Date.parse(`${time.replace(' ', 'T')}+08:00`) : NaN);

/** How far the shot lies from its receipt: "拍摄于上传前2天", "拍摄时间晚于上传3小时". */
export function timeGapLabel(shotAt: string | undefined, receivedAt: string | undefined): string | undefined {
  const gap = msOf(receivedAt) - msOf(shotAt);
  if (Number.isNaN(gap)) return undefined;
  const abs = Math.abs(gap);
  const [n, unit] = abs >= 86_400_000 ? [Math.floor(abs / 86_400_000), '天'] : abs >= 3_600_000 ? [Math.floor(abs / 3_600_000), '小时'] : [Math.max(1, Math.floor(abs / 60_000)), '分钟'];
  return gap >= 0 ? `拍摄于上传前${n}${unit}` : `拍摄时间晚于上传${n}${unit}`;
}

/** A flag's label; with its record, the time gap says how far and which way. */
export function flagLabel(flag: string, s?: Shot): string {
  if (flag === 'time_gap' && s) return timeGapLabel(s.item.proof?.shotAt, s.item.proof?.receivedAt) ?? FLAG_LABELS[flag];
  return FLAG_LABELS[flag] ?? flag;
}

/** The shot time: the proof's when the record has one, else what the app stamped. */
export const shotAt = (s: Shot) => s.item.proof?.shotAt || s.item.clockDate;

export const receivedAt = (s: Shot) => s.item.proof?.receivedAt || s.release.releaseDate;

export const verifyPath = (s: Shot) => (s.item.proof?.verifyCode ? `/verify/${encodeURIComponent(s.item.proof.verifyCode)}` : '');

export function position(s: Shot): [number, number] | undefined {
  const p = s.item.proof;
  return typeof p?.latitude === 'number' && typeof p?.longitude === 'number' ? [p.latitude, p.longitude] : undefined;
}

/**
 * The record's fields as the detail shows them, in the order of the export's columns; the proof's rows
 * appear only when the record carries a proof.
 */
export function detailRows(s: Shot): [string, string][] {
  const p = s.item.proof;
  const rows: [string, string | undefined][] = [
    ['成员', s.release.nickName],
    ['类型', s.item.picType === '1' ? `视频 ${s.item.videoTime || 0} 秒` : '照片'],
    ['拍摄时间', shotAt(s)],
    ['接收时间', receivedAt(s)],
    ['地点', s.item.clockAddress || s.release.releaseAddress],
    ['天气', s.item.clockSky],
    ['坐标', position(s)?.map((n) => n.toFixed(6)).join(', ')],
    ['定位精度', typeof p?.accuracy === 'number' ? `${Math.round(p.accuracy)} 米` : undefined],
    ['时间来源', p?.timeSource === 'network' ? '网络时间' : p?.timeSource === 'phone' ? '手机时间' : undefined],
    ['来源', p?.source === 'album' ? '相册导入' : p?.source === 'camera' ? '相机拍摄' : undefined],
    ['备注', s.item.clockRemark],
    ['核验码', p?.verifyCode],
  ];
  return rows.filter((r): r is [string, string] => !!r[1]);
}
