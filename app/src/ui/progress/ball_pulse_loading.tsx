import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Animated, View } from 'react-native';
import { sampled, useLoop } from './use_loop';

export type BallType = 'solid';

export interface BallStyle {
  size: number;
  color: string;
  ballType: BallType;
  borderWidth: number;
  borderColor: string;
}

export const defaultBallStyle: BallStyle = {
  size: 10,
  color: Colors.white,
  ballType: 'solid',
  borderWidth: 0,
  borderColor: Colors.white,
};

export const BallStyles = {
  /** `style` merged over the defaults. */
  merge: (style: Partial<BallStyle> = {}): BallStyle => ({ ...defaultBallStyle, ...style }),
  equal: (a: BallStyle, b: BallStyle) =>
    a.size === b.size && a.color === b.color && a.borderWidth === b.borderWidth && a.borderColor === b.borderColor,
};

/** A tween that follows a sine wave shifted by `delay` (a fraction of the period). */
export class DelayTween {
  constructor(
    readonly delay: number,
    readonly begin = 0,
    readonly end = 1,
  ) {}

  transform(t: number): number {
    return this.begin + ((this.end - this.begin) * (Math.sin(2 * Math.PI * (t - this.delay)) + 1)) / 2;
  }
}

export function Ball({ style }: { style?: Partial<BallStyle> }) {
  const s = BallStyles.merge(style);
  return (
    <View
      style={{
        width: s.size,
        height: s.size,
        borderRadius: s.size / 2,
        backgroundColor: s.color,
        borderColor: s.borderColor,
        borderWidth: s.borderWidth,
      }}
    />
  );
}

interface Props {
  ballStyle?: Partial<BallStyle>;
  periodMs?: number;
  /** Plain pixels left and right of each ball. */
  spacing?: number;
  /** False holds the balls still, e.g. in a band that is closed: a pulse nobody sees still costs every frame. */
  running?: boolean;
}

/** Three balls in a centred row, pulsing one after the other. */
export function BallPulseLoading({ ballStyle, periodMs = 800, spacing = 3, running = true }: Props) {
  const t = useLoop(periodMs, running);
  return (
    <View testID="ball-pulse" style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      {[0, 1, 2].map((i) => {
        const tween = new DelayTween(i * 0.2);
        return (
          <Animated.View
            key={i}
            style={{ marginHorizontal: spacing, transform: [{ scale: sampled(t, (x) => tween.transform(x)) }] }}
          >
            <Ball style={ballStyle} />
          </Animated.View>
        );
      })}
    </View>
  );
}
