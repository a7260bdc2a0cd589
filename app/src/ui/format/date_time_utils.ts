/*
 * Turns a date, or the present moment, into the text of one chosen format. The combined formats
 * are put together from the same date and hour-minute pieces, so their padding agrees.
 */
import { DateType } from '@/ui/format/date_type';

/**
 * Sunday comes first because getDay() gives 0 for Sunday.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const two = (n: number) => String(n).padStart(2, '0');

/** Every date and time a watermark shows, in local time. */
export const DateTimeUtils = {
  /** `time` null means now. A value outside `DateType` gives "". */
  getDateTime(time: Date | null | undefined, type: DateType): string {
    // Read once, so that all parts of one text come from the same instant.
    const t = time ?? new Date();
    // getMonth() counts from 0: January gives 0 + 1, written "01".
    const ymd = () => `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
    const hm = () => `${two(t.getHours())}:${two(t.getMinutes())}`;
    switch (type) {
      case DateType.year:
        return String(t.getFullYear());
      case DateType.month:
        return two(t.getMonth() + 1);
      case DateType.day:
        return two(t.getDate());
      case DateType.hour:
        return two(t.getHours());
      case DateType.minute:
        return two(t.getMinutes());
      case DateType.second:
        return two(t.getSeconds());
      case DateType.millisecond:
        // Not padded: 7 ms gives "7", not "007".
        return String(t.getMilliseconds());
      case DateType.year_month_day:
        return ymd();
      case DateType.year_month_day_hour_minute:
        return `${ymd()} ${hm()}`;
      case DateType.year_month_day_hour_minute_second:
        return `${ymd()} ${hm()}:${two(t.getSeconds())}`;
      case DateType.hour_minute:
        return hm();
      case DateType.week:
        return WEEKDAYS[t.getDay()];
      default:
        return '';
    }
  },
};
