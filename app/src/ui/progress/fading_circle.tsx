/*
 * Draws twelve dots whose opacities all come from one 1200 ms loop value, each lagging by its
 * index, so the bright spot travels clockwise.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Animated, View } from 'react-native';
import { sampled, useLoop } from './use_loop';

const DOTS = 12;

/** Twelve dots on a circle that fade one after the other: the toast overlay's loading mark. */
export function FadingCircle({ color = Colors.white, size = 40 }: { color?: string; size?: number }) {
  const t = useLoop(1200);
  const dot = size * 0.15;
  return (
    <View testID="fading-circle" accessibilityRole="progressbar" style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => {
        const opacity = sampled(t, (x) => {
          // Adding 1 keeps the remainder from going negative: dot 3 at x = 0 gives 0.75, past 0.4,
          // so it rests at 0.15.
          const phase = (x - i / DOTS + 1) % 1;
          return 0.15 + 0.85 * (phase < 0.4 ? 1 - phase / 0.4 : 0);
        });
        // The dot sits at the top centre of a full-size square, so turning the square places it on
        // the circle.
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              width: size,
              height: size,
              alignItems: 'center',
              transform: [{ rotate: `${(360 / DOTS) * i}deg` }],
            }}
          >
            <Animated.View
              style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, opacity }}
            />
          </View>
        );
      })}
    </View>
  );
}
