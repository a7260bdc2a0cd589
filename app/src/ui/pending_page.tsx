/*
 * Stands in for a screen that is still to come, showing nothing but its title in a bar. The title
 * also goes into the testID, so a test can find the route by it.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/core/text';
import { ScreenUtil } from '@/core/screen';

/** A route whose screen is not built yet: a title bar with the route name. */
export function PendingPage({ title }: { title: string }) {
  // ScreenUtil sizes are worked out on each render, while the stylesheet below is built once at
  // module load.
  return (
    <View style={styles.page} testID={`route-${title}`}>
      <View style={[styles.bar, { height: ScreenUtil.h(48) }]}>
        <Text style={[styles.title, { fontSize: ScreenUtil.sp(17) }]}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  title: { color: Colors.text, fontWeight: '600' },
});
