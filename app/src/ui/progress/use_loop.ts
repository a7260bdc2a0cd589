import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** A value running from 0 to 1 over `periodMs`, repeating while the view is shown and `running`. */
export function useLoop(periodMs: number, running = true): Animated.Value {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, periodMs, running]);
  return t;
}

/** `f` sampled over 0..1, as an interpolation of the loop value. */
export function sampled(t: Animated.Value, f: (x: number) => number, steps = 24) {
  const inputRange = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  return t.interpolate({ inputRange, outputRange: inputRange.map(f) });
}
