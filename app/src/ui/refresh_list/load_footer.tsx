/*
 * Renders the pull-up footer purely from the LoadState it is given: the state picks both the icon
 * and the text from loadTexts, and nothing is remembered here.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { Text } from '@/core/text';
import { loadTexts, type LoadState } from './refresh_logic';

const GREY = Colors.textGrey;

function FooterIcon({ state }: { state: LoadState }) {
  switch (state) {
    case 'idle':
      return <Image source={Images.icon_pull_up} style={styles.icon} />;
    case 'canLoading':
      return <Image source={Images.icon_pull_release} style={styles.icon} />;
    case 'loading':
      // Shares the images' 20 × 20 style, so the icon's space stays the same when loading starts
      // or ends.
      return <ActivityIndicator color={GREY} size="small" style={styles.icon} />;
    case 'failed':
      return <Image source={Images.icon_load_failed} style={styles.icon} />;
    default:
      return null;
  }
}

/** The pull-up footer: grey text with its icon on the left. */
export function LoadFooter({ state }: { state: LoadState }) {
  // Must match the states for which FooterIcon returns an element; otherwise the text would carry
  // a 15-unit margin with no icon beside it.
  const icon = state !== 'noMore';
  return (
    <View style={styles.row} testID="load-footer">
      <FooterIcon state={state} />
      <Text style={[styles.text, icon && styles.gap]}>{loadTexts[state]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  gap: { marginLeft: 15 },
  text: { color: GREY, fontSize: 14 },
});
