/*
 * Lays out the camera's main screen as a stack: the preview at the bottom, then the live
 * watermark, the top buttons and the waiting badge, with the bottom bar below them. CameraHomePage
 * obtains the home controller and passes it down, and Body redraws on that controller's update id.
 * The flash icon comes from the separate top bar controller, so its button has its own
 * subscription.
 */
import { Colors } from '@/ui/theme/app_theme';
import { watermarkLiveOf } from '@/features/watermark';
import { WaitingBadge } from '@/features/review';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Images, type ImageName } from '@/ui/images/images';
import { useController, useRx, useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { CameraTopWidgetController, CameraUpdateIds } from '@/features/camera/camera_top_bar_controller';
import { CamerTopWidgetPage } from '@/features/camera/components/camera_top_bar';
import { DoubleTapBackExitApp } from '@/ui/double_tap_exit/double_tap_back_exit_app';
import { CameraHomeController, CameraHomeUpdateId } from '@/features/camera/camera_home_controller';
import { CameraBottom } from '@/features/camera/components/camera_bottom';
import { OverLayEntryUtils, useLayerLink } from '@/features/camera/components/guide_overlay';

/**
 * The button is only a picture, so the label is what a screen reader announces.
 */
function TopButton({ icon, label, onTap }: { icon: ImageName; label: string; onTap: () => void }) {
  const size = ScreenUtil.r(25);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
      <Image source={Images[icon]} style={{ width: size, height: size }} />
    </Pressable>
  );
}

/**
 * Two controllers meet here: the icon is read from the top bar controller, but the tap goes to the
 * home controller.
 */
function FlashButton({ c }: { c: CameraHomeController }) {
  const top = CameraTopWidgetController.to;
  useUpdate(top, CameraUpdateIds.flash);
  return <TopButton icon={top.flashIcon} label="闪光灯" onTap={() => c.setFlashMode()} />;
}

function Body({ c }: { c: CameraHomeController }) {
  useUpdate(c, CameraHomeUpdateId);
  const insets = useSafeAreaInsets();
  // The angle counts in half turns: 0.5 gives a rotation of 90 degrees, with the screen edge-on,
  // and 1 gives 180 degrees.
  const angle = useRx(c.flipAngle);
  // Marks the preview as an anchor for the guide overlay. The view holding this ref sets
  // collapsable to false because Android may otherwise drop a view that only wraps others, leaving
  // nothing to measure.
  const shotAnchor = useLayerLink(OverLayEntryUtils.layerLinkShot);
  const width = ScreenUtil.screenWidth;
  // A 4:5 portrait area: a width of 360 gives a height of 450. The overlays are positioned inside
  // this box, so they move with it.
  const previewHeight = width * 1.25;
  return (
    <View style={styles.screen}>
      <View style={{ height: insets.top, backgroundColor: Colors.black }} />
      <ScrollView scrollEnabled={false} style={{ transform: [{ rotateY: `${Math.PI * angle}rad` }] }}>
        <View style={[styles.block, { height: ScreenUtil.screenHeight - insets.top }]}>
          <View style={{ width, height: previewHeight }}>
            <View ref={shotAnchor} collapsable={false}>
              <CamerTopWidgetPage />
            </View>
            <View style={styles.watermark} pointerEvents="box-none">
              {watermarkLiveOf(c.watermarkType)}
            </View>
            <View style={[styles.topRow, { top: ScreenUtil.h(10) }]} pointerEvents="box-none">
              <TopButton icon="icon_get_loc" label="选择位置" onTap={() => void c.selectLocation()} />
              <TopButton icon="icon_camera_rotate" label="切换镜头" onTap={() => c.cameraRotate()} />
              <FlashButton c={c} />
              <TopButton icon="icon_share" label="分享" onTap={() => c.sharedApp()} />
            </View>
            <View style={[styles.waiting, { top: ScreenUtil.h(48) }]} pointerEvents="box-none">
              <WaitingBadge />
            </View>
          </View>
          <CameraBottom c={c} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The app's main screen: the preview with the live watermark, the top buttons and the bottom bar. */
export function CameraHomePage() {
  const c = useController(CameraHomeController);
  return (
    <DoubleTapBackExitApp>
      <Body c={c} />
    </DoubleTapBackExitApp>
  );
}

/**
 * The overlays are absolute, so they take no room from the preview. The watermark is pinned to the
 * bottom edge and grows upwards with its content. Their box-none setting lets touches between the
 * buttons fall through to the preview.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  block: { backgroundColor: Colors.black },
  watermark: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  topRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-around' },
  waiting: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
