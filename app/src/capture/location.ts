import { type JsonMap, JsonReader } from '@/services/json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text (surrounding blanks allowed), or undefined for anything else. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

/** A pair of coordinates in degrees. */
export class Location {
  constructor(
    public latitude?: number,
    public longitude?: number,
  ) {}

  /** The map web service's point text: longitude, a comma, latitude. */
  static fromString(text: string): Location {
    const loc = new Location();
    const pieces = text.split(',');
    if (pieces.length < 2) return loc;
    const [lng, lat] = [parseDecimal(pieces[0]), parseDecimal(pieces[1])];
    if (lng !== undefined && lat !== undefined) {
      loc.longitude = lng;
      loc.latitude = lat;
    } else {
      loc.longitude = 0.0;
      loc.latitude = 0.0;
    }
    return loc;
  }

  static fromJson(json: unknown): Location {
    const r = new JsonReader(json, 'Location');
    return new Location(r.num('latitude') ?? undefined, r.num('longitude') ?? undefined);
  }

  toJson(): JsonMap {
    return { latitude: this.latitude ?? null, longitude: this.longitude ?? null };
  }

  /** The point as the map web service writes it. */
  toPointText(): string {
    return `${this.longitude ?? 0},${this.latitude ?? 0}`;
  }
}
