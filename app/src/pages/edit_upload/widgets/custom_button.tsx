import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '../../../common/theme/app_theme';
import { ScreenUtil } from '../../../core/screen';
import { Text } from '../../../core/text';

interface Props {
  label: string;
  onTap?: () => void;
  /** Replaces the label text. */
  child?: ReactNode;
  /** A fixed width instead of the pill's own (at least 88 units). */
  width?: number;
}

/** The accent pill button of the review screen and the usage guide. */
export function CustomButton({ label, onTap, child, width }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[
        styles.pill,
        {
          minWidth: ScreenUtil.w(88),
          maxHeight: ScreenUtil.h(30),
          paddingHorizontal: ScreenUtil.w(20),
          paddingVertical: ScreenUtil.h(7),
          borderRadius: 999,
        },
        width !== undefined ? { width } : null,
      ]}
    >
      {child ?? <Text style={[styles.label, { fontSize: ScreenUtil.sp(12) }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF' },
});
