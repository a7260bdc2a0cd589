import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

interface MyButtonProps {
  label: string;
  fontSize: number;
  height: number;
  width: number;
  /** No action: the button is disabled. */
  onPressed?: () => void;
  radius?: number;
}

/** A flat text button in the accent colour on a faint accent fill; grey on white when disabled. */
export function MyButton({ label, fontSize, height, width, onPressed, radius = 0 }: MyButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.flat,
        { minHeight: height, minWidth: width, borderRadius: radius },
        { backgroundColor: enabled ? (pressed ? 'rgba(0,213,245,0.12)' : 'rgba(0,213,245,0.047)') : Colors.white },
      ]}
    >
      <Text style={{ fontSize, color: enabled ? Colors.accent : Colors.textGrey }}>{label}</Text>
    </Pressable>
  );
}

/** The app's primary pill button: full width, accent fill, white label. */
export function InformationButton({ onPressed, label }: { onPressed?: () => void; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.pill, { height: ScreenUtil.h(44) }, pressed && styles.pressed]}
    >
      <Text style={[styles.white, { fontSize: ScreenUtil.sp(16) }]}>{label}</Text>
    </Pressable>
  );
}

export const Buttons = {
  /** An accent button with the given corner radius and minimum size, white label at `fontSize`. */
  custom(
    radius: number,
    fontSize: number,
    onPressed: (() => void) | undefined,
    minimumSize: { width: number; height: number },
    label: string,
  ) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPressed}
        style={({ pressed }) => [
          styles.custom,
          { borderRadius: radius, minWidth: minimumSize.width, minHeight: minimumSize.height },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.white, { fontSize }]}>{label}</Text>
      </Pressable>
    );
  },
};

/** A tab label above a short bar; accent bar and dark label when selected. */
export function SelectItem({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  return (
    <Tappable onTap={onTap}>
      <View style={styles.selectItem} accessibilityRole="tab" accessibilityState={{ selected }}>
        <Text style={{ fontSize: ScreenUtil.sp(17), fontWeight: 'bold', color: selected ? Colors.text : '#CCCCCC' }}>
          {label}
        </Text>
        <View
          style={{
            marginTop: ScreenUtil.h(4),
            width: ScreenUtil.w(40),
            height: ScreenUtil.h(5),
            borderRadius: ScreenUtil.h(5) / 2,
            backgroundColor: selected ? Colors.accent : Colors.white,
          }}
        />
      </View>
    </Tappable>
  );
}

/** The child with a tap action that also reacts on its empty areas. */
export function Tappable({ children, onTap, label }: { children: ReactNode; onTap?: () => void; label?: string }) {
  return (
    <Pressable onPress={onTap} accessibilityLabel={label} style={styles.gd}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flat: { alignItems: 'center', justifyContent: 'center', padding: 0, borderWidth: 0 },
  pill: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: Colors.accent,
  },
  custom: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.accent, paddingHorizontal: 12 },
  white: { color: Colors.white },
  pressed: { opacity: 0.85 },
  selectItem: { alignItems: 'center' },
  // A transparent fill makes the empty areas of the child hit-testable on every platform.
  gd: { backgroundColor: 'transparent' },
});
