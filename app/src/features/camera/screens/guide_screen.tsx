import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent } from 'react-native';
import { Images } from '@/ui/images/images';
import { useController, useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { NewIntroduceController } from '@/features/camera/guide_controller';

export function NewIntroducePage() {
  const c = useController(NewIntroduceController);
  const current = useRx(c.currentPage);
  const width = ScreenUtil.screenWidth;
  const onScrollEnd = ({ nativeEvent }: { nativeEvent: NativeScrollEvent }) =>
    c.onPageChanged(Math.round(nativeEvent.contentOffset.x / width));
  return (
    <View style={styles.page}>
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: c.initialPage * width, y: 0 }}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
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
