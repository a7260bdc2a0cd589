/*
 * Draws an ErrorStatus as a centred column whose parts appear only when the status provides them.
 * The first layout pass measures the height given to the view, and the render that follows turns
 * it into the top padding. Picture and button share `onTap`, so either one retries.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { Colors } from '@/ui/theme/app_theme';
import { AssetPicture } from '@/ui/image_view/load_asset_image';
import type { ErrorStatus } from './error_status';

interface Props {
  status: ErrorStatus;
  onTap?: () => void;
  /**
   * Picture sizes are design values, scaled by `ScreenUtil.r` when drawn.
   */
  imgHeight?: number;
  imgWidth?: number;
}

/** The shared layout of a status view: picture, message, button, a fifth of the way down. */
export function CommonContent({ status, onTap, imgHeight = 180, imgWidth = 160 }: Props) {
  // Undefined until onLayout reports, so the first render has no top padding.
  const [available, setAvailable] = React.useState<number | undefined>(undefined);
  // A height of 600 on a screen of 800 gives 120. A view taller than the screen, say 1000, gets a
  // fixed scaled 60 instead, since a fifth of it would push the message too far down.
  const top = available === undefined ? 0 : available > ScreenUtil.screenHeight ? ScreenUtil.r(60) : available / 5;
  return (
    <View style={styles.fill} onLayout={(e) => setAvailable(e.nativeEvent.layout.height)}>
      <View style={[styles.column, { paddingTop: top }]}>
        {status.icon ? (
          <Pressable onPress={onTap} accessibilityLabel={status.msg}>
            <AssetPicture
              path={status.icon}
              width={ScreenUtil.r(imgWidth)}
              height={ScreenUtil.r(imgHeight)}
              fit="contain"
            />
          </Pressable>
        ) : null}
        {status.msg ? <Text style={[styles.msg, { fontSize: ScreenUtil.sp(14) }]}>{status.msg}</Text> : null}
        {status.isShowBtn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={status.btnText ?? '刷新'}
            onPress={onTap}
            style={[
              styles.btn,
              { marginTop: ScreenUtil.r(16), paddingHorizontal: ScreenUtil.r(22), height: ScreenUtil.r(32) },
            ]}
          >
            <Text style={[styles.btnText, { fontSize: ScreenUtil.sp(14) }]}>{status.btnText ?? '刷新'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The radius of 999 exceeds half the button's height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  msg: { color: Colors.accent, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  btn: { borderRadius: 999, backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  btnText: { color: Colors.white },
});
