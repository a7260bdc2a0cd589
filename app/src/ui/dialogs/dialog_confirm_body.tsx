/*
 * Lays out the shared confirm panel from top to bottom: title, gap, optional message, optional
 * extra content, gap, then the buttons. The default pair of buttons and SingleButtonRow both come
 * from Buttons.custom, so they share its accent look. A caller changes the lower part by passing
 * buttonRow, usually a SingleButtonRow, and puts fields or other views into extra.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { Buttons } from '@/ui/buttons/buttons';

export interface DialogConfirmBodyProps {
  title: string;
  /**
   * Undefined and '' both leave the text out, but the gaps around it stay.
   */
  message?: string;
  extra?: ReactNode;
  /**
   * Without an action the button is still drawn and looks enabled; pressing it does nothing.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
  /**
   * The default label applies only when this is undefined; an empty string would give a button
   * without a label.
   */
  confirmText?: string;
  cancelText?: string;
  /** Replaces the two buttons. */
  buttonRow?: ReactNode;
  /** Space below the title, radius-scaled. */
  titleGap?: number;
}

/**
 * The standard confirm dialog's content. Its buttons never close the dialog themselves: each
 * action closes it when it should.
 */
export function DialogConfirmBody({
  title,
  message,
  extra,
  onConfirm,
  onCancel,
  confirmText = '确认',
  cancelText = '取消',
  buttonRow,
  titleGap = 30,
}: DialogConfirmBodyProps) {
  // The width of 100 is a minimum, so a longer label widens the button.
  const button = (label: string, action?: () => void) =>
    Buttons.custom(
      ScreenUtil.r(18),
      ScreenUtil.sp(15),
      action,
      { width: ScreenUtil.w(100), height: ScreenUtil.r(36) },
      label,
    );
  // The ?? below falls back to the two buttons for null as well as undefined, while false would
  // leave the panel with no buttons at all.
  return (
    <View
      testID="dialog-panel"
      style={[styles.panel, { width: ScreenUtil.screenWidth - ScreenUtil.w(60), padding: ScreenUtil.r(20) }]}
    >
      <Text style={[styles.title, { fontSize: ScreenUtil.sp(17) }]}>{title}</Text>
      <View style={{ height: ScreenUtil.r(titleGap) }} />
      {message ? <Text style={[styles.message, { fontSize: ScreenUtil.sp(15) }]}>{message}</Text> : null}
      {extra}
      <View style={{ height: ScreenUtil.r(24) }} />
      {buttonRow ?? (
        <View style={styles.row}>
          {button(confirmText, onConfirm)}
          {button(cancelText, onCancel)}
        </View>
      )}
    </View>
  );
}

/** One centred accent button with fully rounded ends, at least half the screen wide. */
export function SingleButtonRow({ label, onPressed }: { label: string; onPressed?: () => void }) {
  // The wrapping row lets the button keep its own width; directly in the stretching panel it would
  // fill the whole line. The radius of 999 is far beyond half the height, so the ends stay round
  // at any scale.
  return (
    <View style={styles.single}>
      {Buttons.custom(
        999,
        ScreenUtil.sp(15),
        onPressed,
        { width: ScreenUtil.screenWidth / 2, height: ScreenUtil.r(40) },
        label,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, borderRadius: 12, alignItems: 'stretch' },
  title: { fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  message: { color: '#666666', textAlign: 'center', lineHeight: 22 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  single: { flexDirection: 'row', justifyContent: 'center' },
});
