import { Colors } from '@/ui/theme/app_theme';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/core/text';
import type { LatLng } from '@/platform/location/geo';
import { cameraAt } from './camera';
import { MOVE_TO_ZOOM, type MapController, type MapViewProps } from './types';

/**
 * No map SDK is linked in the phone builds yet, so this view draws no map: it says so, keeps a
 * camera and reports programmatic moves like a map would, so a page that centres the map on the
 * phone and searches around the centre still works. It has no gestures and no position marker.
 */
export function MapView(props: MapViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [centre, setCentre] = useState<LatLng>(props.initialCamera.target);

  useEffect(() => {
    let disposed = false;
    const controller: MapController = {
      moveTo(target) {
        if (disposed) return;
        const position = cameraAt(target, MOVE_TO_ZOOM);
        latest.current.onCameraMove?.(position);
        setCentre(position.target);
        latest.current.onCameraMoveEnd?.(position);
      },
      dispose() {
        disposed = true;
      },
    };
    latest.current.onMapCreated?.(controller);
    return () => controller.dispose();
  }, []);

  return (
    <View style={[styles.box, props.style]} accessibilityLabel="地图不可用">
      <Text style={styles.title}>地图不可用</Text>
      <Text style={styles.centre}>
        {centre.latitude.toFixed(6)}, {centre.longitude.toFixed(6)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#eef2f3' },
  title: { color: '#666666', fontSize: 14 },
  centre: { color: Colors.textGrey, fontSize: 12, marginTop: 4 },
});
