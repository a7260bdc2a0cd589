/*
 * Draws one line of a form, whose text lives in an observable owned by the caller. Typing writes
 * to it, and a change made elsewhere, such as a picked value, shows up in the field the same way.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Rx } from '@/core/observable';
import { useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text, TextInput } from '@/core/text';

interface Props {
  label: string;
  hint: string;
  value: Rx<string>;
  /** A read-only field shows the value without a keyboard. */
  editable?: boolean;
  /**
   * Left out, the length is not limited.
   */
  maxLength?: number;
  trailing?: ReactNode;
}

/** A label, a text field bound to `value`, and an optional view after it, over a hairline. */
export function FormRow({ label, hint, value, editable = true, maxLength, trailing }: Props) {
  // Subscribes the row, so each new value redraws it.
  const text = useRx(value);
  const u = ScreenUtil;
  // When not editable, the input also ignores touches, so a tap reaches a pressable wrapped around
  // the row.
  return (
    <View style={[styles.row, { height: u.h(46) }]}>
      <Text style={[styles.label, { fontSize: u.sp(14), width: u.w(76) }]}>{label}</Text>
      <TextInput
        style={[styles.input, { fontSize: u.sp(14) }]}
        value={text}
        onChangeText={(t) => {
          // The field shows only what `value` holds, so without this write typed text would not
          // stay.
          value.value = t;
        }}
        placeholder={hint}
        placeholderTextColor="#CCCCCC"
        editable={editable}
        maxLength={maxLength}
        keyboardType="default"
        pointerEvents={editable ? 'auto' : 'none'}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  label: { color: Colors.text, flexShrink: 0 },
  input: { flex: 1, color: Colors.text, fontWeight: 'bold', paddingVertical: 0 },
});
