import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';

/** A pale grey box shown while a picture loads. */
export function ImagePlaceholder() {
  return <View testID="image-placeholder" style={[StyleSheet.absoluteFill, styles.box]} />;
}

/** A pale grey box with a small broken-picture icon. */
export function ImageError() {
  return (
    <View testID="image-error" style={[StyleSheet.absoluteFill, styles.box, styles.center]}>
      <Image source={Images.icon_broken_image} style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#F2F3F5' },
  center: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
