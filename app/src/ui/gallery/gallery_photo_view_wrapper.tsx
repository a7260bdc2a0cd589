/*
 * Shows a list of pictures and videos full screen, one per page, with a counter, marks, save and
 * share buttons and a close cross laid over the pager. The scroll offset is turned into the
 * current page, and that index selects the counter text, the marks and the item the buttons act
 * on. Page width comes from the measured layout, so the pager's offsets and the page calculation
 * have to use the same size. The viewer is pushed as a fading route and closes through Nav.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { CloseCross } from '@/ui/close_cross/close_cross';
import { LoadImage } from '@/ui/image_view/load_image';
import { UrlType, VideoWidget } from '@/ui/video/video_widget';
import { FadeRoute } from './fade_route';
import { MarkChips } from '@/ui/marks/mark_chips';
import { saveGalleryItem, shareGalleryItem } from './gallery_actions';

export type GalleryItemType = 'picture' | 'mp4';

/** One page of the viewer: an address, whether it is a picture or a video, and the marks shown over it. */
export class GalleryExampleItem {
  /**
   * Arguments are positional, so a caller that gives only a verify address must still fill in the
   * ones before it. The defaults describe a plain picture without marks or a verify page.
   */
  constructor(
    readonly url: string,
    readonly type: GalleryItemType = 'picture',
    readonly marks: readonly string[] = [],
    /** Which of `marks` is good news. */
    readonly okMark?: string,
    /** The record's verify page; "" when it has none. */
    readonly verifyUrl: string = '',
  ) {}
}

interface Props {
  galleryItems: readonly GalleryExampleItem[];
  initialIndex: number;
}

/** The full-screen viewer: a pager over pictures and videos, a page counter and a close cross. */
export function GalleryPhotoViewWrapper({ galleryItems, initialIndex }: Props) {
  // Clamps the index into the list: with three items, 5 becomes 2 and -1 becomes 0. For an empty
  // list the upper bound is held at 0 rather than -1.
  const start = Math.min(Math.max(initialIndex, 0), Math.max(galleryItems.length - 1, 0));
  // `start` only seeds this state; from then on scrolling decides the page.
  const [current, setCurrent] = useState(start);
  // The screen size serves for the first render, until onLayout reports the real size of the view.
  const [size, setSize] = useState({ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight });
  const insets = useSafeAreaInsets();
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the page halfway through a swipe: at width 360, x = 500 gives 1.39 and
    // stays on page 1, while x = 540 gives 1.5 and moves to page 2.
    const page = Math.round(e.nativeEvent.contentOffset.x / size.width);
    // Scrolling past either end can give an index outside the list, which is ignored so that
    // `current` keeps pointing at an item. The last test skips needless state updates, as scroll
    // events arrive many times during one swipe.
    if (page >= 0 && page < galleryItems.length && page !== current) setCurrent(page);
  };
  // The overlays come after the pager so that they are drawn on top of it. The counter and the
  // button row span the full width, so their pointerEvents settings let swipes beside the buttons
  // through to the pager. getItemLayout gives the list its offsets without measuring, which lets
  // it open directly at `start`. Marks and buttons are left out when there is no item at
  // `current`, as with an empty list.
  return (
    <View style={styles.page} onLayout={(e) => setSize(e.nativeEvent.layout)}>
      <FlatList
        testID="gallery-pager"
        data={galleryItems as GalleryExampleItem[]}
        keyExtractor={(_, i) => String(i)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <View style={[styles.item, { width: size.width, height: size.height }]}>
            {item.type === 'mp4' ? (
              <VideoWidget
                url={item.url}
                urlType={UrlType.netWork}
                reload
                showControls
                fit="contain"
                aspectRatio={size.width / size.height}
              />
            ) : (
              <LoadImage url={item.url} />
            )}
          </View>
        )}
      />
      {/* At the top, level with the close cross: a video's own controls take the bottom edge. */}
      <Text
        testID="gallery-counter"
        style={[styles.counter, { top: insets.top + ScreenUtil.h(10), fontSize: ScreenUtil.sp(16) }]}
        pointerEvents="none"
      >
        {`${current + 1}/${galleryItems.length}`}
      </Text>
      {galleryItems[current] ? (
        <MarkChips
          labels={galleryItems[current].marks}
          okLabel={galleryItems[current].okMark}
          style={[
            styles.marks,
            { top: insets.top + ScreenUtil.h(14), left: ScreenUtil.w(15), right: ScreenUtil.w(60) },
          ]}
        />
      ) : null}
      {galleryItems[current]?.url ? (
        <View
          style={[styles.actions, { bottom: insets.bottom + ScreenUtil.h(50), gap: ScreenUtil.w(24) }]}
          pointerEvents="box-none"
        >
          <ActionButton label="保存" action={() => saveGalleryItem(galleryItems[current])} />
          <ActionButton label="分享" action={() => shareGalleryItem(galleryItems[current])} />
        </View>
      ) : null}
      <View style={[styles.close, { top: insets.top + ScreenUtil.h(10), right: ScreenUtil.w(15) }]}>
        <CloseCross size={30} color={Colors.white} onPress={() => Nav.back()} />
      </View>
    </View>
  );
}

/** A rounded button over the picture; a second tap while its action runs does nothing. */
function ActionButton({ label, action }: { label: string; action: () => Promise<void> }) {
  // Each button has its own flag, so a running save does not block sharing.
  const [busy, setBusy] = useState(false);
  const u = ScreenUtil;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={() => {
        // The Pressable is not disabled while busy, so the tap still arrives and has to be dropped
        // here.
        if (busy) return;
        setBusy(true);
        // `finally` frees the button whether the action succeeds or fails; with `then` alone a
        // failure would leave it blocked.
        void action().finally(() => setBusy(false));
      }}
      style={[styles.action, { height: u.r(36), minWidth: u.w(88), borderRadius: u.r(18), opacity: busy ? 0.6 : 1 }]}
    >
      <Text style={{ color: Colors.white, fontSize: u.sp(15) }}>{label}</Text>
    </Pressable>
  );
}

/** Opens the viewer on `items` at page `index`, fading in. */
export function openGallery(items: readonly GalleryExampleItem[], index: number): Promise<unknown> {
  // An index out of range is fine here, as the viewer clamps it. The result is the promise of
  // Nav.push, so callers that do not need it can ignore it.
  return Nav.push(FadeRoute(() => <GalleryPhotoViewWrapper galleryItems={items} initialIndex={index} />));
}

/**
 * Overlays are positioned absolutely so that they take no height from the pager; the offsets that
 * depend on insets or screen scale are added at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  item: { justifyContent: 'center', alignItems: 'center' },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 30,
    lineHeight: 30,
    textAlign: 'center',
    color: Colors.white,
  },
  close: { position: 'absolute' },
  marks: { position: 'absolute' },
  actions: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.6)',
  },
});
