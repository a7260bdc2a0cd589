/*
 * Draws one pressable row from its props and keeps no state. The middle slot takes the free width
 * even when it is empty, which holds the trailing text and the arrow at the right edge.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

export interface MyItemWidgetProps {
  title: string;
  trailing?: string;
  showArrow?: boolean;
  /**
   * Without a handler the row still renders as a button to assistive technology; pressing it does
   * nothing.
   */
  onTap?: () => void;
  /** Between the label and the trailing text. */
  middle?: ReactNode;
  /** Grey (#999999) unless given. */
  trailingColor?: string;
}

/** A row of the personal center's cards: bold label, optional middle, grey trailing text, optional arrow. */
export function MyItemWidget({
  title,
  trailing = '',
  showArrow = false,
  onTap,
  middle,
  trailingColor,
}: MyItemWidgetProps) {
  // One scaled value serves as both width and height, so the arrow's box stays square on every
  // screen size.
  const arrow = ScreenUtil.r(14);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={[styles.row, { paddingHorizontal: ScreenUtil.w(15), height: ScreenUtil.h(50) }]}
    >
      <Text style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>{title}</Text>
      <View style={styles.middle}>{middle}</View>
      <Text style={{ fontSize: ScreenUtil.sp(13), color: trailingColor ?? Colors.textGrey }}>{trailing}</Text>
      {showArrow ? (
        <Image
          source={Images.icon_right_}
          style={{ width: arrow, height: arrow, marginLeft: ScreenUtil.w(4) }}
          resizeMode="contain"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Holds just the values that don't depend on the screen; scaled sizes are worked out inline at
 * each render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  title: { fontWeight: 'bold', color: Colors.text },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
