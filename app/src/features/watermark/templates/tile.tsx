/*
 * Draws a two-part tile with a short text in each half and the remark in a box beneath. One
 * factory makes the body for two templates, month over day and date over time, which differ only
 * in text sizes and in the strings they map from the stamp. templateForms then turns each body
 * into its live, render and preview forms.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { DateType } from '@/ui/format/date_type';
import { ScreenUtil } from '@/core/screen';
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { templateForms, type BodyProps } from '@/features/watermark/components/watermark_forms';
import { CARD, DARK, WHITE, WText, partStyles, type Stamp } from '@/features/watermark/components/watermark_parts';

interface TileTexts {
  upper: string;
  lower: string;
}

/** A 90-unit tile: a gradient upper half over a white lower half, and the remark in a dark box below. */
function tileBody(upperSize: number, lowerSize: number) {
  // The factory runs once per template while the module loads, so each body stays the same
  // component. Calling it during a render would give React a new component type each time and
  // remount the tile.
  return function TileBody({ t, form, u, remark }: BodyProps<TileTexts>) {
    // Both halves share this box, making the tile 90 by 80 units, and the gradient takes its width
    // and height from it too, so the three stay equal. The const assertion keeps 'center' a
    // literal type that the style accepts.
    const half = { width: u.w(90), height: u.h(40), alignItems: 'center', justifyContent: 'center' } as const;
    // Rounds the upper half's top corners and the lower half's bottom ones. The upper half also
    // needs overflow hidden, since the gradient is a child and would otherwise cover the rounded
    // corners.
    const top = u.r(20);
    return (
      <View style={partStyles.start}>
        <View style={[half, { borderTopLeftRadius: top, borderTopRightRadius: top, overflow: 'hidden' }]}>
          <View style={styles.fill}>
            <Svg width={half.width} height={half.height}>
              <LinearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#00F6E4" />
                <Stop offset="1" stopColor={Colors.accent} />
              </LinearGradient>
              <Rect x="0" y="0" width="100%" height="100%" fill="url(#tile)" />
            </Svg>
          </View>
          <WText size={u.sp(upperSize)}>{t.upper}</WText>
        </View>
        <View style={[half, { backgroundColor: WHITE, borderBottomLeftRadius: top, borderBottomRightRadius: top }]}>
          <WText size={u.sp(lowerSize)} weight="bold" color={DARK}>
            {t.lower}
          </WText>
        </View>
        {remark ? (
          <View
            style={[
              partStyles.start,
              {
                marginTop: u.h(5),
                backgroundColor: CARD,
                borderRadius: u.r(10),
                paddingHorizontal: u.w(8),
                paddingVertical: u.h(4),
              },
              form === 'preview' ? null : { maxWidth: ScreenUtil.screenWidth - ScreenUtil.w(60) },
            ]}
          >
            <WText size={u.sp(10)}>{remark}</WText>
          </View>
        ) : null}
      </View>
    );
  };
}

export const {
  Live: WatermarkMonthDayWidgetPage,
  Render: ShowWatermarkMonthDayWidget,
  Preview: ShowWatermarkMonthDayItem,
} = templateForms('watermarkMonthDay', {
  Body: tileBody(18, 30),
  // The sign 月 is added here, so the upper text is the month alone with no year.
  texts: (s: Stamp) => ({
    upper: `${DateTimeUtils.getDateTime(s.time, DateType.month)}月`,
    lower: DateTimeUtils.getDateTime(s.time, DateType.day),
  }),
  livePlace: '',
  sample: { upper: '1月', lower: '01' },
  previewScale: 1,
});

export const {
  Live: WatermarkDateWidgetPage,
  Render: ShowWatermarkDateWidget,
  Preview: ShowWatermarkDateItem,
} = templateForms('watermarkDate', {
  Body: tileBody(10, 24),
  // The full date, such as "2022-01-02", has ten characters to fit in 90 units, hence size 10 for
  // the upper text where the month has 18.
  texts: (s: Stamp) => ({
    upper: DateTimeUtils.getDateTime(s.time, DateType.year_month_day),
    lower: DateTimeUtils.getDateTime(s.time, DateType.hour_minute),
  }),
  livePlace: '',
  sample: { upper: '2020-01-01', lower: '08:58' },
  previewScale: 1,
});

/**
 * Takes the gradient out of the layout, so the text is centred as if alone in the half; being the
 * later child, the text is drawn over it.
 */
const styles = StyleSheet.create({ fill: { position: 'absolute', left: 0, top: 0 } });
