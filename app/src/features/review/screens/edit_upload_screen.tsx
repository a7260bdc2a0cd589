/*
 * Draws the review screen from one EditUploadController: the large preview with its watermark, the
 * grid of items, the remark field and the buttons. EditUploadPage obtains the controller and hands
 * it down as `c`, and the parts subscribe to it by id through useUpdate. Taps and typed text go
 * back to the controller, which holds the items, the current index and the remark. The scroll view
 * and the text input are lent to it through attach, so it can scroll and move the focus without
 * knowing the components.
 */
import { Colors } from '@/ui/theme/app_theme';
import { ShowDefWaterMarkWidget, watermarkRenderOf } from '@/features/watermark';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { FileType } from '@/capture/camera_bean';
import { useController, useUpdate } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { TextInput } from '@/core/text';
import { BasePage } from '@/ui/page/base_page';
import { FocusMonitoring } from '@/ui/focus_monitoring/focus_monitoring';
import { CommonContent } from '@/ui/status/common_content';
import { ErrorStatus, ErrType } from '@/ui/status/error_status';
import { AppAssets } from '@/ui/images/app_assets';
import { UrlType, VideoWidget } from '@/ui/video/video_widget';
import {
  EditUploadController,
  gridviewId,
  imageViewId,
  limitRemark,
  topViewId,
} from '@/features/review/edit_upload_controller';
import { CustomButton } from '@/features/review/components/custom_button';
import { EditImageItem } from '@/features/review/components/edit_image_item';
import { StoredImage } from '@/features/review/components/stored_image';

const emptyStatus = new ErrorStatus('暂无数据', '重新拍摄', true, ErrType.empty, AppAssets.statusEmpty);

/** The large preview of the current item: a photo covering the box, or its video playing. */
function Preview({ c }: { c: EditUploadController }) {
  useUpdate(c, imageViewId);
  // During a capture no item is shown, even if the list has some; the black box below keeps the
  // same size, so the layout does not jump.
  const item = c.isCapturing ? undefined : c.current;
  const w = ScreenUtil.screenWidth;
  // Height is 1.25 times the width: a screen 400 wide gives a box of 400 by 500.
  const box = { width: w, height: w * 1.25 };
  if (!item) return <View style={[styles.black, box]} />;
  return (
    <View style={[styles.black, box]}>
      {item.fileType === FileType.video ? (
        <VideoWidget url={item.fileUrl} urlType={UrlType.file} reload />
      ) : (
        <StoredImage path={item.fileUrl} style={box} />
      )}
    </View>
  );
}

/** The current item's watermark, pinned to the preview's bottom edge. */
function Watermark({ c }: { c: EditUploadController }) {
  // This layer lets touches through to the preview beneath it, so a video under the watermark can
  // still be tapped.
  useUpdate(c, topViewId);
  return (
    <View style={styles.pinned} pointerEvents="none">
      {c.cameraBeanList.length > 0 && !c.isCapturing ? currentWatermark(c) : null}
    </View>
  );
}

const COLUMNS = 5;

/**
 * Keys join position and path, so two entries with the same path stay distinct. Removing an item
 * shifts the later ones to new keys, and they are mounted afresh.
 */
function Grid({ c }: { c: EditUploadController }) {
  useUpdate(c, gridviewId);
  const side = ScreenUtil.w(15);
  const gap = ScreenUtil.w(10);
  // Five cells share what two side margins and four gaps leave: with a width of 375, margins of 15
  // and gaps of 10, that is (375 - 30 - 40) / 5 = 61. A sixth item wraps to the next row.
  const cell = (ScreenUtil.screenWidth - side * 2 - gap * (COLUMNS - 1)) / COLUMNS;
  return (
    <View style={[styles.grid, { paddingHorizontal: side, rowGap: ScreenUtil.h(15), columnGap: gap }]}>
      {c.cameraBeanList.map((item, i) => (
        <View key={`${i}:${item.fileUrl}`} style={{ width: cell, alignItems: 'center' }}>
          <Pressable accessibilityRole="button" accessibilityLabel={`第${i + 1}项`} onPress={() => c.changeIndex(i)}>
            <EditImageItem item={item} isSelect={i === c.currentIndex} onDelete={() => c.delSelectTap()} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

function Remark({ c }: { c: EditUploadController }) {
  useUpdate(c, imageViewId);
  const input = useRef<RNTextInput>(null);
  // The text lives in remarkController and not in React state, so a change there would not redraw
  // the field; raising this counter does. What addListener returns serves as the effect's cleanup.
  const [, redraw] = React.useReducer((n: number) => n + 1, 0);
  useEffect(() => c.remarkController.addListener(redraw), [c]);
  // The input is looked up at the moment of the call, so a focus or blur asked for while no field
  // is mounted does nothing.
  useEffect(
    () => c.remarkFocus.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }),
    [c],
  );
  // Typed text goes through limitRemark before it is stored, in addition to the field's own
  // maximum of 50 characters.
  return (
    <View
      style={[
        styles.remark,
        { marginHorizontal: ScreenUtil.w(15), marginTop: ScreenUtil.h(15), borderRadius: ScreenUtil.r(8) },
      ]}
    >
      <TextInput
        ref={input}
        value={c.remarkController.text}
        onChangeText={(t) => (c.remarkController.text = limitRemark(t))}
        placeholder="点击编辑照片/视频说明"
        placeholderTextColor={Colors.textGrey}
        multiline
        maxLength={50}
        numberOfLines={3}
        style={[
          styles.remarkInput,
          { fontSize: ScreenUtil.sp(13), minHeight: ScreenUtil.h(70), padding: ScreenUtil.r(10) },
        ]}
      />
    </View>
  );
}

function Body({ c }: { c: EditUploadController }) {
  // Uses the same id as Grid, because a changed list can also switch between the empty page and
  // the full one.
  useUpdate(c, gridviewId);
  const scroll = useRef<ScrollView>(null);
  // Attached once per controller and not per scroll view: the ref is read on each call, so a
  // scroll requested while the empty page is shown is simply dropped.
  useEffect(() => c.scrollController.attach((animated) => scroll.current?.scrollToEnd({ animated })), [c]);
  // This return has to stay below the hooks, which must run in the same order on every render. An
  // empty list during a capture keeps the full layout instead of offering to shoot again.
  if (c.cameraBeanList.length === 0 && !c.isCapturing) {
    return <CommonContent status={emptyStatus} onTap={() => c.backToCamera()} />;
  }
  // Taps are marked as handled so that a button works on the first press while the keyboard is
  // open, instead of that press only closing the keyboard.
  return (
    <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
      <View>
        <Preview c={c} />
        <Watermark c={c} />
      </View>
      <View style={{ height: ScreenUtil.h(15) }} />
      <Grid c={c} />
      <Remark c={c} />
      <View style={[styles.buttons, { marginTop: ScreenUtil.h(15) }]}>
        <CustomButton text="继续拍摄" onTap={() => Nav.back()} />
        <CustomButton text="上传" onTap={() => void c.uploadFilesSwitch(c.watermarkKey)} />
        <CustomButton text="删除重拍" onTap={() => c.deleteRe()} />
      </View>
      <View style={{ height: ScreenUtil.h(100) }} />
    </ScrollView>
  );
}

/** The review screen: every item captured since the last upload, under its own watermark. */
export function EditUploadPage() {
  const c = useController(EditUploadController);
  return (
    <BasePage
      title="Veltrace"
      body={
        <FocusMonitoring>
          <Body c={c} />
        </FocusMonitoring>
      }
    />
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: Colors.black, overflow: 'hidden' },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  remark: { backgroundColor: '#F5F5F5' },
  remarkInput: { color: Colors.text, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});

/** The current item's watermark, laid over the preview and rendered at upload. */
function currentWatermark(c: EditUploadController) {
  const w = c.currentWatermark();
  if (!w) return null;
  // Only undefined selects the default watermark; any other type, even 0 or an empty string, goes
  // to watermarkRenderOf. Both branches receive the same item and key.
  if (w.type === undefined) return <ShowDefWaterMarkWidget cameraBean={w.item} repaintKey={w.key} />;
  return watermarkRenderOf(w.type, w.item, w.key);
}
