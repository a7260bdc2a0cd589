/*
 * Lays out a whole screen: the title bar, a body that fills the remaining height, and an optional
 * button floating over it. The position name is split into its parts, the ending giving the height
 * above the bottom edge and the beginning giving the side.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from './app_bar';

export type FloatingButtonPosition = 'endFloat' | 'centerFloat' | 'startFloat' | 'endDocked' | 'centerDocked';

interface Props {
  title: string;
  body: ReactNode;
  backgroundColor?: string;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingButtonPosition;
}

/** A screen with the title bar, its body on the background colour and an optional floating button. */
export function BasePage({
  title,
  body,
  backgroundColor = Colors.white,
  floatingActionButton,
  floatingActionButtonLocation = 'endFloat',
}: Props) {
  const insets = useSafeAreaInsets();
  const docked = floatingActionButtonLocation.endsWith('Docked');
  // With a bottom inset of 34, "endFloat" sits 50 above the edge and "endDocked" 34. Names
  // starting with neither "center" nor "start" go to the right.
  const place: ViewStyle = {
    bottom: (docked ? 0 : 16) + insets.bottom,
    ...(floatingActionButtonLocation.startsWith('center')
      ? { left: 0, right: 0, alignItems: 'center' }
      : floatingActionButtonLocation.startsWith('start')
        ? { left: 16 }
        : { right: 16 }),
  };
  // A centred button's wrapper spans the full width, so "box-none" lets touches beside the button
  // reach the body below.
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <AppBar title={title} bgColor={backgroundColor} />
      <View style={styles.body}>{body}</View>
      {floatingActionButton ? (
        <View style={[styles.fab, place]} pointerEvents="box-none">
          {floatingActionButton}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fab: { position: 'absolute' },
});
