/*
 * Lays out a card with a white bar holding a coloured badge (icon and title) and the time, then
 * weekday and date, place and remark. Title and icon are parameters, which lets the cleaning
 * template reuse this layout. Texts come from the stamp through the mapping given to
 * templateForms.
 */
import React from 'react';
import { View } from 'react-native';
import { DateType } from '@/ui/format/date_type';
import { ScreenUtil } from '@/core/screen';
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { templateForms, type BodyProps } from '@/features/watermark/components/watermark_forms';
import {
  Card,
  DARK,
  Picture,
  RemarkLine,
  WHITE,
  WText,
  partStyles,
  placeText,
  type Stamp,
} from '@/features/watermark/components/watermark_parts';

interface SignInTexts {
  time: string;
  week: string;
  date: string;
  place: string;
}

/**
 * Each field has its default in the body's parameter list, so a variant passes only what differs.
 */
export interface SignInParams {
  /** "打卡" unless told. */
  title?: string;
  /** "icon_calendar.png" unless told. */
  icon?: string;
  /** Picker only: the title size, 12 units unless told. */
  titleSize?: number;
}

const BADGE = '#0DACFF';

function SignInBody({
  t,
  form,
  u,
  remark,
  title = '打卡',
  icon = 'icon_calendar.png',
  titleSize = 12,
}: BodyProps<SignInTexts> & SignInParams) {
  // titleSize counts in the preview alone, where it goes through ScreenUtil and not through u, so
  // the title is sized apart from the rest of the miniature. A longer title can thus be given a
  // smaller size there; the live and render forms use 15 units whatever is passed.
  const titleFont = form === 'preview' ? ScreenUtil.sp(titleSize) : u.sp(15);
  return (
    <Card u={u} style={partStyles.start}>
      <View
        style={[
          partStyles.row,
          partStyles.start,
          { backgroundColor: WHITE, borderRadius: u.r(5), paddingRight: u.w(8) },
        ]}
      >
        <View
          style={[
            partStyles.row,
            { backgroundColor: BADGE, borderRadius: u.r(5), paddingHorizontal: u.w(5), paddingVertical: u.h(3) },
          ]}
        >
          <Picture name={icon} width={u.w(25)} height={u.w(25)} />
          <WText size={titleFont} weight="bold" style={{ marginLeft: u.w(3) }}>
            {title}
          </WText>
        </View>
        <WText size={u.sp(24)} weight="bold" color={DARK} style={{ marginLeft: u.w(4) }}>
          {t.time}
        </WText>
      </View>
      <View style={[partStyles.row, { marginTop: u.h(10) }]}>
        <WText size={u.sp(12)} weight="bold">
          {t.week}
        </WText>
        <WText size={u.sp(12)} weight="bold" style={{ marginLeft: u.w(10) }}>
          {t.date}
        </WText>
      </View>
      <WText size={u.sp(12)} weight="bold" style={{ marginTop: u.h(10) }}>
        {t.place}
      </WText>
      <RemarkLine text={remark} u={u} />
    </Card>
  );
}

export const {
  Live: WatermarkSignInWidgetPage,
  Render: ShowWaterMarkSignInWidget,
  Preview: ShowWatermarkSignInItem,
} = templateForms<SignInTexts, SignInParams>('watermarkSignIn', {
  Body: SignInBody,
  // While no address is known the live form shows livePlace, "定位中"; the render form gets an empty
  // string, so a captured picture does not carry that waiting text.
  texts: (s: Stamp, place: string) => ({
    time: DateTimeUtils.getDateTime(s.time, DateType.hour_minute),
    week: DateTimeUtils.getDateTime(s.time, DateType.week),
    date: DateTimeUtils.getDateTime(s.time, DateType.year_month_day),
    place: placeText(s.poi?.address, place),
  }),
  livePlace: '定位中',
  sample: { time: '08:58', week: '星期六', date: '2022-01-01', place: '北京海淀区五道口' },
  previewScale: 0.8,
});
