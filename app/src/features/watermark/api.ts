import { AMapPoi } from '@/capture/map_poi';
import type { Location } from '@/capture/location';
import { readAnswer, type ApiResult } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';

/** The area's current weather as the watermark shows it. */
export interface WeatherNow {
  weather: string;
  temperature: string;
}

/** The live watermark's calls to the network time and map web services, answered as records. */
export const WatermarkApi = {
  /** The network time in epoch ms; null unless the answer has the success status and a whole number. */
  networkTime(): Promise<ApiResult<number | null>> {
    return readAnswer(API.getTimestamp(), 'NetworkTime', 'networkTime', (w, c) => {
      const text = w.ret?.[0] === c.TIME_OK ? (w.data?.t ?? '').trim() : '';
      return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    });
  },

  /** The first live weather of `city` (a name or area code); null when the answer lists none. */
  weather(city: string): Promise<ApiResult<WeatherNow | null>> {
    return readAnswer(API.getWeather(city), 'Weather', 'weather', (w) => {
      const first = w.lives?.[0];
      return first ? { weather: first.weather ?? '', temperature: first.temperature ?? '' } : null;
    });
  },

  /** The places near `at`, nearest first ([] when the answer lists none). */
  placesNear(at: Location, city: string | null): Promise<ApiResult<AMapPoi[]>> {
    return readAnswer(API.getAround(at, { city }), 'PlacesAround', 'placesAround', (w) =>
      (w.pois ?? []).map((p) => AMapPoi.fromWire(p)),
    );
  },
};
