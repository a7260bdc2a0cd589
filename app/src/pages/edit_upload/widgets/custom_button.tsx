import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '../../../common/theme/app_theme';
import { ScreenUtil } from '../../../core/screen';
import { Text } from '../../../core/text';

/** The review screen's accent pill: at least 88 wide, at most 30 high, white label at 12. */
export function CustomButton({ text, onTap, child }: { text: string; onTap?: () => void; child?: ReactNode }) {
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
  label: { color: '#FFFFFF' },
});
