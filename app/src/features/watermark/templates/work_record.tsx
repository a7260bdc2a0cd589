/*
 * Draws a centred heading above a card with time, place and remark, and passes that body to
 * templateForms, which gives back the three exported components. The body formats nothing itself:
 * texts turns a stamp into the two strings it prints, and sample supplies the same two ready made.
 */
import React from 'react';
import { View } from 'react-native';
import { DateType } from '@/ui/format/date_type';
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { templateForms, type BodyProps } from '@/features/watermark/components/watermark_forms';
import {
  Card,
  RemarkLine,
  WText,
  partStyles,
  placeText,
  type Stamp,
} from '@/features/watermark/components/watermark_parts';

interface WorkRecordTexts {
  time: string;
  place: string;
}

function WorkRecordBody({ t, u, remark }: BodyProps<WorkRecordTexts>) {
  return (
    <View>
      <WText size={u.sp(30)} weight="bold" color="rgba(255,255,255,0.5)" style={{ textAlign: 'center' }}>
        现场拍照
      </WText>
      <Card u={u} style={[partStyles.start, { marginTop: u.h(50) }]}>
        <WText size={u.sp(12)}>时间：{t.time}</WText>
        <WText size={u.sp(12)} style={{ marginTop: u.h(10) }}>
          地点：{t.place}
        </WText>
        <RemarkLine text={remark} u={u} />
      </Card>
    </View>
  );
}

export const {
  Live: WatermarkWorkRecordWidgetPage,
  Render: ShowWatermarkRecordWidget,
  Preview: ShowWatermarkRecordItem,
} = templateForms('watermarkWorkRecord', {
  Body: WorkRecordBody,
  // The time is cut to the minute. A stamp may have no poi, so placeText must cope with an
  // undefined address and gets place beside it.
  texts: (s: Stamp, place: string) => ({
    time: DateTimeUtils.getDateTime(s.time, DateType.year_month_day_hour_minute),
    place: placeText(s.poi?.address, place),
  }),
  livePlace: '定位中',
  sample: { time: '2022.01.01   08:58', place: '北京市.海淀区.五道口' },
  previewScale: 0.6,
});
