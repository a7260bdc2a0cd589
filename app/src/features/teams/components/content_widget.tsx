/*
 * Lays out a team's name and account as two centred label and value rows for use inside a dialog.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

/** A team's name and account, as dialogs show them. */
export function ContentWidget({ teamName, teamId }: { teamName: string; teamId: string }) {
  // The label doubles as the React key, so a row added here needs a label of its own.
  const rows: [string, string][] = [
    ['团队名称:', teamName],
    ['团队账户:', teamId],
  ];
  return (
    <View style={{ marginTop: ScreenUtil.h(4), paddingHorizontal: ScreenUtil.w(10) }}>
      {rows.map(([label, value]) => (
        <View key={label} style={[styles.row, { marginTop: ScreenUtil.h(8) }]}>
          <Text style={[styles.label, { fontSize: ScreenUtil.sp(15) }]}>{label}</Text>
          <Text style={[styles.value, { fontSize: ScreenUtil.sp(15) }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; scaled sizes are worked out at each render above.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#666666' },
  value: { color: Colors.text, fontWeight: 'bold', marginLeft: 6 },
});
