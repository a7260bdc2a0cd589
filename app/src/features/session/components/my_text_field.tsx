/*
 * Draws a text input with an optional button that asks for a code and then locks itself for a
 * minute. The caller owns the text controller and decides through `getVCode` whether a code was
 * sent; the countdown is kept in this component. State drives the label and the lock, while refs
 * hold the interval and the mounted flag, which must outlive a render without causing one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import type { TextEditingController, TextInputFormatter } from '@/core/text_editing';
import { EditableText } from '@/ui/editable_text/editable_text';

export interface MyTextFieldProps {
  controller: TextEditingController;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  /** Asks for a code; true when one was sent, which starts the countdown. Without it there is no button. */
  getVCode?: () => Promise<boolean>;
}

const COUNTDOWN_SECONDS = 60;

/** The code input with its get-code button, which counts down 60 s after a code was sent. */
export function MyTextField({
  controller,
  maxLength = 300,
  keyboardType = 'numeric',
  hintText,
  inputFormatters,
  getVCode,
}: MyTextFieldProps) {
  const [clickable, setClickable] = useState(true);
  const [currentSecond, setCurrentSecond] = useState<number | undefined>();
  // Defined only while a countdown runs; the tick, a restart and the unmount cleanup all clear the
  // interval through it.
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development. Without this line the flag would stay false and no countdown would start.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (ticker.current !== undefined) clearInterval(ticker.current);
    };
  }, []);

  const _getVCode = async () => {
    // The mounted check comes after the await, since the field may be removed while the request
    // runs. Starting an interval then would leave one that the cleanup can no longer clear.
    if (!getVCode || !(await getVCode()) || !mounted.current) return;
    // Set before `clickable` turns false, so the label has a number by the time it shows one.
    setCurrentSecond(COUNTDOWN_SECONDS);
    setClickable(false);
    // Ends a countdown still running, so that two intervals never write the same state.
    if (ticker.current !== undefined) clearInterval(ticker.current);
    let tick = 0;
    ticker.current = setInterval(() => {
      // The first tick gives 60 - 1 - 0 = 59 and the sixtieth gives 60 - 1 - 59 = 0. At 0 the
      // button unlocks, and `tick`, now 60, stops the interval in the same call.
      const left = COUNTDOWN_SECONDS - 1 - tick++;
      setCurrentSecond(left);
      setClickable(left < 1);
      if (tick >= COUNTDOWN_SECONDS) {
        clearInterval(ticker.current);
        ticker.current = undefined;
      }
    }, 1000);
  };

  const label = clickable ? '获取验证码' : `重新获取(${currentSecond} s)`;
  return (
    <View style={styles.row}>
      <EditableText
        controller={controller}
        inputFormatters={inputFormatters}
        maxLength={maxLength}
        keyboardType={keyboardType}
        placeholder={hintText}
        placeholderTextColor="#CCCCCC"
        style={[styles.input, { fontSize: ScreenUtil.sp(15), paddingVertical: ScreenUtil.h(10) }]}
      />
      {getVCode ? (
        <>
          <View style={[styles.divider, { height: ScreenUtil.h(16), marginHorizontal: ScreenUtil.w(10) }]} />
          <Pressable
            testID="getVerificationCode"
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !clickable }}
            disabled={!clickable}
            onPress={() => void _getVCode()}
            style={styles.button}
          >
            <Text style={{ fontSize: ScreenUtil.sp(14), color: clickable ? Colors.accent : Colors.textGrey }}>
              {label}
            </Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, color: Colors.text, paddingHorizontal: 0 },
  button: { flexShrink: 0 },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: '#DDDDDD' },
});
