/*
 * Draws a square thumbnail whose outer size stays the same whether or not it is selected, because
 * the frame takes its room from the picture and not from the neighbours. The picture is the photo,
 * a video's first frame, or a player on the video file when there is no first frame. The frame and
 * the delete corner appear only on the selected item, while the length appears on a video whose
 * seconds are known.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { FileType, type CameraBean } from '@/capture/camera_bean';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { VideoWidget, UrlType } from '@/ui/video/video_widget';
import { StoredImage } from './stored_image';

/** "00:" and the seconds padded to two digits. */
export function videoLength(seconds: number): string {
  // Padding only fills up short numbers: 7 gives 00:07 and 12 stays 00:12.
  return `00:${String(seconds).padStart(2, '0')}`;
}

/** One thumbnail of the grid: a gradient frame when current, the delete corner, a video's length. */
export function EditImageItem({
  item,
  isSelect,
  onDelete,
}: {
  item: CameraBean;
  isSelect: boolean;
  onDelete: () => void;
}) {
  const size = ScreenUtil.r(62);
  const frame = isSelect ? ScreenUtil.r(2) : 0;
  // At a scale of 1, a selected picture is 62 - 2 * 2 = 58 wide and an unselected one 62; the
  // margin around it gives back the difference.
  const inner = size - frame * 2;
  // The gradient's corner uses this radius plus the frame width, so its curve runs parallel to the
  // picture's and the border looks even.
  const radius = ScreenUtil.r(5);
  const isVideo = item.fileType === FileType.video;
  const picture = { width: inner, height: inner, borderRadius: radius };
  let body: React.ReactNode;
  // An empty path counts as missing too, so the image below is never given one for a video.
  if (isVideo && !item.firstFramePath) {
    body = (
      <View style={[picture, styles.clip]}>
        <VideoWidget url={item.fileUrl} urlType={UrlType.file} aspectRatio={1} />
      </View>
    );
  } else {
    // The assertion holds because a video without a first frame took the branch above.
    body = <StoredImage path={isVideo ? item.firstFramePath! : item.fileUrl} style={picture} />;
  }
  // The button is inset by the frame and shares the picture's radius, so it sits exactly in its
  // top right corner; hitSlop lets touches slightly outside it count.
  const close = ScreenUtil.r(18);
  return (
    <View style={{ width: size, height: size }}>
      {isSelect ? (
        <View style={StyleSheet.absoluteFill}>
          <Svg testID="current-frame" width={size} height={size}>
            <LinearGradient id="frame" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#05F5E4" />
              <Stop offset="1" stopColor="#00D6F4" />
            </LinearGradient>
            <Rect x={0} y={0} width={size} height={size} rx={radius + frame} fill="url(#frame)" />
          </Svg>
        </View>
      ) : null}
      <View style={{ margin: frame }}>{body}</View>
      {isSelect ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除"
          onPress={onDelete}
          hitSlop={6}
          style={[
            styles.close,
            {
              width: close,
              height: close,
              top: frame,
              right: frame,
              borderTopRightRadius: radius,
              borderBottomLeftRadius: radius,
            },
          ]}
        >
          <Svg width={close * 0.6} height={close * 0.6} viewBox="0 0 10 10">
            <Path d="M2 2 L8 8 M8 2 L2 8" stroke={Colors.white} strokeWidth={1.4} strokeLinecap="round" />
          </Svg>
        </Pressable>
      ) : null}
      {isVideo && item.videoSeconds !== null ? (
        <Text style={[styles.length, { fontSize: ScreenUtil.sp(9), right: frame + 3, bottom: frame + 2 }]}>
          {videoLength(item.videoSeconds)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The player is a child view, so its corners are rounded only because the parent clips it.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  close: {
    position: 'absolute',
    backgroundColor: 'rgba(51,51,51,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  length: { position: 'absolute', color: Colors.white },
});
