import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/core/text';

/** The content of the app's toasts: the icon above a centred white text; the box grows with the text up to its widest. */
export function ContentBuilder({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.box}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 106, maxWidth: 240, minHeight: 91, alignItems: 'center' },
  text: { marginTop: 8, color: Colors.white, fontSize: 15, textAlign: 'center' },
});
