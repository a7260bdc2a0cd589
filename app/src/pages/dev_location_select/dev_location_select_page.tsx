/*
 * Lets a developer open the location picker and see which place came back. The picker is not given
 * a callback: the place travels through the target that WatermarkPlace.find() returns, and the
 * page reads it from that target's watermarkBean. The page copies the place into its own state on
 * mount and again after the picker navigation ends.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AMapPoi } from '../../bean/map/amap_poi';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { Text } from '../../core/text';
import { GIR } from '../../util/get_is_registered/get_is_registered';
import { AppLocation } from '../../util/location/app_location';
import { WatermarkPlace, type WatermarkPlaceTarget } from '../../util/location/watermark_place';

/**
 * Catches the picked place while start-up registers no watermark controller, so the picker's
 * hand-off can be seen on this page. A registered controller is always used instead.
 */
class DevWatermarkPlace implements WatermarkPlaceTarget {
  readonly watermarkBean: { poi?: AMapPoi | null } = { poi: null };
  getWatermarkData(): void {}
  /**
   * Stores the place without notifying anyone, so the page has to read the bean again to show it.
   */
  setUpdateLocationData(place: AMapPoi): void {
    this.watermarkBean.poi = place;
  }
}

/** Development only: opens the place picker as the camera screen would and shows what it handed back. */
export function DevLocationSelectPage() {
  // Undefined before the first read and null when the target holds no place; both are drawn as
  // "无".
  const [place, setPlace] = useState<AMapPoi | null>();
  const [standIn, setStandIn] = useState(false);

  useEffect(() => {
    // Registers the fallback when no target is found, and sets the flag that shows the hint line.
    if (!WatermarkPlace.find()) {
      WatermarkPlace.bind(DevWatermarkPlace);
      Registry.put(new DevWatermarkPlace());
      setStandIn(true);
    }
    setPlace(WatermarkPlace.find()?.watermarkBean.poi);
  }, []);

  // Checks the location first when AppLocation is registered, then waits for the picker route, so
  // the read below comes after the hand-off.
  const open = async () => {
    if (GIR.isR(AppLocation)) await AppLocation.to.checkLocation();
    await Nav.toNamed('/location_select');
    setPlace(WatermarkPlace.find()?.watermarkBean.poi);
  };

  return (
    <View style={styles.page}>
      <Text style={styles.line}>水印地点：{place?.name ?? '无'}</Text>
      {place?.address ? <Text style={styles.line}>地址：{place.address}</Text> : null}
      {standIn ? <Text style={styles.hint}>未注册水印控制器，由本页接收所选地点</Text> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="选择位置" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>选择位置</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 16, paddingTop: 48 },
  line: { fontSize: 15, color: '#333333', marginBottom: 8 },
  hint: { fontSize: 12, color: '#999999', marginBottom: 8 },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: '#00D5F5',
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
