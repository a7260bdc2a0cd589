import type { MapPlaceT, Tolerant } from '@veltrace/wire-contract';
import { type JsonMap, JsonReader } from '@/services/json';
import { Location } from './location';

const DEFAULTED = [
  'adcode',
  'businessArea',
  'city',
  'direction',
  'district',
  'gridcode',
  'name',
  'parkingType',
  'pcode',
] as const;

/** One place. Fields are named as the map web service's keys. */
export class AMapPoi {
  adcode?: string;
  /** Street address (set by nearby-place search only). */
  address?: string;
  businessArea?: string;
  city?: string;
  citycode?: string;
  direction?: string;
  distance?: string;
  district?: string;
  email?: string;
  gridcode?: string;
  hasIndoorMap?: string;
  location?: Location;
  name?: string;
  parkingType?: string;
  pcode?: string;

  constructor(fields: Partial<AMapPoi> = {}) {
    Object.assign(this, fields);
  }

  /** A checked entry of a nearby-place search result: missing texts read as "", "citycode" and "location" stay unset. */
  static fromWire(w: Tolerant<MapPlaceT>): AMapPoi {
    const poi = new AMapPoi();
    for (const k of DEFAULTED) poi[k] = w[k] ?? '';
    poi.citycode = w.citycode ?? undefined;
    // The service sends an empty list when a place has no address: the name stands in.
    if (typeof w.address === 'string') poi.address = w.address;
    else if (w.address !== undefined && w.address !== null) poi.address = poi.name;
    if (w.location !== undefined && w.location !== null) poi.location = Location.fromString(w.location);
    return poi;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      adcode: this.adcode ?? null,
      address: this.address ?? null,
      businessArea: this.businessArea ?? null,
      city: this.city ?? null,
      citycode: this.citycode ?? null,
      direction: this.direction ?? null,
      distance: null,
      district: this.district ?? null,
      email: null,
      gridcode: this.gridcode ?? null,
      hasIndoorMap: null,
    };
    if (this.location) json['location'] = this.location.toJson();
    json['name'] = this.name ?? null;
    json['parkingType'] = this.parkingType ?? null;
    json['pcode'] = this.pcode ?? null;
    return json;
  }

  /** Reads the JSON form written by `toJson`. */
  static fromStored(json: unknown): AMapPoi {
    const r = new JsonReader(json, 'AMapPoi');
    const poi = new AMapPoi();
    for (const k of [...DEFAULTED, 'address', 'citycode'] as const) poi[k] = r.text(k) ?? undefined;
    const location = r.map('location');
    if (location) poi.location = Location.fromJson(location);
    return poi;
  }
}
