/*
 * Lays out a card with a stamp picture beside a large time and a smaller date, and the remark
 * below when there is one. The stamp is a parameter, so another template can take the same body
 * with a different picture.
 */
import React from 'react';
import { View } from 'react-native';
import { DateType } from '@/ui/format/date_type';
import { ScreenUtil } from '@/core/screen';
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { templateForms, type BodyProps } from '@/features/watermark/components/watermark_forms';
import { Card, Picture, WText, partStyles, type Stamp } from '@/features/watermark/components/watermark_parts';

interface CheckTexts {
  time: string;
  date: string;
}

export interface CheckParams {
  /** The stamp, "icon_check.png" unless told. */
  icon?: string;
}

/**
 * The icon's default applies only when the prop is left undefined. An empty or absent remark drops
 * its whole row, top margin included. Outside the preview that row is held to the screen width
 * less 60 units, and flexShrink lets a long remark wrap inside it.
 */
function CheckCompleteBody({ t, form, u, remark, icon = 'icon_check.png' }: BodyProps<CheckTexts> & CheckParams) {
  return (
    <Card u={u} style={partStyles.start}>
      <View style={partStyles.row}>
        <Picture name={icon} width={u.w(65)} height={u.w(65)} />
        <View style={{ marginLeft: u.w(10) }}>
          <WText size={u.sp(30)} weight="bold">
            {t.time}
          </WText>
          <WText size={u.sp(15)}>{t.date}</WText>
        </View>
      </View>
      {remark ? (
        <View
          style={[
            partStyles.row,
            { marginTop: u.h(5) },
            form === 'preview' ? null : { maxWidth: ScreenUtil.screenWidth - ScreenUtil.w(60) },
          ]}
        >
          <WText size={u.sp(10)} style={{ flexShrink: 1 }}>
            {remark}
          </WText>
        </View>
      ) : null}
    </Card>
  );
}

export const {
  Live: WatermarkCheckCompleteWidgetPage,
  Render: ShowWatermarkCheckCompleteWidget,
  Preview: ShowWatermarkCheckCompleteItem,
} = templateForms<CheckTexts, CheckParams>('watermarkCheckCompleted', {
  Body: CheckCompleteBody,
  // Takes no place argument, since this layout draws no location; livePlace is empty for the same
  // reason.
  texts: (s: Stamp) => ({
    time: DateTimeUtils.getDateTime(s.time, DateType.hour_minute),
    date: DateTimeUtils.getDateTime(s.time, DateType.year_month_day),
  }),
  livePlace: '',
  sample: { time: '08:58', date: '2022-01-01' },
  previewScale: 0.8,
});
