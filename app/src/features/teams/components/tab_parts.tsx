/*
 * Gives the tabs a shared note and main button, both drawn from their props alone and sized
 * through ScreenUtil.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

/** The grey note under a tab's fields. */
export function TabNote({ text }: { text: string }) {
  // Font size 11 and line height 17 both go through sp, so the line spacing keeps its proportion
  // when the text is scaled.
  return (
    <Text
      style={[styles.note, { fontSize: ScreenUtil.sp(11), marginTop: ScreenUtil.h(10), lineHeight: ScreenUtil.sp(17) }]}
    >
      {text}
    </Text>
  );
}

/** The tab's main button. */
export function TabButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The radius of 20 is half the height of 40 and scaled the same way, which keeps the ends round.
  // When not pressed, the last style entry is false, which React Native ignores.
  const u = ScreenUtil;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { marginTop: u.h(16), height: u.h(40), borderRadius: u.h(20) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.white, { fontSize: u.sp(15) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: { color: Colors.textGrey },
  button: { backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  white: { color: Colors.white },
});
