/*
 * Shows the place held by the watermark controller and opens the place picker by its route. The
 * page passes nothing to the picker and reads nothing back from it; it redraws through its
 * subscription to the watermark controller.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useController, useUpdate } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { Text } from '@/core/text';
import { SafeRegistry } from '@/core/safe_registry';
import { AppLocation } from '@/features/location';
import { WatermarkWidgetController, watermarkId } from '@/features/watermark';

/** Development only: opens the place picker as the camera screen would, and shows the watermark's place. */
export function DevLocationSelectPage() {
  const watermark = useController(WatermarkWidgetController);
  useUpdate(watermark, watermarkId);
  // May be absent, and the texts below use || so that an empty name or address also shows the
  // placeholder.
  const place = watermark.watermarkBean.poi;

  const open = async () => {
    // AppLocation.to is touched only when that class is registered. The check is awaited, so the
    // picker opens after it has finished.
    if (SafeRegistry.isRegistered(AppLocation)) await AppLocation.to.checkLocation();
    await Nav.toNamed('/location_select');
  };

  return (
    <View style={styles.page}>
      <Text style={styles.line}>水印地点：{place?.name || '无'}</Text>
      <Text style={styles.line}>地址：{place?.address || '无'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="选择位置" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>选择位置</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, padding: 16, paddingTop: 48 },
  line: { fontSize: 15, color: Colors.text, marginBottom: 8 },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.accent,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  buttonText: { color: Colors.white, fontSize: 14 },
});
