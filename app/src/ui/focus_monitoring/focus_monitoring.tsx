/*
 * Makes a tap on the wrapped child dismiss the keyboard and, where the platform wants it, manages
 * a dismiss bar in the app overlay. Keyboard events drive both the child's bottom margin and a
 * delayed insertion of the bar, which then fades in; hiding the keyboard fades it out before
 * removal. The remover of the current bar is shared by the whole module, while the timer and the
 * opacity belong to one mounted watcher.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { AppOverlay } from '@/core/overlay';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { platform } from '@/platform/services';

const BAR_HEIGHT = 34;
/**
 * Longer than FADE_MS, so a fade-out has ended before a reopened keyboard brings a new bar;
 * otherwise its completion callback could remove that new bar.
 */
const BAR_DELAY_MS = 500;
const FADE_MS = 200;
const nativeDriver = Platform.OS !== 'web';

// Only one bar exists at a time, whichever watcher put it up.
let removeBar: (() => void) | undefined;

function DismissBar({ bottom, opacity }: { bottom: number; opacity: Animated.Value }) {
  return (
    <Animated.View style={[styles.bar, { bottom, height: ScreenUtil.h(BAR_HEIGHT), opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收起键盘"
        style={styles.barTap}
        onPress={() => platform().keyboard.dismiss()}
      >
        <Text style={{ fontSize: ScreenUtil.sp(10), color: Colors.text }}>收起键盘</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * A tap anywhere on the child takes the focus from a text field. Where the keyboard has no key
 * to close itself, the child makes room for a "收起键盘" bar shown above the keyboard.
 */
export function FocusMonitoring({ children, useBar = true }: { children: ReactNode; useBar?: boolean }) {
  const keyboard = platform().keyboard;
  const [up, setUp] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Without a subscription `up` stays false, so neither margin nor bar appears.
    if (!keyboard.wantsDismissBar) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = keyboard.subscribe(({ visible, height }) => {
      // Set before the useBar check: the margin follows the keyboard even when this watcher shows
      // no bar.
      setUp(visible);
      if (!useBar) return;
      // Each event restarts the wait. Shows at 0 ms and 300 ms give one bar at 800 ms, with the
      // second height; a hide before then cancels it.
      if (timer !== undefined) clearTimeout(timer);
      if (visible) {
        timer = setTimeout(() => {
          removeBar?.();
          removeBar = AppOverlay.insert(() => <DismissBar bottom={height} opacity={opacity} />);
          Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeDriver }).start();
        }, BAR_DELAY_MS);
      } else {
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: nativeDriver }).start(() => {
          removeBar?.();
          removeBar = undefined;
        });
      }
    });
    // A timer left running would insert a bar after the watcher has gone.
    return () => {
      off();
      if (timer !== undefined) clearTimeout(timer);
      removeBar?.();
      removeBar = undefined;
    };
  }, [keyboard, useBar, opacity]);

  return (
    <Pressable
      accessible={false}
      style={[styles.fill, keyboard.wantsDismissBar && up ? { marginBottom: ScreenUtil.h(BAR_HEIGHT) } : null]}
      onPress={() => keyboard.dismiss()}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, backgroundColor: '#F5F5F5' },
  barTap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
