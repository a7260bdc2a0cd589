/*
 * Lays out a centred card with a date line, the hour and minute in two separate boxes, the place
 * and the remark. The text mapping turns a stamp into ready strings, and templateForms joins it
 * with the body into the live, render and preview forms, so the three share one layout.
 */
import React from 'react';
import { View } from 'react-native';
import { DateType } from '@/ui/format/date_type';
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { templateForms, type BodyProps } from '@/features/watermark/components/watermark_forms';
import {
  CARD,
  Card,
  RemarkLine,
  WText,
  partStyles,
  placeText,
  type Stamp,
  type Units,
} from '@/features/watermark/components/watermark_parts';

/**
 * Finished strings: the body formats nothing, so the preview can draw fixed sample texts through
 * the same code.
 */
interface CalendarTexts {
  dateLine: string;
  hour: string;
  minute: string;
  place: string;
}

/**
 * One boxed number; its sizes come from the units handed in, so it follows the form being drawn.
 */
function Digits({ u, text }: { u: Units; text: string }) {
  return (
    <View style={{ backgroundColor: CARD, borderRadius: u.r(5), paddingHorizontal: u.w(8) }}>
      <WText size={u.sp(30)} weight="bold">
        {text}
      </WText>
    </View>
  );
}

function CalendarBody({ t, u, remark }: BodyProps<CalendarTexts>) {
  return (
    <Card u={u} style={[partStyles.centre, { alignSelf: 'center' }]}>
      <WText size={u.sp(12)}>{t.dateLine}</WText>
      <View style={[partStyles.row, { marginTop: u.h(10) }]}>
        <Digits u={u} text={t.hour} />
        <View style={{ width: u.w(20) }} />
        <Digits u={u} text={t.minute} />
      </View>
      <WText size={u.sp(12)} style={{ marginTop: u.h(10) }}>
        {t.place}
      </WText>
      <RemarkLine text={remark} u={u} />
    </Card>
  );
}

export const {
  Live: WatermarkCalendarWidgetPage,
  Render: ShowWatermarkCalendarWidget,
  Preview: ShowWatermarkCalendarItem,
} = templateForms('watermarkCalendar', {
  Body: CalendarBody,
  // The second argument is the text for a missing address: livePlace in the live form, empty in
  // the render form.
  texts: (s: Stamp, place: string) => ({
    dateLine: `${DateTimeUtils.getDateTime(s.time, DateType.year_month_day)} ${DateTimeUtils.getDateTime(s.time, DateType.week)} `,
    hour: DateTimeUtils.getDateTime(s.time, DateType.hour),
    minute: DateTimeUtils.getDateTime(s.time, DateType.minute),
    place: placeText(s.poi?.address, place),
  }),
  livePlace: '暂无打卡位置',
  sample: { dateLine: '2020年01月01日 星期六 ', hour: '08', minute: '58', place: '北京市.海淀区.五道口 ' },
  previewScale: 0.75,
});
