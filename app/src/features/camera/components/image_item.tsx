/*
 * Draws one picture-and-caption button for the camera's bottom bar, leaving both the action on a
 * tap and the use of its published view to the caller.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images, type ImageName } from '@/ui/images/images';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';

interface Props {
  label: string;
  icon: ImageName;
  onTap: () => void;
  /** Publishes the button for the usage guide. */
  anchor?: (view: View | null) => void;
}

/** A bottom-bar button: the picture over its caption; the whole column takes the tap. */
export function ImageItem({ label, icon, onTap, anchor }: Props) {
  // The picture is a fixed square, while the caption has only a minimum width, so a longer label
  // widens the button. The optional ref covers both, which puts the centre the guide measures
  // between picture and caption.
  const size = ScreenUtil.r(25);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
      <View ref={anchor} collapsable={false} style={styles.column}>
        <Image source={Images[icon]} style={{ width: size, height: size }} />
        <View style={{ height: ScreenUtil.h(5) }} />
        <View style={[styles.caption, { minWidth: ScreenUtil.w(32) }]}>
          <Text style={[styles.text, { fontSize: ScreenUtil.sp(10) }]}>{label}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  caption: { alignItems: 'center' },
  text: { color: Colors.text },
});
