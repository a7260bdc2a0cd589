import { DateType } from '@/ui/format/date_type';
import { FileType, type CameraBean } from '@/capture/camera_bean';
import type { ClockRecordT } from '@veltrace/wire-contract';

/** One item of the "clockRecord" the service declares. */
export type ClockRecordItem = ClockRecordT['list'][number];
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { haversineDistance } from '@/platform/location/geo';

/**
 * What vouches for an item: where its time came from, the phone's own clock, camera or album, and
 * the position. Absent fields are left out; the service judges what it gets.
 */
export interface ClockProofFields {
  timeSource?: 'network' | 'phone';
  phoneTime?: string;
  source: 'camera' | 'album';
  exifTime?: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  mocked?: boolean;
  placeDistance?: number;
}

const SECONDS = DateType.year_month_day_hour_minute_second;

function proofOf(item: CameraBean): ClockProofFields {
  const proof: ClockProofFields = { source: item.source };
  if (item.timeSource) proof.timeSource = item.timeSource;
  if (item.phoneTime) proof.phoneTime = DateTimeUtils.getDateTime(item.phoneTime, SECONDS);
  if (item.exifTime) proof.exifTime = item.exifTime;
  const at = item.position;
  if (at) {
    proof.latitude = at.latitude;
    proof.longitude = at.longitude;
    if (at.accuracy !== null) proof.accuracy = at.accuracy;
    proof.mocked = at.mocked;
    const place = item.poi?.location;
    if (place?.latitude !== undefined && place.longitude !== undefined) {
      const d = haversineDistance(at, { latitude: place.latitude, longitude: place.longitude });
      proof.placeDistance = Math.round(d * 10) / 10;
    }
  }
  return proof;
}

/** One clock-in record as uploaded: the texts the server stores for one captured item. */
export class ClockBean {
  constructor(
    readonly clockDate: string,
    readonly clockSky: string,
    readonly clockAddress: string,
    readonly picType: '0' | '1',
    readonly clockRemark: string,
    /** A video's length in whole seconds; the server reads it from the file when absent. */
    readonly videoTime?: string,
    readonly proof?: ClockProofFields,
  ) {}

  static fromCameraBean(item: CameraBean): ClockBean {
    const time = item.shotTime;
    const isVideo = item.fileType === FileType.video;
    return new ClockBean(
      DateTimeUtils.getDateTime(time, SECONDS),
      `${DateTimeUtils.getDateTime(time, DateType.week)} ${item.weather ?? ''}  ${item.temperature ?? ''}`,
      item.poi?.address ?? '',
      isVideo ? '1' : '0',
      item.remark ?? '',
      isVideo && item.videoSeconds !== null ? String(item.videoSeconds) : undefined,
      proofOf(item),
    );
  }

  toJson(): ClockRecordItem {
    const json: ClockRecordItem = {
      clockDate: this.clockDate,
      clockSky: this.clockSky,
      clockAddress: this.clockAddress,
      picType: this.picType,
      clockRemark: this.clockRemark,
    };
    if (this.videoTime !== undefined) json.videoTime = this.videoTime;
    if (this.proof) Object.assign(json, this.proof);
    return json;
  }
}
