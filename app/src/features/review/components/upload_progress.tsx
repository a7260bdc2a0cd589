/*
 * Draws the two dark panels an upload shows: a spinner while files are processed, then a ring with
 * a percentage while they are sent. Both share `Panel` for their box. The progress panel holds no
 * state of its own; it follows two observables that its owner writes to.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useRx } from '@/core/hooks';
import type { Rx } from '@/core/observable';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { GradientCircularProgressIndicator } from '@/ui/progress/gradient_circular_progress_indicator';
import { MyCircularProgressIndicator } from '@/ui/progress/my_circular_progress_indicator';

/**
 * The side is a minimum, not a fixed size, so a longer notice widens the box instead of being cut
 * off.
 */
function Panel({ children }: { children: React.ReactNode }) {
  const side = ScreenUtil.r(130);
  return <View style={[styles.panel, { minWidth: side, minHeight: side, padding: ScreenUtil.r(15) }]}>{children}</View>;
}

/** While the watermarks are rendered: a white spinner and the notice not to switch away. */
export function ProcessingPanel() {
  return (
    <Panel>
      <View style={{ width: ScreenUtil.r(40), height: ScreenUtil.r(40) }}>
        <MyCircularProgressIndicator color={Colors.white} />
      </View>
      <Text style={[styles.text, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(12) }]}>
        文件处理中请勿切换…
      </Text>
    </Panel>
  );
}

/** While the request body goes out: the ring filled to the fraction sent, the percentage, the notice. */
export function ProgressPanel({ progress, text }: { progress: Rx<number>; text: Rx<string> }) {
  // Subscribing here means a progress step redraws this panel without its parent having to render.
  // The value is a fraction from 0 to 1, not a percentage.
  const value = useRx(progress);
  const label = useRx(text);
  const radius = ScreenUtil.r(30);
  // The label is rounded to whole percent, so 0.374 reads 37% and 0.996 already reads 100% before
  // the ring is full.
  return (
    <Panel>
      <View style={{ width: radius * 2, height: radius * 2 }}>
        <GradientCircularProgressIndicator radius={radius} strokeWidth={ScreenUtil.r(4)} value={value} />
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={[styles.text, { fontSize: ScreenUtil.sp(13) }]}>{`${(value * 100).toFixed(0)}%`}</Text>
        </View>
      </View>
      <Text style={[styles.text, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(12) }]}>{label}</Text>
    </Panel>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.white, textAlign: 'center' },
});
