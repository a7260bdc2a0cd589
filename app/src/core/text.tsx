import React, { forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { Colors } from '@/ui/theme/app_theme';

// The phone's font-size setting must not change the layout: every text of the app goes through these.
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  return <RNText allowFontScaling={false} {...props} ref={ref} />;
});

// A browser draws its own black focus rectangle around a focused field; the app's fields show focus
// by their caret in the accent colour, as on phones (where `selectionColor` sets it).
const webFocus = (
  Platform.OS === 'web' ? { outlineStyle: 'none', caretColor: Colors.accent } : null
) as TextStyle | null;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput
      allowFontScaling={false}
      selectionColor={Colors.accent}
      {...props}
      style={[webFocus, props.style]}
      ref={ref}
    />
  );
});
