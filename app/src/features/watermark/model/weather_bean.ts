/*
 * Converts the weather answer between JSON and typed records, with each area's entry held as a
 * Lives inside a WeatherBean. Fields start as null and are filled from text by a JsonReader.
 */
import { type JsonMap, JsonReader } from '@/services/json';

/**
 * Drives the key type, the reading and the writing. A name added here without a matching field in
 * Lives fails to compile, but a field added without its name here would be neither read nor
 * written.
 */
const LIVES_KEYS = [
  'province',
  'city',
  'adcode',
  'weather',
  'temperature',
  'winddirection',
  'windpower',
  'humidity',
  'reporttime',
] as const;

type LivesKey = (typeof LIVES_KEYS)[number];

/** The current weather of one area. */
export class Lives implements Record<LivesKey, string | null> {
  province: string | null = null;
  city: string | null = null;
  adcode: string | null = null;
  weather: string | null = null;
  temperature: string | null = null;
  winddirection: string | null = null;
  windpower: string | null = null;
  humidity: string | null = null;
  reporttime: string | null = null;

  static fromJson(json: unknown): Lives {
    const r = new JsonReader(json, 'Lives');
    const lives = new Lives();
    for (const k of LIVES_KEYS) lives[k] = r.text(k);
    return lives;
  }

  toJson(): JsonMap {
    // Fields that are null stay in the output as null.
    return Object.fromEntries(LIVES_KEYS.map((k) => [k, this[k]]));
  }
}

/** The map web service's weather answer. */
export class WeatherBean {
  status: string | null = null;
  count: string | null = null;
  info: string | null = null;
  infocode: string | null = null;
  lives: Lives[] | null = null;

  static fromJson(json: unknown): WeatherBean {
    const r = new JsonReader(json, 'WeatherBean');
    return Object.assign(new WeatherBean(), {
      status: r.text('status'),
      count: r.text('count'),
      info: r.text('info'),
      infocode: r.text('infocode'),
      lives: r.list('lives', Lives.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, count: this.count, info: this.info, infocode: this.infocode };
    // A null list leaves the key out altogether, while an empty one is written as [].
    if (this.lives) json['lives'] = this.lives.map((l) => l.toJson());
    return json;
  }
}
