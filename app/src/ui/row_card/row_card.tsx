/*
 * Supplies the building blocks of list rows: a card container, a button and shared text and layout
 * styles. Fixed colours and alignment live in style sheets made once at load, while sizes go
 * through ScreenUtil on each render and are merged over them.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

/** A list row: a white rounded card with a gap around it. */
export function RowCard({ children }: { children: ReactNode }) {
  // The vertical gap is a top margin only, so stacked cards are spaced once and the last one adds
  // nothing below itself.
  const u = ScreenUtil;
  return (
    <View
      style={[styles.card, { marginHorizontal: u.w(12), marginTop: u.h(10), padding: u.r(14), borderRadius: u.r(8) }]}
    >
      {children}
    </View>
  );
}

/** A small rounded button of a row: filled in the accent colour, or outlined. */
export function RowButton({
  label,
  onPress,
  outlined = false,
}: {
  /**
   * Also read out as the button's accessibility name.
   */
  label: string;
  onPress: () => void;
  outlined?: boolean;
}) {
  // The corner radius 14 is half the height 28 and both use `u.h`, which keeps the ends round. The
  // minimum width keeps short labels from shrinking the button.
  const u = ScreenUtil;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        outlined ? styles.outlined : styles.filled,
        { height: u.h(28), minWidth: u.w(64), paddingHorizontal: u.w(12), borderRadius: u.h(14) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={{ fontSize: u.sp(13), color: outlined ? Colors.accent : Colors.white }}>{label}</Text>
    </Pressable>
  );
}

/** The list screens' grey page colour. */
export const LIST_BACKGROUND = Colors.background;

/**
 * No font size is set here, so the caller adds one next to these styles.
 */
export const rowText = StyleSheet.create({
  title: { color: Colors.text, fontWeight: 'bold' },
  grey: { color: Colors.textGrey },
  dark: { color: Colors.text },
  accent: { color: Colors.accent },
  line: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  filled: { backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  outlined: {
    borderWidth: 1,
    borderColor: Colors.accent,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
