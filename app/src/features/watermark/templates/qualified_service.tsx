/*
 * Lays out a green certificate with a title, white strips for the service time, place and remark,
 * and a closing line. The strips share one small component, and the text mapping fills them from
 * the stamp. The labels are part of the body, so the mapped texts carry only the values.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { DateType } from '@/ui/format/date_type';
import { ScreenUtil } from '@/core/screen';
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { templateForms, type BodyProps } from '@/features/watermark/components/watermark_forms';
import {
  DARK,
  WHITE,
  WText,
  partStyles,
  placeText,
  type Stamp,
  type Units,
} from '@/features/watermark/components/watermark_parts';

interface ServiceTexts {
  time: string;
  place: string;
}

/**
 * Used for the outer box and the inner one alike, so the inner box's white border shows as a line
 * set 3 units inside the green edge.
 */
const GREEN = '#A1CF00';

/**
 * The top margin is in units: 6 sets the first strip off from the title, and 1 leaves a thin green
 * line between strips that follow each other.
 */
function Strip({ u, top, children }: { u: Units; top: number; children: ReactNode }) {
  return (
    <View style={{ backgroundColor: WHITE, marginTop: u.h(top), paddingHorizontal: u.w(5), paddingVertical: u.h(3) }}>
      {children}
    </View>
  );
}

function QualifiedServiceBody({ t, form, u, remark }: BodyProps<ServiceTexts>) {
  // Undefined leaves the style unset, so the preview has no width limit; the other forms stop at
  // the screen width less 70 units and wrap longer text.
  const maxWidth = form === 'preview' ? undefined : ScreenUtil.screenWidth - ScreenUtil.w(70);
  return (
    <View style={[partStyles.start, { maxWidth, backgroundColor: GREEN, borderRadius: u.r(5), padding: u.w(3) }]}>
      <View
        style={{
          backgroundColor: GREEN,
          borderColor: WHITE,
          borderWidth: u.w(1),
          borderRadius: u.r(3),
          paddingHorizontal: u.w(8),
          paddingVertical: u.h(6),
        }}
      >
        <WText size={u.sp(18)} weight="bold" style={{ textAlign: 'center' }}>
          服务合格证
        </WText>
        <Strip u={u} top={6}>
          <WText size={u.sp(12)} color={DARK}>
            服务时间：
            <WText size={u.sp(12)} color={DARK} weight="bold">
              {t.time}
            </WText>
          </WText>
        </Strip>
        <Strip u={u} top={1}>
          <WText size={u.sp(12)} color={DARK} weight="bold">
            服务地点：{t.place}
          </WText>
        </Strip>
        {remark ? (
          <Strip u={u} top={1}>
            <WText size={u.sp(12)} color={Colors.black}>
              备注内容：{remark}
            </WText>
          </Strip>
        ) : null}
        <WText size={u.sp(10)} weight="bold" style={{ textAlign: 'center', marginTop: u.h(5) }}>
          本次服务经内部检验合格
        </WText>
      </View>
    </View>
  );
}

export const {
  Live: WatermarkQualifiedServiceWidgetPage,
  Render: ShowWatermarkQualifiedServiceWidget,
  Preview: ShowWatermarkQualifiedServiceItem,
} = templateForms('watermarkQualifiedService', {
  Body: QualifiedServiceBody,
  // With no address the place is empty in both the live and the render form, yet its strip stays
  // and shows the bare label "服务地点：". The remark's strip, by contrast, goes away with its label
  // when the remark is empty.
  texts: (s: Stamp, place: string) => ({
    time: DateTimeUtils.getDateTime(s.time, DateType.year_month_day_hour_minute),
    place: placeText(s.poi?.address, place),
  }),
  livePlace: '',
  sample: { time: '2022-01-01 08:58', place: '北京市.海淀区.五道口' },
  previewScale: 0.7,
});
