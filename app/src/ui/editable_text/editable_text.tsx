import React, { useEffect, useRef } from 'react';
import type { TextInput as RNTextInput, TextInputProps } from 'react-native';
import { useRx } from '@/core/hooks';
import { TextInput } from '@/core/text';
import {
  applyFormatters,
  collapsedAt,
  type FocusNode,
  type TextEditingController,
  type TextInputFormatter,
} from '@/core/text_editing';

export interface EditableTextProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'selection' | 'onSelectionChange'
> {
  controller: TextEditingController;
  focusNode?: FocusNode;
  inputFormatters?: readonly TextInputFormatter[];
}

/** A text field showing a controller's content, with the controller's formatters applied to every edit. */
export function EditableText({ controller, focusNode, inputFormatters = [], ...rest }: EditableTextProps) {
  const value = useRx(controller.value);
  const ref = useRef<RNTextInput>(null);
  useEffect(
    () => focusNode?.attach({ focus: () => ref.current?.focus(), blur: () => ref.current?.blur() }),
    [focusNode],
  );
  const onChangeText = (text: string) => {
    const old = controller.value.value;
    // The field reports the new text only: the cursor moved by as much as the text grew or shrank.
    const end = Math.max(old.selection.baseOffset, old.selection.extentOffset);
    const cursor = Math.max(0, Math.min(text.length, end + text.length - old.text.length));
    controller.value.value = applyFormatters(inputFormatters, old, { text, selection: collapsedAt(cursor) });
  };
  return (
    <TextInput
      ref={ref}
      {...rest}
      value={value.text}
      selection={{ start: value.selection.baseOffset, end: value.selection.extentOffset }}
      onChangeText={onChangeText}
      onSelectionChange={({ nativeEvent: { selection } }) => {
        const now = controller.value.value;
        if (selection.start === now.selection.baseOffset && selection.end === now.selection.extentOffset) return;
        controller.value.value = {
          ...now,
          selection: { baseOffset: selection.start, extentOffset: selection.end, affinity: 'downstream' },
        };
      }}
    />
  );
}
