/*
 * Draws the bar under the camera preview and hands taps on the banner and the four picture buttons
 * to the home controller passed in as `c`; the shutter button takes no props and stands apart from
 * it. The user store decides whether the join-team banner is present, while the mode button's icon
 * and caption follow the controller's observables. Three controls also publish their views through
 * layer links, which the usage guide measures to place its arrows and bubbles.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { UserStore } from '@/features/session';
import { useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { ShotButtonWidgetPage } from './shutter_button';
import type { CameraHomeController } from '@/features/camera/camera_home_controller';
import { ImageItem } from './image_item';
import { OverLayEntryUtils, useLayerLink } from './guide_overlay';

function TeamBanner({ c }: { c: CameraHomeController }) {
  // The link is attached to the inner View, so the guide measures the coloured pill itself.
  // `collapsable={false}` keeps Android from flattening that View out of the native tree, where it
  // could not be measured.
  const anchor = useLayerLink(OverLayEntryUtils.layerLinkTeam);
  const icon = ScreenUtil.r(10);
  return (
    <Pressable accessibilityRole="button" onPress={() => c.joinTeam()} style={{ marginBottom: ScreenUtil.h(20) }}>
      <View
        ref={anchor}
        collapsable={false}
        style={[
          styles.banner,
          { borderRadius: ScreenUtil.r(15), paddingHorizontal: ScreenUtil.w(12), paddingVertical: ScreenUtil.h(5) },
        ]}
      >
        <Text style={[styles.bannerText, { fontSize: ScreenUtil.sp(12) }]}>加入团队，开启拍照同步</Text>
        <Image source={Images.icon_enter} style={{ width: icon, height: icon, marginLeft: ScreenUtil.w(4) }} />
      </View>
    </Pressable>
  );
}

/** The white bottom bar: the join-team banner while the user has no team, then the five buttons. */
export function CameraBottom({ c }: { c: CameraHomeController }) {
  const noTeam = useRx(UserStore.to.noTeam);
  const modeIcon = useRx(c.modeIcon);
  const modeLabel = useRx(c.modeLabel);
  // The guide's first step points at the mode button and its second at the "my" button; the banner
  // serves the third, which is skipped once the user has a team.
  const modeAnchor = useLayerLink(OverLayEntryUtils.layerLinkCamera);
  const myAnchor = useLayerLink(OverLayEntryUtils.layerLinkMy);
  return (
    <View style={styles.bar}>
      {noTeam ? <TeamBanner c={c} /> : null}
      <View style={styles.row}>
        <ImageItem label="相册" icon="icon_select_album" onTap={() => c.album()} />
        <ImageItem label={modeLabel} icon={modeIcon} onTap={() => void c.changeType()} anchor={modeAnchor} />
        <ShotButtonWidgetPage />
        <ImageItem label="水印" icon="icon_select_watermark" onTap={() => c.watermarkList()} />
        <ImageItem label="我的" icon="icon_my" onTap={() => c.onTapToMyCenter()} anchor={myAnchor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, backgroundColor: Colors.white, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-evenly' },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#E5F9FD' },
  bannerText: { color: Colors.accent },
});
