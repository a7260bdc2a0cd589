import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { CameraBean } from '@/capture/camera_bean';
import type { AMapPoi } from '@/capture/map_poi';
import { useController, useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { AssetPicture } from '@/ui/image_view/load_asset_image';
import { WatermarkWidgetController, watermarkId } from '@/features/watermark/watermark_controller';

/** The key of a render form: the view `getWatermarkWidgetImage` renders. */
import type { RepaintKey } from '../repaint_key';

export type { RepaintKey };

export const WHITE = Colors.white;
export const DARK = Colors.text;
/** 0xCC333333: the band and card colour. */
export const CARD = 'rgba(51,51,51,0.8)';

/** The three forms a template is drawn in. */
export type Form = 'live' | 'render' | 'preview';

/**
 * Sizes in design units, already scaled to the screen. Previews are miniatures: their layout
 * is the same with every size multiplied by the template's preview factor.
 */
export interface Units {
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
  r(n: number): number;
}

export function unitsFor(form: Form, previewScale: number): Units {
  const k = form === 'preview' ? previewScale : 1;
  return {
    w: (n) => ScreenUtil.w(n * k),
    h: (n) => ScreenUtil.h(n * k),
    sp: (n) => ScreenUtil.sp(n * k),
    r: (n) => ScreenUtil.r(n * k),
  };
}

/** The watermark data a body draws, from the live bean or a captured item. */
export interface Stamp {
  time: Date | null;
  weather: string;
  temperature: string;
  poi: AMapPoi | null;
  remark: string;
}

export function stampOf(bean: CameraBean): Stamp {
  return {
    time: bean.shotTime,
    weather: bean.weather ?? '',
    temperature: bean.temperature ?? '',
    poi: bean.poi,
    remark: bean.remark ?? '',
  };
}

/** The shown text of a place field, or the form's fallback when the place or the field is missing. */
export function placeText(value: string | undefined | null, fallback: string): string {
  return value ? value : fallback;
}

/** The live bean; the calling view redraws on "watermarkId". */
export function useLiveBean(): CameraBean {
  const c = useController(WatermarkWidgetController);
  useUpdate(c, watermarkId);
  return c.watermarkBean;
}

interface TProps {
  children: ReactNode;
  size: number;
  color?: string;
  weight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  oneLine?: boolean;
}

// A browser's one-line text collapses runs of spaces ("星期日 阴  5℃"); a phone keeps them.
const keepSpaces = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;

/**
 * Watermark text: white unless told, one line with an ellipsis when asked. An empty text keeps
 * the height of its line, so the watermark does not jump when the place arrives: an ideographic
 * space is drawn from the Chinese font, as tall as the line's text will be.
 */
export function WText({ children, size, color = WHITE, weight, style, oneLine }: TProps) {
  return (
    <Text
      numberOfLines={oneLine ? 1 : undefined}
      ellipsizeMode={oneLine ? 'tail' : undefined}
      style={[{ color, fontSize: size, fontWeight: weight }, oneLine ? keepSpaces : null, style]}
    >
      {children === '' ? '\u3000' : children}
    </Text>
  );
}

/** A bundled picture by its file name ("icon_check.png"). */
export function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return <AssetPicture path={`assets/images/${name}`} width={width} height={height} fit="contain" />;
}

/** A box of 0xCC333333 with corners rounded 10 units. */
export function Card({ u, style, children }: { u: Units; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[{ backgroundColor: CARD, borderRadius: u.r(10), padding: u.w(10) }, style]}>{children}</View>;
}

/** The remark line of a render form; nothing when the remark is empty. */
export function RemarkLine({ text, u, style }: { text: string; u: Units; style?: StyleProp<TextStyle> }) {
  if (!text) return null;
  return (
    <WText size={u.sp(10)} style={[{ marginTop: u.h(5) }, style]}>
      {text}
    </WText>
  );
}

/**
 * The outer frame of every live and render form: as wide as the screen, 20 × 10 units of padding,
 * one repaint boundary (the render form's keyed with its `repaintKey`). Previews fill their tile.
 */
export function Frame({
  form,
  repaintKey,
  style,
  children,
  testID,
}: {
  form: Form;
  repaintKey?: RepaintKey;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}): ReactElement {
  const frame: ViewStyle =
    form === 'preview'
      ? { padding: ScreenUtil.w(8), flex: 1, justifyContent: 'center' }
      : {
          width: ScreenUtil.screenWidth,
          paddingHorizontal: ScreenUtil.w(20),
          paddingVertical: ScreenUtil.h(10),
        };
  return (
    <View ref={repaintKey} collapsable={false} testID={testID} style={[frame, style]}>
      {children}
    </View>
  );
}

export const partStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center' },
  start: { alignSelf: 'flex-start' },
});
