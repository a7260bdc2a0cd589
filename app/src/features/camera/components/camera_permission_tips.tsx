/*
 * Shows a two-button dialog whose buttons close it with true or false, and turns that into the
 * answer the caller awaits; it asks for no system permission itself, so that remains the caller's
 * step.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { DialogConfirmBody } from '@/ui/dialogs/dialog_confirm_body';

/** Explains why the camera is asked for; answers whether the user agreed. Neither back nor a tap outside closes it. */
export async function showCameraPermissionTips(): Promise<boolean> {
  const agreed = await Nav.dialog<boolean>(
    () => (
      <DialogConfirmBody
        title="温馨提示"
        extra={
          <Text style={[styles.message, { fontSize: ScreenUtil.sp(15) }]}>
            Veltrace将申请相机权限，使首页页面可以正常展示
          </Text>
        }
        confirmText="同意授权"
        cancelText="取消"
        onConfirm={() => Nav.closeDialog(true)}
        onCancel={() => Nav.closeDialog(false)}
      />
    ),
    { barrierDismissible: false, backRefused: true },
  );
  // Comparing with true makes agreement explicit: a dialog that ends with no value counts as a
  // refusal, just like the cancel button.
  return agreed === true;
}

const styles = StyleSheet.create({
  message: { color: Colors.text, fontWeight: 'bold', textAlign: 'center', lineHeight: 22 },
});
