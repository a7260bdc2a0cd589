import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { TextInput } from '@/core/text';
import { Colors } from '@/ui/theme/app_theme';
import { DialogConfirmBody } from './dialog_confirm_body';

export interface TextInputDialogOptions {
  title: string;
  initial: string;
  placeholder: string;
  maxLength: number;
  confirmText?: string;
  /** Answers whether the text was taken; the dialog closes only then, so a refused text stays for editing. */
  onSubmit: (text: string) => Promise<boolean>;
}

function TextInputDialogBody({
  title,
  initial,
  placeholder,
  maxLength,
  confirmText,
  onSubmit,
}: TextInputDialogOptions) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const u = ScreenUtil;
  const submit = () => {
    if (busy) return;
    setBusy(true);
    void onSubmit(text)
      .then((taken) => {
        if (taken) Nav.closeDialog();
      })
      .finally(() => setBusy(false));
  };
  return (
    <DialogConfirmBody
      title={title}
      titleGap={16}
      confirmText={confirmText ?? '保存'}
      onConfirm={submit}
      onCancel={() => Nav.closeDialog()}
      extra={
        <TextInput
          accessibilityLabel={title}
          autoFocus
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          placeholder={placeholder}
          placeholderTextColor="#CCCCCC"
          // A little over the limit, so that a pasted long text is refused with its message instead of cut silently.
          maxLength={maxLength * 2}
          style={[
            styles.input,
            { fontSize: u.sp(15), height: u.r(40), borderRadius: u.r(6), paddingHorizontal: u.w(10) },
          ]}
        />
      }
    />
  );
}

/** A dialog with one text field and "保存" / "取消". */
export function showTextInputDialog(options: TextInputDialogOptions): void {
  void Nav.dialog(() => <TextInputDialogBody {...options} />);
}

const styles = StyleSheet.create({
  input: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.divider, color: Colors.text },
});
