import { DateType } from '@/ui/format/date_type';
import { FileType, type CameraBean } from '@/capture/camera_bean';
import type { JsonMap } from '@/services/json';
import { DateTimeUtils } from '@/ui/format/date_time_utils';

/** One clock-in record as uploaded: the texts the server stores for one captured item. */
export class ClockBean {
  constructor(
    readonly clockDate: string,
    readonly clockSky: string,
    readonly clockAddress: string,
    readonly picType: string,
    readonly clockRemark: string,
    /** A video's length in whole seconds; the server reads it from the file when absent. */
    readonly videoTime?: string,
  ) {}

  static fromCameraBean(item: CameraBean): ClockBean {
    const time = item.shotTime;
    const isVideo = item.fileType === FileType.video;
    return new ClockBean(
      DateTimeUtils.getDateTime(time, DateType.year_month_day_hour_minute_second),
      `${DateTimeUtils.getDateTime(time, DateType.week)} ${item.weather ?? ''}  ${item.temperature ?? ''}`,
      item.poi?.address ?? '',
      isVideo ? '1' : '0',
      item.remark ?? '',
      isVideo && item.videoSeconds !== null ? String(item.videoSeconds) : undefined,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      clockDate: this.clockDate,
      clockSky: this.clockSky,
      clockAddress: this.clockAddress,
      picType: this.picType,
      clockRemark: this.clockRemark,
    };
    if (this.videoTime !== undefined) json.videoTime = this.videoTime;
    return json;
  }
}
