import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ClockBeanItem } from '@/features/records/model/clock_bean_item';
import type { RecordListBean } from '@/features/records/model/record_list';
import { Images } from '@/ui/images/images';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { GalleryExampleItem, openGallery } from '@/ui/gallery/gallery_photo_view_wrapper';
import { ImageView } from '@/ui/image_view/image_view';
import { MarkChips } from '@/ui/marks/mark_chips';
import { proofLabels, VERIFIED_MARK } from '@/features/records/model/record_proof';

const COLUMNS = 3;
const isVideo = (r: RecordListBean) => r.picType === '1';

/** A video's length as the card shows it: "00:" and the seconds in two digits ("00" when unknown). */
export function videoLengthText(videoTime: string | null | undefined): string {
  const seconds = !videoTime || videoTime === 'null' ? '00' : videoTime.padStart(2, '0');
  return `00:${seconds}`;
}

/** The viewer's pages for a release: its videos as videos, the rest as pictures. */
export function galleryItemsOf(item: ClockBeanItem): GalleryExampleItem[] {
  return (item.recordList ?? []).map((r) =>
    isVideo(r)
      ? new GalleryExampleItem(r.videoCover, 'mp4', proofLabels(r.proof), VERIFIED_MARK, r.verifyUrl)
      : new GalleryExampleItem(r.clockPic, 'picture', proofLabels(r.proof), VERIFIED_MARK, r.verifyUrl),
  );
}

/**
 * When the release's items were shot and when it was received: "拍摄 <first shot>", the last shot's time when it
 * differs, and "上传" with the time of day (the whole date when it is another day).
 */
export function shotLineText(item: ClockBeanItem): string {
  const shots = (item.recordList ?? []).map((r) => r.shotTime).filter((t) => t !== '');
  const sorted = [...shots].sort();
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const upload = item.releaseDate ?? '';
  if (first === undefined) return upload ? `上传 ${upload}` : '';
  let text = `拍摄 ${first}`;
  if (last !== first) text += ` 至 ${last.slice(0, 10) === first.slice(0, 10) ? last.slice(11) : last}`;
  if (upload) text += ` · 上传 ${upload.slice(0, 10) === first.slice(0, 10) ? upload.slice(11, 16) : upload}`;
  return text;
}

/** The release's remarks, each once, in item order; "" when none. */
export function remarksText(item: ClockBeanItem): string {
  const remarks = (item.recordList ?? []).map((r) => (r.clockRemark ?? '').trim()).filter((t) => t !== '');
  return [...new Set(remarks)].join('；');
}

interface Props {
  item: ClockBeanItem;
  /** The own / member variant shows the team under the nickname; the team variant does not. */
  showTeamName: boolean;
}

/** One release: who sent it (and to which team), its media in three columns, when and where. */
export function TeamMemberItem({ item, showTeamName }: Props) {
  const u = ScreenUtil;
  // The card spans the list, so the grid is the screen less the card's padding.
  const padding = u.w(15);
  const gap = u.w(6);
  const cell = (u.screenWidth - 2 * padding - gap * (COLUMNS - 1)) / COLUMNS;
  const records = item.recordList ?? [];
  const avatar = u.r(36);
  const remark = remarksText(item);
  return (
    <View style={[styles.card, { paddingHorizontal: padding, paddingVertical: u.h(12) }]}>
      <View style={styles.header}>
        <ImageView url={item.avatar ?? ''} width={avatar} height={avatar} radius={avatar / 2} />
        <View style={[styles.who, { marginLeft: u.w(10) }]}>
          <Text style={[styles.name, { fontSize: u.sp(15) }]}>{item.nickName ?? ''}</Text>
          {showTeamName && item.teamId ? (
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.grey, { fontSize: u.sp(12), marginTop: u.h(2) }]}
            >
              {item.teamName ?? ''}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.grid, { marginTop: u.h(10), gap }]}>
        {records.map((r, i) => (
          <View key={i} style={{ width: cell }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isVideo(r) ? `视频${i + 1}` : `照片${i + 1}`}
              onPress={() => void openGallery(galleryItemsOf(item), i)}
            >
              {/* The whole stamped picture: a centre crop of a 3:4 shot would cut the stamp's band at the bottom. */}
              <View style={[styles.thumb, { borderRadius: u.r(6) }]} testID="record-thumb">
                <ImageView url={r.clockPic} width={cell} height={cell} radius={u.r(6)} fit="contain" />
              </View>
              {isVideo(r) ? (
                <Text style={[styles.length, { fontSize: u.sp(11), right: u.w(5), bottom: u.h(4) }]}>
                  {videoLengthText(r.videoTime)}
                </Text>
              ) : null}
            </Pressable>
            <MarkChips labels={proofLabels(r.proof)} okLabel={VERIFIED_MARK} style={{ marginTop: u.h(4) }} />
          </View>
        ))}
      </View>
      {remark ? (
        <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.remark, { fontSize: u.sp(13), marginTop: u.h(8) }]}>
          {`备注：${remark}`}
        </Text>
      ) : null}
      <View style={[styles.line, { marginTop: u.h(10) }]}>
        <Image source={Images.icon_time} style={{ width: u.r(14), height: u.r(14) }} />
        <Text style={[styles.grey, styles.place, { fontSize: u.sp(12), marginLeft: u.w(6) }]}>
          {shotLineText(item)}
        </Text>
      </View>
      <View style={[styles.line, { marginTop: u.h(6) }]}>
        <Image source={Images.icon_location_} style={{ width: u.r(14), height: u.r(14) }} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.grey, styles.place, { fontSize: u.sp(12), marginLeft: u.w(6) }]}
        >
          {item.releaseAddress ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#E5E5E5' },
  header: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1 },
  name: { color: Colors.text, fontWeight: 'bold' },
  grey: { color: Colors.textGrey },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  length: { position: 'absolute', color: Colors.white },
  line: { flexDirection: 'row', alignItems: 'center' },
  place: { flex: 1 },
  remark: { color: Colors.text },
  thumb: { backgroundColor: '#E9EBEE', overflow: 'hidden' },
});
