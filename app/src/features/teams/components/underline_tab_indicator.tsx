import React, { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface IndicatorInsets {
  left: number;
  right: number;
}

/**
 * The underline's rectangle under a tab: the tab less the insets, narrowed to `width` around its
 * centre, its bottom on the tab's bottom and as high as the stroke.
 */
export function indicatorRect(
  tab: Rect,
  width: number,
  strokeWidth: number,
  insets: IndicatorInsets = { left: 0, right: 0 },
): Rect {
  const innerLeft = tab.left + insets.left;
  const innerWidth = tab.width - insets.left - insets.right;
  return {
    left: innerLeft + (innerWidth - width) / 2,
    top: tab.top + tab.height - strokeWidth,
    width,
    height: strokeWidth,
  };
}

interface Props {
  /** Width of one tab; tabs sit side by side from 0. */
  tabWidth: number;
  tabHeight: number;
  index: number;
  width: number;
  strokeWidth: number;
  color: string;
  insets?: IndicatorInsets;
}

/**
 * The tab underline: a line with round caps, drawn inside its rectangle shrunk by half the stroke,
 * so with the caps it spans the whole rectangle. Moving to another tab keeps the width and slides.
 */
export function MyUnderlineTabIndicator({ tabWidth, tabHeight, index, width, strokeWidth, color, insets }: Props) {
  const rectOf = (i: number) =>
    indicatorRect({ left: i * tabWidth, top: 0, width: tabWidth, height: tabHeight }, width, strokeWidth, insets);
  const left = useRef(new Animated.Value(rectOf(index).left)).current;
  const target = rectOf(index).left;
  useEffect(() => {
    Animated.timing(left, { toValue: target, duration: 200, useNativeDriver: false }).start();
  }, [left, target]);
  const rect = rectOf(index);
  return (
    <Animated.View
      testID="tab-indicator"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: strokeWidth / 2,
        backgroundColor: color,
        ...(Platform.OS === 'web' ? { transitionProperty: 'none' } : null),
      }}
    />
  );
}
