/*
 * Draws one row of the place list, including its distance from the phone. The distance is worked
 * out on each render from the place held by `AppLocation`, so it follows the latest geocoded fix
 * and not the picker's fixed reference point. The row keeps no state: the caller decides
 * `isSelect` and learns of a tap through `onTap`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import type { AMapPoi } from '@/capture/map_poi';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { SafeRegistry } from '@/core/safe_registry';
import { AppLocation } from '@/features/location/app_location';
import { haversineDistance } from '@/platform/location/geo';

/** Metres from the phone's current position to the place, one decimal; "0" when either is unknown. */
export function placeDistanceText(place: AMapPoi): string {
  try {
    if (!SafeRegistry.isRegistered(AppLocation)) return '0';
    // This is more than a read: when a coordinate is missing, `getLocation` also starts a refresh,
    // so drawing a row can restart the location service.
    const here = AppLocation.to.getLocation();
    const there = place.location;
    if (here?.latitude === undefined || here.longitude === undefined) return '0';
    if (there?.latitude === undefined || there.longitude === undefined) return '0';
    const d = haversineDistance(
      { latitude: here.latitude, longitude: here.longitude },
      { latitude: there.latitude, longitude: there.longitude },
    );
    // Keeps NaN and Infinity out of the label; a distance of 84.26 becomes "84.3".
    return Number.isFinite(d) ? d.toFixed(1) : '0';
  } catch {
    // The function runs while the row renders, so an exception here would break the row instead of
    // just its distance.
    return '0';
  }
}

interface Props {
  aMapPoi: AMapPoi;
  isSelect: boolean;
  onTap(place: AMapPoi): void;
}

/** One nearby place: name, distance and address, and a tick on the chosen one. */
export function LocationItem({ aMapPoi, isSelect, onTap }: Props) {
  // One scaled value serves as both width and height, which keeps the tick square.
  const tick = ScreenUtil.r(20);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelect }}
      onPress={() => onTap(aMapPoi)}
      style={[styles.row, { paddingHorizontal: ScreenUtil.w(15), paddingVertical: ScreenUtil.h(10) }]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(14) }]}>
          {aMapPoi.name}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.detail, { fontSize: ScreenUtil.sp(12), marginTop: ScreenUtil.h(4) }]}
        >
          {`${placeDistanceText(aMapPoi)}m | ${aMapPoi.address ?? ''}`}
        </Text>
      </View>
      {isSelect ? (
        <Image
          testID="location-item-selected"
          source={Images.icon_is_select}
          style={{ width: tick, height: tick, marginLeft: ScreenUtil.w(10) }}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', color: Colors.text },
  detail: { color: Colors.textGrey },
});
