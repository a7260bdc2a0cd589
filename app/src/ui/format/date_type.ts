/** The formats of `DateTimeUtils.getDateTime`. */
export enum DateType {
  year = 'year',
  month = 'month',
  day = 'day',
  hour = 'hour',
  minute = 'minute',
  second = 'second',
  /**
   * The milliseconds within the second, 0 to 999, without zero padding.
   */
  millisecond = 'millisecond',
  year_month_day = 'year_month_day',
  year_month_day_hour_minute = 'year_month_day_hour_minute',
  year_month_day_hour_minute_second = 'year_month_day_hour_minute_second',
  hour_minute = 'hour_minute',
  /**
   * A weekday name such as "星期日", not a week number.
   */
  week = 'week',
}
