import React from 'react';
import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** A close cross button labelled "关闭" for screen readers and tests. */
export function CloseCross({ size, color, onPress }: { size: number; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onPress} hitSlop={10}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}
