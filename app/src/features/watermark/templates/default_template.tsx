/*
 * Lays out a full-width watermark: time, a vertical bar, date and weather on top, then place name,
 * address and remark. One body serves the three forms and branches on the form for sizes and for
 * what stands at the right edge. The live form puts a button there that opens the choice of place
 * through the controller.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { DateType } from '@/ui/format/date_type';
import { useController } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { DateTimeUtils } from '@/ui/format/date_time_utils';
import { WatermarkWidgetController } from '@/features/watermark/watermark_controller';
import { templateForms, type BodyProps } from '@/features/watermark/components/watermark_forms';
import {
  Picture,
  RemarkLine,
  WHITE,
  WText,
  partStyles,
  placeText,
  type Stamp,
} from '@/features/watermark/components/watermark_parts';

interface DefTexts {
  time: string;
  date: string;
  weekLine: string;
  name: string;
  address: string;
}

/**
 * Weather follows the weekday after one space and temperature after two, as in "星期日 晴  2℃"; with
 * both empty, three spaces trail the weekday. Only the name takes the missing-place text. The
 * address falls back to empty, so that text is not shown twice.
 */
function texts(s: Stamp, place: string): DefTexts {
  return {
    time: DateTimeUtils.getDateTime(s.time, DateType.hour_minute),
    date: DateTimeUtils.getDateTime(s.time, DateType.year_month_day),
    weekLine: `${DateTimeUtils.getDateTime(s.time, DateType.week)} ${s.weather}  ${s.temperature}`,
    name: placeText(s.poi?.name, place),
    address: placeText(s.poi?.address, ''),
  };
}

/**
 * Looks up the live controller, so it belongs in the live form alone; the render form draws a
 * captured item and must not depend on that controller. The press does not wait for the choice to
 * finish.
 */
function PlaceButton() {
  const c = useController(WatermarkWidgetController);
  const size = ScreenUtil.w(30);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="选择位置" onPress={() => void c.toSelectLocation()}>
      <Picture name="icon_loc.png" width={size} height={size} />
    </Pressable>
  );
}

function DefBody({ t, form, u, remark }: BodyProps<DefTexts>) {
  const preview = form === 'preview';
  // The miniature keeps the text sizes and shrinks the clock, its bar and the gaps.
  const g = preview ? 0.5 : 1;
  // With g at 0.5 the bar's left margin goes from 20 units to 10 and the line gaps from 5 to 2.5.
  // At the right edge the live form has the button, the render form a plain picture of the same
  // icon, and the preview nothing.
  return (
    <View style={partStyles.row}>
      <View style={{ flex: 1 }}>
        <View style={partStyles.row}>
          <WText size={u.sp(preview ? 18 : 32)} weight="900">
            {t.time}
          </WText>
          <View
            style={{
              width: u.w(preview ? 2 : 5),
              height: u.h(preview ? 22 : 36),
              backgroundColor: WHITE,
              marginLeft: u.w(20 * g),
              marginRight: u.w(10 * g),
            }}
          />
          <View style={{ flex: 1 }}>
            <WText size={u.sp(12)} oneLine>
              {t.date}
            </WText>
            <WText size={u.sp(12)} oneLine style={{ marginTop: u.h(5 * g) }}>
              {t.weekLine}
            </WText>
          </View>
        </View>
        <WText size={u.sp(14)} weight="600" style={{ marginTop: u.h(5 * g) }}>
          {t.name}
        </WText>
        <WText size={u.sp(10)} style={{ marginTop: u.h(5 * g) }}>
          {t.address}
        </WText>
        <RemarkLine text={remark} u={u} />
      </View>
      {form === 'live' ? <PlaceButton /> : null}
      {form === 'render' ? <Picture name="icon_loc.png" width={u.w(30)} height={u.w(30)} /> : null}
    </View>
  );
}

/**
 * The sample holds finished strings, so the preview needs neither a stamp nor a place.
 */
export const {
  Live: WatermarkDefWidgetPage,
  Render: ShowDefWaterMarkWidget,
  Preview: ShowWatermarkDefItem,
} = templateForms('watermarkDef', {
  Body: DefBody,
  texts,
  livePlace: '暂无打卡位置',
  sample: {
    time: '11:25',
    date: '2022-01-01',
    weekLine: '星期五 晴 2度',
    name: '朝阳区IT电子城',
    address: '酒仙桥北路',
  },
  previewScale: 1,
  band: true,
});
