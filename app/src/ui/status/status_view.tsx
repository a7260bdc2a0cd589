/*
 * Picks one of three layouts from a status number: a spinner, a blank filler, or a picture with
 * text.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

/** A small status view by number: -1 no network, 0 loading, 1 no data; anything else is empty. */
export function StatusViews({ status }: { status: number }) {
  if (status === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="status-view-loading" color={Colors.accent} />
      </View>
    );
  }
  // The blank view still fills its parent, so the surrounding layout keeps its shape.
  if (status !== -1 && status !== 1) return <View style={styles.center} />;
  // One scaled width serves both sides and keeps the picture square. Only -1 sets a font size; 1
  // leaves it to the Text component.
  const w = ScreenUtil.w(100);
  return (
    <View style={[styles.center, styles.white]}>
      <Image source={Images.icon_none} style={{ width: w, height: w }} resizeMode="contain" />
      <Text style={[styles.text, { fontSize: status === -1 ? ScreenUtil.sp(14) : undefined }]}>
        {status === -1 ? '请检查您的网络 \r\n 点击重新加载' : '没有数据'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: Colors.white },
  text: { textAlign: 'center', color: Colors.textGrey, marginTop: 8 },
});
