/*
 * Draws a scrolling grid of watermark previews over a sample picture and puts a border on the
 * chosen one. The list and the choice live in the controller: a tap hands it the tile's index, and
 * the page redraws when the controller updates under WatermarkListUpdateId.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Images } from '@/ui/images/images';
import { useController, useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { BasePage } from '@/ui/page/base_page';
import { WatermarkListController, WatermarkListUpdateId } from '@/features/watermark/watermark_picker_controller';
import { watermarkPreviewOf } from '@/features/watermark/components/watermark';

/**
 * Width over height: a tile 165 wide is about 111 high.
 */
const TILE_RATIO = 1.488888888888889;
const ACCENT = Colors.accent;

/** Two columns of template miniatures; the current one framed. */
export function WatermarkListPage() {
  const c = useController(WatermarkListController);
  useUpdate(c, WatermarkListUpdateId);
  const insets = useSafeAreaInsets();
  const gap = ScreenUtil.w(10);
  // Takes off both side paddings and the one gap between the columns. With a 360 screen and a gap
  // of 10 this is (360 - 20 - 10) / 2 = 165; a wider tile would wrap to a single column.
  const tileWidth = (ScreenUtil.screenWidth - 2 * gap - gap) / 2;
  return (
    <BasePage
      title="选择水印模版"
      body={
        <ScrollView
          contentContainerStyle={[
            styles.grid,
            { gap, paddingHorizontal: gap, paddingTop: gap, paddingBottom: insets.bottom + gap },
          ]}
        >
          {c.watermarkList.map((entry, index) => {
            // The frame is matched by type but the tap passes an index, so the tiles must stay in
            // the order of watermarkList; sorting or filtering here would select the wrong entry.
            const selected = entry.watermarkType === c.selectWatermarkType;
            return (
              <Pressable
                key={entry.watermarkType}
                testID={`watermark-tile-${entry.watermarkType}`}
                accessibilityRole="button"
                aria-selected={selected}
                onPress={() => c.changeSelected(index)}
                style={{
                  width: tileWidth,
                  height: tileWidth / TILE_RATIO,
                  borderRadius: ScreenUtil.r(12),
                  borderWidth: selected ? ScreenUtil.w(2) : 0,
                  borderColor: ACCENT,
                  overflow: 'hidden',
                }}
              >
                <ImageBackground source={Images.watermark_sample} resizeMode="cover" style={styles.fill}>
                  <View style={styles.fill} pointerEvents="none">
                    {watermarkPreviewOf(entry.watermarkType)}
                  </View>
                </ImageBackground>
              </Pressable>
            );
          })}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
});
