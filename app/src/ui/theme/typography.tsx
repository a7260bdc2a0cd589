/*
 * Builds Text elements from a string, a size and a few options. The shortcuts are made by two
 * factories, dark and white, which fix the size and colour and hand over to `text`. Their sizes
 * come from a shared cache that is filled on first use.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import type { TextStyle } from 'react-native';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

export interface TextOptions {
  bold?: boolean;
  color?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  /**
   * Left out, the number of lines is not limited.
   */
  maxLines?: number;
  /**
   * Anything other than 'clip' ends cut text with an ellipsis.
   */
  overflow?: 'clip' | 'ellipsis';
  textAlign?: TextStyle['textAlign'];
}

const DARK = Colors.text;
const WHITE = Colors.white;
type Size = 8 | 10 | 12 | 15 | 18 | 24 | 30;

// Screen-fit font sizes depend on the screen, so each is computed when first asked for.
const fontCache = new Map<Size, number>();
/**
 * A size is scaled once and then kept, so later calls return the first result even if the screen's
 * measures change.
 */
function fontSize(n: Size): number {
  let v = fontCache.get(n);
  if (v === undefined) {
    v = ScreenUtil.sp(n);
    fontCache.set(n, v);
  }
  return v;
}

/**
 * `size` is used as given, without screen scaling. A height of 1.5 at size 20 gives a line height
 * of 30.
 */
function text(value: string, size: number, o: TextOptions = {}) {
  return (
    <Text
      numberOfLines={o.maxLines}
      ellipsizeMode={o.overflow === 'clip' ? 'clip' : 'tail'}
      style={{
        fontSize: size,
        color: o.color ?? DARK,
        fontWeight: o.bold ? '700' : undefined,
        lineHeight: o.height === undefined ? undefined : o.height * size,
        textAlign: o.textAlign,
      }}
    >
      {value.trim()}
    </Text>
  );
}

/**
 * The size is looked up in the inner function, so creating the shortcuts at load time does not
 * touch ScreenUtil yet.
 */
const dark =
  (n: Size) =>
  (value: string, o: { color?: string; bold?: boolean } = {}) =>
    text(value, fontSize(n), { color: o.color ?? DARK, bold: o.bold });
const white =
  (n: Size) =>
  (value: string, o: { bold?: boolean } = {}) =>
    text(value, fontSize(n), { color: WHITE, bold: o.bold });

/** Text shortcuts: trimmed text at screen-fit sizes. */
export const Typography = {
  text,
  // Getters delay the scaling until a size is read.
  get fontSize_8() {
    return fontSize(8);
  },
  get fontSize_10() {
    return fontSize(10);
  },
  get fontSize_12() {
    return fontSize(12);
  },
  get fontSize_15() {
    return fontSize(15);
  },
  get fontSize_18() {
    return fontSize(18);
  },
  get fontSize_24() {
    return fontSize(24);
  },
  get fontSize_30() {
    return fontSize(30);
  },
  d8: dark(8),
  d10: dark(10),
  d12: dark(12),
  d15: dark(15),
  d18: dark(18),
  d24: dark(24),
  d30: dark(30),
  w8: white(8),
  w10: white(10),
  w12: white(12),
  w15: white(15),
  w18: white(18),
  w24: white(24),
  w30: white(30),
  // The colour comes after the spread, so a colour in `o` is overridden while the other options
  // pass through.
  gray18: (value: string, o: TextOptions = {}) => text(value, fontSize(18), { ...o, color: '#666666' }),
};
