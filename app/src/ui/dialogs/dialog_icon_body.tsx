/*
 * Draws a notice panel with its two actions stacked: the filled InformationButton on top and a
 * plain text button below. It is a stateless view that passes each press to its callback and
 * closes nothing itself. Unlike DialogConfirmBody, it has no default labels and no slot for other
 * content.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { InformationButton } from '@/ui/buttons/buttons';

export interface DialogIconBodyProps {
  title: string;
  /**
   * Always drawn, so an empty message still takes up its vertical margins.
   */
  message: string;
  /**
   * Optional, yet the button is drawn the same without it and a press then has no effect.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmText: string;
  cancelText: string;
}

/** The icon dialog: the amber notice glyph, a title, a message, the primary button and a grey text button. */
export function DialogIconBody({ title, message, onConfirm, onCancel, confirmText, cancelText }: DialogIconBodyProps) {
  const glyph = ScreenUtil.r(48);
  // The panel is ScreenUtil.w(40) narrower than the screen, against w(60) for DialogConfirmBody,
  // so it comes out slightly wider.
  return (
    <View style={[styles.panel, { width: ScreenUtil.screenWidth - ScreenUtil.w(40), padding: ScreenUtil.r(20) }]}>
      <Image source={Images.glyph_notice} style={{ width: glyph, height: glyph, alignSelf: 'center' }} />
      <Text style={[styles.title, { fontSize: ScreenUtil.sp(17), marginTop: ScreenUtil.r(12) }]}>{title}</Text>
      <Text style={[styles.message, { fontSize: ScreenUtil.sp(14), marginVertical: ScreenUtil.r(16) }]}>{message}</Text>
      <InformationButton label={confirmText} onPressed={onConfirm} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelText}
        onPress={onCancel}
        style={[styles.cancel, { marginTop: ScreenUtil.r(8), height: ScreenUtil.r(40) }]}
      >
        <Text style={[styles.cancelText, { fontSize: ScreenUtil.sp(15) }]}>{cancelText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, borderRadius: 12 },
  title: { fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  message: { color: '#666666', textAlign: 'center', lineHeight: 21 },
  cancel: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: Colors.textGrey },
});
