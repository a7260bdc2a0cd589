import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenUtil } from '@/core/screen';
import { TextInput } from '@/core/text';

/** A display-only text field: bold dark text, pale hint, transparent fill. */
export function InformationField({ value, hint }: { value?: string; hint?: string }) {
  return (
    <TextInput
      editable={false}
      value={value}
      placeholder={hint}
      placeholderTextColor="#CCCCCC"
      style={[styles.tf, { fontSize: ScreenUtil.sp(12), paddingVertical: ScreenUtil.h(9) }]}
    />
  );
}

/** A row: the label in a fixed column, a display-only field, the trailing view; a hairline below. */
export function InformationInput({
  label,
  trailing,
  value,
  hint,
}: {
  label: ReactNode;
  trailing?: ReactNode;
  value?: string;
  hint?: string;
}) {
  return (
    <View style={[styles.row, { paddingVertical: ScreenUtil.h(8), paddingHorizontal: ScreenUtil.w(6) }]}>
      <View style={{ width: ScreenUtil.w(116) }}>{label}</View>
      <View style={styles.field}>
        <InformationField value={value} hint={hint} />
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  field: { flex: 1 },
  tf: { fontWeight: 'bold', color: Colors.text, backgroundColor: 'transparent', paddingHorizontal: 0 },
});
