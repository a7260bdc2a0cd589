/*
 * Draws the title bar at the top of a screen, with a back glyph that appears only where going back
 * is possible. The bar uses the leading view it is given and otherwise falls back to the back
 * button, which reads the route stack to decide whether to show itself. Safe-area insets come from
 * context, so a SafeAreaProvider must sit above it.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Images } from '@/ui/images/images';
import { Nav } from '@/core/nav';
import { useRoute } from '@/core/route_context';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

/** The back glyph; shown only when the route it sits on can be closed, and then it closes it. */
export function AppbarBackButton({ color = Colors.text }: { color?: string }) {
  const route = useRoute();
  const index = route ? Nav.routes.indexOf(route) : -1;
  // With a route from context its place in the stack decides: index 0, the bottom route, gets no
  // glyph, index 1 does, and a route not in the stack (-1) gets none. Without a route the general
  // canPop answer is used.
  const closable = route ? index > 0 : Nav.canPop;
  if (!closable) return null;
  const size = ScreenUtil.sp(18);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => Nav.back()}
      hitSlop={12}
      style={[styles.back, { paddingLeft: ScreenUtil.w(10) }]}
    >
      <Image source={Images.glyph_back} style={{ width: size, height: size, tintColor: color }} />
    </Pressable>
  );
}

/**
 * Only the title is required. leadingColor tints the default back glyph, so it has no effect when
 * leadingWidget is given.
 */
export interface AWProps {
  title: string;
  actionsListWidget?: ReactNode[];
  bgColor?: string;
  leadingColor?: string;
  leadingWidget?: ReactNode;
  titleColor?: string;
}

/**
 * Excludes the top inset, which is added as padding around the bar: with an inset of 24 the whole
 * takes 80.
 */
const BAR_HEIGHT = 56;

/** The title bar: centred title, the back glyph (or a given leading view) and the actions. */
export function AppBar({
  title,
  actionsListWidget,
  bgColor,
  leadingColor,
  leadingWidget,
  titleColor = Colors.text,
}: AWProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: bgColor ?? 'transparent', paddingTop: insets.top }}>
      <StatusBar style={Platform.OS === 'android' ? 'light' : 'dark'} />
      <View style={[styles.bar, { height: BAR_HEIGHT }]}>
        <View style={styles.side}>{leadingWidget ?? <AppbarBackButton color={leadingColor} />}</View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: titleColor, fontSize: ScreenUtil.sp(18) }]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actionsListWidget}</View>
      </View>
    </View>
  );
}

/**
 * Both side columns have the same fixed width, which keeps the title centred whatever they hold;
 * the title takes the rest and is cut to one line.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 96, height: '100%', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 8 },
  title: { flex: 1, textAlign: 'center', fontWeight: '500' },
  back: { height: '100%', justifyContent: 'center', alignSelf: 'flex-start' },
});
