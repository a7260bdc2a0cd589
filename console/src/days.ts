// Days are "yyyy-MM-dd" in Asia/Shanghai, as the service counts them, whatever the browser's zone.
const SHANGHAI_MS = 8 * 3600 * 1000;
const DAY_MS = 86_400_000;

export function today(now = Date.now()): string {
  return new Date(now + SHANGHAI_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

export function isDay(text: string | undefined): text is string {
  return !!text && /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) && addDays(text, 0) === text;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "12月20日 周日" */
export function dayLabel(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 周${WEEKDAYS[d.getUTCDay()]}`;
}

/** The "HH:mm" of a "yyyy-MM-dd HH:mm:ss" time. */
export const clockOf = (time: string) => time.slice(11, 16);
