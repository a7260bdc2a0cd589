/*
 * Draws the camera's shutter and its recording state from one shared ShotButtonWidgetController.
 * The page redraws on the switch id, while the progress ring listens to the shotButton id on its
 * own, so a progress update does not have to redraw the gradient disc. Layers are stacked in
 * order: the button, then the ring, then the seconds badge. While a recording runs the ring covers
 * the button and sends taps to stopRecordingVideo; at other times it draws nothing and taps reach
 * shotButtonTap.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, LinearGradient, Stop } from 'react-native-svg';
import { useRx, useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { GradientCircularProgressIndicator } from '@/ui/progress/gradient_circular_progress_indicator';
import { ShotButtonWidgetController, ShotUpdateIds } from '@/features/camera/shutter_controller';

const RING = '#CCFDFA';
/**
 * Half transparent, so the disc and its text still show through while a finger is down.
 */
const PRESSED = 'rgba(101,98,98,0.5)';

/** The progress ring over the button while a video is recorded; a tap on it stops the recording. */
function ProgressRing({ c, size }: { c: ShotButtonWidgetController; size: number }) {
  // Must stay above the early return below, because React needs the same hooks to run on every
  // render.
  useUpdate(c, ShotUpdateIds.shotButton);
  const animation = c.progressAnimation;
  if (!c.isRecording || !animation) return null;
  // Before scaling the ring is 82 across, just inside the button's 85.
  const radius = ScreenUtil.r(41);
  return (
    <Pressable
      testID="shot-progress"
      accessibilityRole="button"
      onPress={() => void c.stopRecordingVideo()}
      style={[styles.centre, { width: size, height: size }]}
    >
      <GradientCircularProgressIndicator radius={radius} strokeWidth={ScreenUtil.r(4)} value={animation.value} />
    </Pressable>
  );
}

/** The shutter: a pale ring around a gradient disc with the mode text, or the stop square while recording. */
export function ShotButtonWidgetPage() {
  // The ref keeps the controller found on the first render, so later renders go on using the same
  // instance.
  const c = useRef(ShotButtonWidgetController.to).current;
  useUpdate(c, ShotUpdateIds.switch);
  const pressed = useRx(c.isPressed);
  const size = ScreenUtil.r(85);
  const ring = ScreenUtil.r(7.5);
  // The ring is taken off both sides: unscaled, 85 - 2 * 7.5 leaves a disc of 70.
  const disc = size - 2 * ring;
  const stop = ScreenUtil.r(25);
  return (
    <View style={{ width: size, height: size }}>
      <Pressable
        testID="shot-button"
        accessibilityRole="button"
        onPress={() => void c.shotButtonTap()}
        onPressIn={() => (c.isPressed.value = true)}
        onPressOut={() => (c.isPressed.value = false)}
        style={[styles.centre, { width: size, height: size, borderRadius: size / 2, backgroundColor: RING }]}
      >
        <View style={[styles.centre, { width: disc, height: disc }]}>
          <View style={styles.fill}>
            <Svg width={disc} height={disc}>
              <LinearGradient id="shot-disc" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#00F6E4" />
                <Stop offset="1" stopColor={Colors.accent} />
              </LinearGradient>
              <Circle cx={disc / 2} cy={disc / 2} r={disc / 2} fill="url(#shot-disc)" />
            </Svg>
          </View>
          {c.isRecording ? (
            <View
              testID="shot-stop"
              style={{ width: stop, height: stop, borderRadius: ScreenUtil.r(5), backgroundColor: Colors.white }}
            />
          ) : (
            <Text style={[styles.title, { fontSize: ScreenUtil.sp(17) }]}>{c.title}</Text>
          )}
        </View>
        {pressed ? (
          <View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { borderRadius: size / 2, backgroundColor: PRESSED }]}
          />
        ) : null}
      </Pressable>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <ProgressRing c={c} size={size} />
      </View>
      {c.isRecording ? <RecordedSeconds ms={c.recordedMs} size={size} /> : null}
    </View>
  );
}

/** The seconds recorded, over the ring: the pale ring alone is hard to read against the white bar. */
function RecordedSeconds({ ms, size }: { ms: number; size: number }) {
  // Rounds down, so 2999 ms still shows 2 s and 3000 ms shows 3 s.
  const seconds = Math.floor(ms / 1000);
  // Half of this height is the corner radius, which gives the badge round ends. Its bottom offset
  // is the button's whole size plus a gap, which lifts it above the button.
  const height = ScreenUtil.h(20);
  return (
    <View
      testID="record-seconds"
      pointerEvents="none"
      style={[styles.seconds, { bottom: size + ScreenUtil.h(4), height, borderRadius: height / 2 }]}
    >
      <View
        style={[styles.recDot, { width: ScreenUtil.r(6), height: ScreenUtil.r(6), borderRadius: ScreenUtil.r(3) }]}
      />
      <Text style={{ fontSize: ScreenUtil.sp(12), color: Colors.white }}>{`${seconds} s`}</Text>
    </View>
  );
}

/**
 * The fill style takes the gradient out of the layout flow; the title or stop square is then
 * centred over it instead of being pushed aside.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.white, fontWeight: 'bold', textAlign: 'center' },
  seconds: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  recDot: { backgroundColor: Colors.red, marginRight: 4 },
});
