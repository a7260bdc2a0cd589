/*
 * Shows the open camera's picture, or a spinner or permission view in its place, and lays the zoom
 * chips and mode hint over it. Touch moves become a scale ratio for the preview controller, whose
 * observables then redraw the chips. Opening a lens is not observable in that way: the page
 * redraws for it through the controller's camera update. The mode hint listens to the shutter
 * controller instead, so the two controllers meet here only on screen.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useRx, useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { AppAssets } from '@/ui/images/app_assets';
import { platform } from '@/platform/services';
import { CAPTURE_ASPECT } from '@/platform/camera/types';
import { CommonContent } from '@/ui/status/common_content';
import { ErrorStatus, ErrType } from '@/ui/status/error_status';
import { ShotButtonWidgetController, ShotUpdateIds } from '@/features/camera/shutter_controller';
import { CameraTopWidgetController, CameraUpdateIds } from '@/features/camera/camera_top_bar_controller';

const CHIP_COLOR = 'rgba(51,51,51,0.5)';

/**
 * One decimal place is coarser than the gesture's step of 0.01, so the figure changes about once
 * in ten steps; 1.26 reads as 1.3X.
 */
const zoomText = (z: number) => `${z.toFixed(1)}X`;

/**
 * Without `onPress` the chip is a plain figure, disabled and with no button role. The sizes are
 * minimums, so a longer text such as 15.0X can widen it.
 */
function ZoomChip({ value, top, onPress }: { value: number; top: number; onPress?: () => void }) {
  const size = ScreenUtil.r(30);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={[
        styles.chip,
        { top, right: ScreenUtil.w(15), minWidth: size, minHeight: size, borderRadius: ScreenUtil.r(30) },
      ]}
    >
      <Text style={[styles.white, { fontSize: ScreenUtil.sp(12) }]}>{zoomText(value)}</Text>
    </Pressable>
  );
}

/**
 * The tops are worked out for chips 30 high: the current value at centre − 15 is centred, and its
 * neighbours at − 55 and + 25 leave gaps of 10 above and below. Tapping a neighbour jumps straight
 * to that bound. From a maximum of 8.0, a further step in to 8.01 is then refused, while a step
 * out to 7.99 is accepted.
 */
function ZoomChips({ c, centre }: { c: CameraTopWidgetController; centre: number }) {
  const now = useRx(c.nowZoom);
  const max = useRx(c.maxZoom);
  const min = useRx(c.minZoom);
  const chips = useRx(c.showMaxMinZoom);
  const figure = useRx(c.showCenterZoom);
  return (
    <>
      <ZoomChip value={now} top={centre - 15} />
      {chips ? <ZoomChip value={max} top={centre - 55} onPress={() => c.setNowZoom(max)} /> : null}
      {chips ? <ZoomChip value={min} top={centre + 25} onPress={() => c.setNowZoom(min)} /> : null}
      {figure ? (
        <View pointerEvents="none" style={[styles.band, { top: centre - ScreenUtil.h(30) }]}>
          <Text style={[styles.white, { fontSize: ScreenUtil.sp(32) }]}>{zoomText(now)}</Text>
        </View>
      ) : null}
    </>
  );
}

// Blurs what is behind the hint where the platform can; elsewhere the hint stands on the picture.
const blurBehind = (Platform.OS === 'web' ? { backdropFilter: 'blur(5px)' } : {}) as ViewStyle;

function ModeHint({ centre }: { centre: number }) {
  const shot = ShotButtonWidgetController.to;
  // `showModeHint` and `isVideo` are plain values, so without this subscription the hint would
  // neither appear nor go away when the shutter's mode switches.
  useUpdate(shot, ShotUpdateIds.switch);
  if (!shot.showModeHint) return null;
  return (
    <View pointerEvents="none" style={[styles.band, blurBehind, { top: centre - ScreenUtil.h(30) }]}>
      <Text style={[styles.white, { fontSize: ScreenUtil.sp(32), opacity: 0.9 }]}>
        {shot.isVideo ? '拍视频' : '拍照'}
      </Text>
    </View>
  );
}

const permissionStatus = new ErrorStatus(
  '未获到取权限~~~',
  '重新获取',
  true,
  ErrType.permission,
  AppAssets.statusPermission,
);

function Content({ c }: { c: CameraTopWidgetController }) {
  const hasPermission = useRx(c.hasPermission);
  // An open lens is checked before the permission flag. That flag also needs the microphone, so a
  // user who granted only the camera still sees the picture.
  const camera = c.cameraController;
  if (camera && c.isInitialized()) {
    const Preview = platform().camera.Preview;
    // The picture covers the whole area; the camera crops the still and the video the same way.
    return <Preview camera={camera} style={StyleSheet.absoluteFill} />;
  }
  // The flag starts as true, so the spinner shows first and gives way to the permission view only
  // once the status check has found something missing.
  if (hasPermission) return <ActivityIndicator testID="camera-loading" color={Colors.white} />;
  return (
    <View style={[styles.permission, { paddingBottom: ScreenUtil.h(80) }]}>
      <CommonContent status={permissionStatus} onTap={() => void c.retryPermission()} />
    </View>
  );
}

/** Two-finger spread relative to the start of the gesture; one finger counts as 1.0. */
function useScaleGesture(c: CameraTopWidgetController) {
  // The spread the ratio is measured against. It stays null until two fingers are down and is kept
  // until the gesture ends.
  const start = useRef<number | null>(null);
  const spread = (e: GestureResponderEvent) => {
    const t = e.nativeEvent.touches;
    if (t.length < 2) return null;
    return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
  };
  return {
    // Touch start is declined and movement accepted, so a plain tap still reaches the chips and
    // the permission button.
    onStartShouldSetResponder: () => false,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      start.current = spread(e);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const d = spread(e);
      // A gesture often begins with one finger. The first spread seen later becomes the baseline,
      // which makes that update's ratio exactly 1.0.
      if (d !== null && start.current === null) start.current = d;
      // A start of 200 and a spread of 250 give 1.25, which the controller turns into one step in;
      // 1.0 or less is one step out. A baseline of zero also falls back to 1.0, avoiding a
      // division by zero.
      c.onScaleUpdate({ scale: d !== null && start.current ? d / start.current : 1.0 });
    },
    onResponderRelease: () => {
      start.current = null;
      c.onScaleEnd();
    },
    // Losing the gesture to another responder ends it like a release; otherwise the large figure
    // would stay on screen and the bound chips would never start their timer.
    onResponderTerminate: () => {
      start.current = null;
      c.onScaleEnd();
    },
  };
}

/** The live preview in a 4:5 area with its zoom chips and the shutter's mode hint. */
export function CamerTopWidgetPage() {
  const c = useRef(CameraTopWidgetController.to).current;
  // `Content` reads the camera from plain fields, so this update is what replaces the spinner with
  // the picture. The controller sends it after each attempt to open a lens, failed ones included.
  useUpdate(c, CameraUpdateIds.camera);
  const gesture = useScaleGesture(c);
  const width = ScreenUtil.screenWidth;
  const height = width * CAPTURE_ASPECT;
  const centre = height / 2;
  return (
    <View testID="camera-preview-area" style={[styles.area, { width, height }]} {...gesture}>
      <Content c={c} />
      <ZoomChips c={c} centre={centre} />
      <ModeHint centre={centre} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: Colors.black, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  permission: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-start' },
  chip: { position: 'absolute', backgroundColor: CHIP_COLOR, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  white: { color: Colors.white },
});
