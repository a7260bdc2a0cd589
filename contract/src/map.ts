import { Type, type Static } from '@sinclair/typebox';

// The map web service's answers, as the app reads them; every value is text, "status" "1" on success.

/** One place of "v3/place/around"; "address" is [] (or {}) when the place has none. */
export const MapPlace = Type.Object({
  name: Type.String(),
  address: Type.Union([Type.String(), Type.Array(Type.Unknown()), Type.Object({})]),
  location: Type.String({ description: '"longitude,latitude"' }),
  adcode: Type.String(),
  pcode: Type.String(),
  citycode: Type.String(),
  city: Type.String(),
  district: Type.String(),
  businessArea: Type.String(),
  direction: Type.String(),
  gridcode: Type.String(),
  parkingType: Type.String(),
});
export type MapPlaceT = Static<typeof MapPlace>;
export const PlacesAround = Type.Object({ status: Type.String(), pois: Type.Array(MapPlace) });

/** "v3/geocode/regeo": the administrative area of a point; an empty area value is []. */
const AreaText = Type.Union([Type.String(), Type.Array(Type.Unknown())]);
export const ReverseGeocode = Type.Object({
  status: Type.String(),
  regeocode: Type.Object({
    addressComponent: Type.Object({
      province: AreaText,
      city: AreaText,
      citycode: AreaText,
      district: AreaText,
      adcode: AreaText,
    }),
  }),
});

const LiveWeather = Type.Object({
  province: Type.String(),
  city: Type.String(),
  adcode: Type.String(),
  weather: Type.String(),
  temperature: Type.String(),
  winddirection: Type.String(),
  windpower: Type.String(),
  humidity: Type.String(),
  reporttime: Type.String(),
});
/** "v3/weather/weatherInfo" with extensions "base": the current weather of one area. */
export const Weather = Type.Object({
  status: Type.String(),
  count: Type.String(),
  info: Type.String(),
  infocode: Type.String(),
  lives: Type.Array(LiveWeather),
});

/** The network time call: "ret"[0] "SUCCESS::…" and "data"."t" the epoch milliseconds as text. */
export const TIME_OK = 'SUCCESS::接口调用成功';
export const NetworkTime = Type.Object({
  api: Type.String(),
  v: Type.String(),
  ret: Type.Array(Type.String()),
  data: Type.Object({ t: Type.String() }),
});
