import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

interface Props {
  text: string;
  onTap?: () => void;
  /** Replaces the label text. */
  child?: ReactNode;
  /** A fixed width instead of the pill's own (at least 88 units). */
  width?: number;
}

/** The accent pill of the review screen and the usage guide: at least 88 wide, at most 30 high, white label at 12. */
export function CustomButton({ text, onTap, child, width }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={({ pressed }) => [
        styles.pill,
        {
          minWidth: ScreenUtil.w(88),
          maxHeight: ScreenUtil.h(30),
          paddingHorizontal: ScreenUtil.w(20),
          paddingVertical: ScreenUtil.h(7),
        },
        width !== undefined ? { width } : null,
        pressed && styles.pressed,
      ]}
    >
      {child ?? <Text style={[styles.label, { fontSize: ScreenUtil.sp(12) }]}>{text}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { backgroundColor: Colors.accent, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { color: Colors.white },
});
