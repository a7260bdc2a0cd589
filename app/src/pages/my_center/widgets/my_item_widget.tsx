/*
 * Draws a tappable row whose sizes are scaled by ScreenUtil and whose content comes entirely from
 * its props; it holds no state.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '../../../common/constants/images';
import { ScreenUtil } from '../../../core/screen';
import { Text } from '../../../core/text';

export interface MyItemWidgetProps {
  title: string;
  trailing: string;
  showArrow?: boolean;
  /**
   * May be left out: the row then does nothing on a tap but still has the button role.
   */
  onTap?: () => void;
  middle?: ReactNode;
  /**
   * Falls back to the grey #999999 when left out.
   */
  trailingColor?: string;
}

/** One row of the personal center: bold label, optional middle, trailing text and arrow. */
export function MyItemWidget({ title, trailing, showArrow = true, onTap, middle, trailingColor }: MyItemWidgetProps) {
  // One value serves as width and height, which keeps the arrow's box square.
  const arrow = ScreenUtil.r(12);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={[styles.row, { height: ScreenUtil.h(50), paddingHorizontal: ScreenUtil.w(15) }]}
    >
      <Text style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>{title}</Text>
      <View style={styles.middle}>{middle}</View>
      <Text style={{ fontSize: ScreenUtil.sp(13), color: trailingColor ?? '#999999' }}>{trailing}</Text>
      {showArrow ? (
        <Image
          source={Images.icon_right_}
          style={{ width: arrow, height: arrow, marginLeft: ScreenUtil.w(4) }}
          testID="icon_right_"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The middle box has flex: 1 and is drawn even when empty, which holds the trailing text and arrow
 * at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', color: '#333333' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
