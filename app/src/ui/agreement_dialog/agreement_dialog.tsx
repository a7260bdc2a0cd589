/*
 * Draws the consent panel: a heading, the explanatory text with two inline links, and a row with a
 * refuse and an agree button. It keeps no state and does no navigation of its own. Each press goes
 * straight to a callback prop, and the links hand over the address they get from WebPages at the
 * moment of the press.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { WebPages } from '@/ui/web_page/web_pages';

export interface AgreementDialogProps {
  /**
   * Nothing is stored or closed here on agreement, so whatever must follow has to happen in this
   * callback; the same holds for onDisagree.
   */
  onAgree: () => void;
  onDisagree: () => void;
  /** Opens an agreement page; the dialog sits above every route, so the caller decides how. */
  onOpenPage: (address: string) => void;
}

/** The privacy consent asked for on the first start. */
export function AgreementDialog({ onAgree, onDisagree, onOpenPage }: AgreementDialogProps) {
  const body = { fontSize: ScreenUtil.sp(14), lineHeight: ScreenUtil.sp(22) };
  // The corner radius is half the height (20 of 40, both through ScreenUtil.r), which gives round
  // ends. The label doubles as the accessibility name, so changing the wording also changes what a
  // lookup by label finds.
  const button = (label: string, color: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, height: ScreenUtil.r(40), borderRadius: ScreenUtil.r(20) }]}
    >
      <Text style={[styles.buttonText, { fontSize: ScreenUtil.sp(15) }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View
      testID="agreement-dialog"
      style={[styles.panel, { width: ScreenUtil.screenWidth - ScreenUtil.w(60), padding: ScreenUtil.r(20) }]}
    >
      <Text style={[styles.title, { fontSize: ScreenUtil.sp(17), marginBottom: ScreenUtil.r(12) }]}>
        个人信息保护指引
      </Text>
      <Text style={[styles.text, body, { marginBottom: ScreenUtil.r(6) }]}>欢迎使用Veltrace:</Text>
      <Text style={[styles.text, body]}>
        {
          '本应用尊重并保护所有用户的个人隐私，为了给您提供更准确，更个性化的服务，本应用会按照隐私政策和服务协议的规定使用和披露您的个人信息，请您仔细阅读《服务协议》和《隐私政策》\n\n'
        }
        点击查看
        <Text accessibilityRole="link" style={styles.link} onPress={() => onOpenPage(WebPages.serviceAgreement())}>
          《服务协议》
        </Text>
        及
        <Text accessibilityRole="link" style={styles.link} onPress={() => onOpenPage(WebPages.privacyPolicy())}>
          《隐私政策》
        </Text>
      </Text>
      <View style={[styles.row, { marginTop: ScreenUtil.r(20), gap: ScreenUtil.w(12) }]}>
        {button('暂不使用', '#CCCCCC', onDisagree)}
        {button('同意', Colors.accent, onAgree)}
      </View>
    </View>
  );
}

/**
 * With flex: 1 the two buttons share the row equally after the gap, however long their labels are.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, borderRadius: 12 },
  title: { fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  text: { color: Colors.text, textAlign: 'left' },
  link: { color: Colors.accent },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.white },
});
