import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { arcPath, ringArc } from './ring_geometry';

interface Props {
  strokeWidth: number;
  radius: number;
  /** Progress from 0 to 1; values outside are clamped. */
  value: number;
  /** The ring's colour (its sweep runs from white to white, which is one colour). */
  color?: string;
}

/** A ring drawn clockwise from the top over value × 360°, with round caps and no track. */
export function GradientCircularProgressIndicator({ strokeWidth, radius, value, color = Colors.white }: Props) {
  const size = radius * 2;
  const arc = ringArc(value, radius, strokeWidth);
  const r = radius - strokeWidth / 2;
  let mark: React.ReactElement | null = null;
  if (arc && arc.sweepDeg >= 360) {
    mark = (
      <Circle testID="ring-full" cx={radius} cy={radius} r={r} stroke={color} strokeWidth={strokeWidth} fill="none" />
    );
  } else if (arc) {
    mark = (
      <Path
        testID="ring-arc"
        d={arcPath(radius, r, arc.startDeg, arc.sweepDeg)}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
      />
    );
  }
  return (
    <View style={{ width: size, height: size }}>
      {mark ? (
        <Svg width={size} height={size}>
          {mark}
        </Svg>
      ) : null}
    </View>
  );
}
