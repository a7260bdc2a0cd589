import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { AppBar } from '@/ui/page/app_bar';
import { ScreenUtil } from '@/core/screen';

/** The team screens' frame: a white title bar and back arrow drawn over the background picture. */
export function TeamBackdrop({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      {/* Sized like the personal center's: a picture given only its edges is drawn at its own width on the web. */}
      <Image
        source={Images.my_center_bg}
        style={[styles.bg, { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight }]}
        resizeMode="cover"
      />
      <AppBar title={title} titleColor={Colors.white} leadingColor={Colors.white} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  bg: { position: 'absolute', left: 0, top: 0 },
});
