/*
 * Draws the update offer and follows its download. The version name, the notes and `canSkip` come
 * straight from the props, while the buttons call a `DialogUpdatedState` whose three observable
 * values decide which part below the notes is shown. Pressing upgrade calls `toUpdate`, its
 * changes redraw the progress, and once the package is there the install button calls `toInstall`.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { useRx } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { InformationButton } from '@/ui/buttons/buttons';
import { DialogUpdatedState, percentText, type DialogUpdatedParams } from '@/features/account/update_dialog_state';

// ic_upload_bg is drawn at 300 × 140.
const HEADER_ASPECT = 300 / 140;

/** The update dialog: version header, release notes, the download's progress and its buttons. */
export function DialogUpdatedBody(props: DialogUpdatedParams) {
  // The initialiser runs once per mount, so the download's state survives the redraws that its own
  // progress causes. Props that change later would reach the texts but not this object.
  const [state] = useState(() => new DialogUpdatedState(props));
  // Chooses between the progress bar and the offer's buttons. It is expected to stay true after
  // the download completes, which keeps 100.0% on screen and the upgrade button hidden; a failure
  // has to set it back to false for the offer to return.
  const downloading = useRx(state.downloading);
  // Adds the install button below the progress instead of replacing it, so this flag and
  // `downloading` are meant to be true together.
  const downloaded = useRx(state.downloaded);
  // A fraction from 0 to 1: at 0.5 the bar is `50%` wide and the accessibility value is 50. A
  // value above 1 would push that value past its declared maximum of 100.
  const progress = useRx(state.progress);
  // The header's height follows from this width by the picture's ratio, so a 300 wide panel gets a
  // 140 high header and the stretched image isn't distorted.
  const width = ScreenUtil.screenWidth - ScreenUtil.w(70);
  const gap = ScreenUtil.h(10);
  // The line height is twice this size, so both grow together. The notes scroll within half the
  // screen's height, which keeps long ones from pushing the buttons out of view.
  const notesSize = ScreenUtil.sp(14);
  return (
    <View testID="update-dialog" style={[styles.panel, { width, borderRadius: ScreenUtil.r(16) }]}>
      <View style={{ width, height: width / HEADER_ASPECT }}>
        <Image
          source={Images.ic_upload_bg}
          style={{ position: 'absolute', width, height: width / HEADER_ASPECT }}
          resizeMode="stretch"
        />
        <View style={[styles.headerText, { paddingLeft: ScreenUtil.w(20), paddingTop: ScreenUtil.h(22) }]}>
          <Text style={[styles.title, { fontSize: ScreenUtil.sp(20) }]}>版 本 更 新</Text>
          <View
            style={[
              styles.pill,
              { marginTop: ScreenUtil.h(8), paddingHorizontal: ScreenUtil.w(10), paddingVertical: ScreenUtil.h(2) },
            ]}
          >
            <Text style={[styles.pillText, { fontSize: ScreenUtil.sp(12) }]}>{`V${props.newVersionName}`}</Text>
          </View>
        </View>
      </View>
      <View style={{ paddingHorizontal: ScreenUtil.w(20), paddingBottom: ScreenUtil.h(16) }}>
        <ScrollView style={{ maxHeight: ScreenUtil.screenHeight / 2 }} contentContainerStyle={{ paddingVertical: gap }}>
          <Text style={[styles.notes, { fontSize: notesSize, lineHeight: notesSize * 2 }]}>{props.releaseNotes}</Text>
        </ScrollView>
        {downloading ? (
          <View style={{ marginVertical: gap }}>
            <View
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              style={[styles.track, { height: ScreenUtil.h(6) }]}
            >
              <View style={[styles.bar, { width: `${progress * 100}%` }]} />
            </View>
            <Text style={[styles.percent, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(6) }]}>
              {percentText(progress)}
            </Text>
          </View>
        ) : null}
        {downloaded ? (
          <View style={{ marginTop: gap }}>
            <InformationButton label="立即安装" onPressed={() => void state.toInstall()} />
          </View>
        ) : null}
        {!downloading ? (
          <>
            <View style={{ marginTop: gap }}>
              <InformationButton label="立即升级" onPressed={() => void state.toUpdate()} />
            </View>
            {props.canSkip ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="暂不升级"
                onPress={() => Nav.closeDialog()}
                style={[styles.skip, { height: ScreenUtil.h(40), marginTop: ScreenUtil.h(4) }]}
              >
                <Text style={[styles.skipText, { fontSize: ScreenUtil.sp(15) }]}>暂不升级</Text>
              </Pressable>
            ) : (
              <View style={{ height: ScreenUtil.h(40), marginTop: ScreenUtil.h(4) }} />
            )}
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` matters twice: it clips the header picture to the panel's rounded corners,
 * and the square-ended bar to the rounded track. When `canSkip` is false, a spacer as high as the
 * skip button takes its place, so both kinds of offer have the same height.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, overflow: 'hidden' },
  headerText: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'flex-start' },
  title: { fontWeight: 'bold', color: Colors.white },
  pill: { borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.3)' },
  pillText: { color: Colors.white },
  notes: { color: '#666666' },
  track: { borderRadius: 999, backgroundColor: Colors.divider, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: Colors.accent },
  percent: { color: Colors.textGrey, textAlign: 'center' },
  skip: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  skipText: { color: Colors.textGrey },
});
