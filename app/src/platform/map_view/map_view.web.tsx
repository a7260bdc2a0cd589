import React, { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { MapViewProps } from './types';

// Leaflet and its stylesheet are fetched with the first map shown, not with the app.
const LeafletMap = lazy(() => import('./leaflet_map.web').then((m) => ({ default: m.LeafletMap })));

/** The map view in a browser, over Leaflet; tiles come from the "mapTileUrl" build setting. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
