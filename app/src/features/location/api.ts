import { AMapPoi } from '@/capture/map_poi';
import type { Location } from '@/capture/location';
import { readAnswer, type ApiResult } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';

/** The place picker's calls to the map web service, answered as records. */
export const LocationApi = {
  /** The places around `location` matching `keyword`; an entry that does not read makes the answer unreadable. */
  around(location: Location, keyword: string): Promise<ApiResult<AMapPoi[]>> {
    return readAnswer(API.getAround(location, { keywords: keyword }), 'PlacesAround', 'placesAround', (w) =>
      (w.pois ?? []).map((p) => AMapPoi.fromWire(p)),
    );
  },

  /** The administrative area of a point (a value the service left empty is []); null unless "status" is "1". */
  area(location: Location): Promise<ApiResult<Record<string, unknown> | null>> {
    return readAnswer(API.mapRegeo(location), 'ReverseGeocode', 'reverseGeocode', (w) =>
      w.status === '1' ? (w.regeocode?.addressComponent ?? null) : null,
    );
  },
};
