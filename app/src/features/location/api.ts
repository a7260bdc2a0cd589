import { AMapPoi } from '@/capture/map_poi';
import type { Location } from '@/capture/location';
import { readResult, type ApiResult } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';
import type { JsonMap } from '@/services/json';

/** The place picker's calls to the map web service, answered as records. */
export const LocationApi = {
  /** The places around `location` matching `keyword`; an entry that does not read makes the answer unreadable. */
  around(location: Location, keyword: string): Promise<ApiResult<AMapPoi[]>> {
    return readResult(API.getAround(location, { keywords: keyword }), (data) => {
      const pois = (data as JsonMap | null | undefined)?.['pois'];
      return Array.isArray(pois) ? pois.map((p) => AMapPoi.fromJson(p)) : [];
    });
  },
};
