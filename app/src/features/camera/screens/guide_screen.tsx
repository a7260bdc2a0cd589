/*
 * Shows the introduction as a horizontal pager and keeps the controller's currentPage in step with
 * the scroll position. That value in turn decides whether the area that enters the app is present.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent } from 'react-native';
import { Images } from '@/ui/images/images';
import { useController, useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { NewIntroduceController } from '@/features/camera/guide_controller';

export function NewIntroducePage() {
  const c = useController(NewIntroduceController);
  const current = useRx(c.currentPage);
  const width = ScreenUtil.screenWidth;
  // One object for the route's life: a browser's scroll view scrolls back to a new offset on every redraw.
  const start = useRef({ x: c.initialPage * width, y: 0 }).current;
  // From the scroll position itself: a browser reports no momentum or drag end.
  const onScroll = ({ nativeEvent }: { nativeEvent: NativeScrollEvent }) => {
    // Rounding changes the page at the halfway point: with a width of 360, an offset of 179 is
    // still page 0 and 180 is page 1.
    const page = Math.round(nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times during one swipe, so the controller is told only when the
    // page number differs.
    if (page !== c.currentPage.value) c.onPageChanged(page);
  };
  // The enter area has no picture or text of its own; it is a touch target laid over the page
  // image. It compares with index 2, the last of the controller's three pages, so a change of
  // pageCount must be matched there.
  return (
    <View style={styles.page}>
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        contentOffset={start}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="introduce-pager"
      >
        {Array.from({ length: c.pageCount }, (_, i) => (
          <Image key={i} source={Images.ic_page1} resizeMode="cover" style={{ width, height: '100%' }} />
        ))}
      </ScrollView>
      {current === 2 ? (
        <Pressable
          testID="introduce-enter"
          accessibilityRole="button"
          accessibilityLabel="进入应用"
          onPress={() => c.nextTap()}
          style={[styles.enter, { width: ScreenUtil.r(360), height: ScreenUtil.r(200) }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  enter: { position: 'absolute', bottom: 0, alignSelf: 'center' },
});
