import React, { useEffect, useLayoutEffect, useRef } from 'react';
import type { TextInput as RNTextInput, TextInputProps } from 'react-native';
import { useRx } from '@/core/hooks';
import { TextInput } from '@/core/text';
import {
  applyFormatters,
  type FocusNode,
  type TextEditingController,
  type TextEditingValue,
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

/** What the field itself shows, as it last told us (or as we last put it there). */
interface Shown {
  text: string;
  start: number;
  end: number;
}

/** A browser's input element carries its caret; a phone's field does not (it reports it afterwards). */
interface CaretHost {
  selectionStart?: number | null;
  selectionEnd?: number | null;
  setSelection?: (start: number, end: number) => void;
  setSelectionRange?: (start: number, end: number) => void;
}

function caretOf(field: unknown): { start: number; end: number } | undefined {
  const host = field as CaretHost | null;
  if (typeof host?.selectionStart !== 'number' || typeof host.selectionEnd !== 'number') return undefined;
  return { start: host.selectionStart, end: host.selectionEnd };
}

function placeCaret(field: unknown, start: number, end: number): void {
  const host = field as CaretHost | null;
  if (typeof host?.setSelection === 'function') host.setSelection(start, end);
  else if (typeof host?.setSelectionRange === 'function') host.setSelectionRange(start, end);
}

const sameAsShown = (shown: Shown, v: TextEditingValue) =>
  shown.text === v.text && shown.start === v.selection.baseOffset && shown.end === v.selection.extentOffset;

/**
 * A text field showing a controller's content, with the controller's formatters applied to every edit.
 *
 * The text is controlled, the caret is not: the field owns its caret, and the controller's selection
 * is put into the field only when it differs from what the field shows (a formatter rewrote the edit,
 * or the controller set the text). A caret handed back on every redraw races the keystrokes still
 * on their way from the keyboard — a redraw from elsewhere on the screen (a countdown) then puts back
 * a caret, or on phones a text, that the field has already moved past.
 */
export function EditableText({ controller, focusNode, inputFormatters = [], ...rest }: EditableTextProps) {
  const value = useRx(controller.value);
  const ref = useRef<RNTextInput>(null);
  const shown = useRef<Shown>({
    text: value.text,
    start: value.selection.baseOffset,
    end: value.selection.extentOffset,
  });
  useEffect(
    () => focusNode?.attach({ focus: () => ref.current?.focus(), blur: () => ref.current?.blur() }),
    [focusNode],
  );
  useLayoutEffect(() => {
    if (sameAsShown(shown.current, value)) return;
    const { baseOffset: start, extentOffset: end } = value.selection;
    placeCaret(ref.current, start, end);
    shown.current = { text: value.text, start, end };
  }, [value]);

  const onChangeText = (text: string) => {
    const old = controller.value.value;
    // A browser tells where the caret is now; a phone reports it afterwards, so until then the
    // cursor moved by as much as the text grew or shrank.
    const caret = caretOf(ref.current);
    const end = Math.max(old.selection.baseOffset, old.selection.extentOffset);
    const cursor = caret?.end ?? Math.max(0, Math.min(text.length, end + text.length - old.text.length));
    shown.current = { text, start: caret?.start ?? cursor, end: cursor };
    const edited: TextEditingValue = {
      text,
      selection: { baseOffset: shown.current.start, extentOffset: cursor, affinity: 'downstream' },
    };
    const next = applyFormatters(inputFormatters, old, edited);
    // A refused edit answers the old value: a fresh copy still redraws, so the field drops the refused text.
    controller.value.value = next === old ? { ...old } : next;
  };

  return (
    <TextInput
      ref={ref}
      {...rest}
      value={value.text}
      onChangeText={onChangeText}
      onSelectionChange={({ nativeEvent: { selection } }) => {
        shown.current = { ...shown.current, start: selection.start, end: selection.end };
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
