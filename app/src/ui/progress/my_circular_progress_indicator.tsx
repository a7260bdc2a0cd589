/*
 * Chooses between the platform's own activity indicator and an SVG arc. The arc's path stays fixed
 * while a loop value turns the view around it.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { ActivityIndicator, Animated, Platform, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { arcPath } from './ring_geometry';
import { useLoop } from './use_loop';

export type IndicatorType = 'material' | 'adaptive';

interface Props {
  color?: string;
  type?: IndicatorType;
  strokeWidth?: number;
}

const SIZE = 36;

/** The indeterminate circular spinner, white unless told, at least 36 px square. */
export function MyCircularProgressIndicator({ color = Colors.white, type = 'material', strokeWidth = 4 }: Props) {
  // An adaptive spinner on any other platform falls through to the drawn arc; strokeWidth has no
  // effect on the native one.
  if (type === 'adaptive' && (Platform.OS === 'ios' || Platform.OS === 'macos')) {
    return (
      <ActivityIndicator testID="spinner" color={color} size="large" style={{ minWidth: SIZE, minHeight: SIZE }} />
    );
  }
  return <MaterialSpinner color={color} strokeWidth={strokeWidth} />;
}

/**
 * Being its own component, it starts the loop only when the arc is drawn, and the hook call stays
 * unconditional.
 */
function MaterialSpinner({ color, strokeWidth }: { color: string; strokeWidth: number }) {
  const t = useLoop(1333);
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // With stroke 4 the path radius is 18 − 2 = 16, so the outer edge just touches the 36 px box.
  const c = SIZE / 2;
  return (
    <View testID="spinner" accessibilityRole="progressbar" style={{ width: SIZE, height: SIZE }}>
      <Animated.View style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}>
        <Svg width={SIZE} height={SIZE}>
          <Path
            d={arcPath(c, c - strokeWidth / 2, 0, 270)}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="square"
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
