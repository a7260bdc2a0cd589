const DAY_MS = 86_400_000;
// Days are the service's: Asia/Shanghai, which keeps UTC+8 all year.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/** The day "yyyy-MM-dd" in Asia/Shanghai at `now` (ms), whatever the phone's own zone. */
export function shanghaiDay(now: number): string {
  return new Date(now + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

/** The day `n` days after `day` ("yyyy-MM-dd"); negative goes back. */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}
