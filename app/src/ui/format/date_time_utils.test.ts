/*
 * Checks the text of each format against one fixed local date, then the remaining weekdays, the
 * fallback for an unknown format and the use of the clock for null. The fixed date has
 * single-digit parts, so missing zero padding would show.
 */
import { DateType } from '@/ui/format/date_type';
import { DateTimeUtils } from './date_time_utils';

// Sunday 2 January 2022, 08:05:09.007 local time.
const SUNDAY = new Date(2022, 0, 2, 8, 5, 9, 7);

describe('DateTimeUtils.getDateTime', () => {
  it.each([
    [DateType.year, '2022'],
    [DateType.month, '01'],
    [DateType.day, '02'],
    [DateType.hour, '08'],
    [DateType.minute, '05'],
    [DateType.second, '09'],
    [DateType.millisecond, '7'],
    [DateType.year_month_day, '2022-01-02'],
    [DateType.year_month_day_hour_minute, '2022-01-02 08:05'],
    [DateType.year_month_day_hour_minute_second, '2022-01-02 08:05:09'],
    [DateType.hour_minute, '08:05'],
    [DateType.week, '星期日'],
  ])('formats %s', (type, text) => {
    expect(DateTimeUtils.getDateTime(SUNDAY, type)).toBe(text);
  });

  it('names every weekday from Monday to Saturday and gives "" for an unknown format', () => {
    // 3 January 2022 is a Monday, so days 3 to 8 run to Saturday; Sunday is in the table above.
    const week = [3, 4, 5, 6, 7, 8].map((d) => DateTimeUtils.getDateTime(new Date(2022, 0, d), DateType.week));
    expect(week).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六']);
    expect(DateTimeUtils.getDateTime(SUNDAY, 'quarter' as DateType)).toBe('');
  });

  it('uses the current time for null', () => {
    // Month index 10 is November, hence the expected "2023-11-30".
    jest.useFakeTimers({ now: new Date(2023, 10, 30, 23, 59, 30) });
    try {
      expect(DateTimeUtils.getDateTime(null, DateType.hour_minute)).toBe('23:59');
      expect(DateTimeUtils.getDateTime(null, DateType.year_month_day)).toBe('2023-11-30');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
