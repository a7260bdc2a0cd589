/*
 * Draws the login form: phone number, code, agreement and the two ways to log in. Text, focus and
 * flags live in the login controller, which the page hands down to its parts. Agreement and
 * one-click visibility are observed in small components of their own, so a change there need not
 * redraw the page with its inputs. Input formatters shape the text as it is typed; checks on the
 * complete values are left to the controller.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { useController, useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '@/core/text_editing';
import { BasePage } from '@/ui/page/base_page';
import { InformationButton } from '@/ui/buttons/buttons';
import { EditableText } from '@/ui/editable_text/editable_text';
import { FocusMonitoring } from '@/ui/focus_monitoring/focus_monitoring';
import { openWebPage } from '@/ui/web_page/web_page_screen';
import { WebPages } from '@/ui/web_page/web_pages';
import { LoginController } from '@/features/session/login_controller';
import { MyTextField } from '@/features/session/components/my_text_field';
import { PhoneInputFormatter } from '@/features/session/components/phone_input_formatter';

/**
 * The order matters. The first formatter strips the spaces of the earlier grouping, the second
 * groups the digits again, and the limit of 13 then fits 11 digits and 2 spaces. With the limit
 * before the grouping, a twelfth digit would get through, as 12 bare digits are still under 13.
 */
const phoneFormatters = [
  FilteringTextInputFormatter.digitsOnly,
  new PhoneInputFormatter(),
  new LengthLimitingTextInputFormatter(13),
];
/**
 * Other characters are removed before the limit counts, so a pasted "04 26" becomes "0426" and
 * fits whole.
 */
const codeFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(4)];

/**
 * One form line: an icon, the field passed as children, and a thin rule below. The field has to
 * fill the remaining width by itself.
 */
function Row({ icon, children }: { icon: 'ic_phone' | 'ic_code'; children: React.ReactNode }) {
  const size = ScreenUtil.r(20);
  return (
    <View style={[styles.row, { marginTop: ScreenUtil.h(24), paddingBottom: ScreenUtil.h(4) }]}>
      <Image source={Images[icon]} style={{ width: size, height: size, marginRight: ScreenUtil.w(10) }} />
      {children}
    </View>
  );
}

function AgreementRow({ c }: { c: LoginController }) {
  // Subscribes this row alone to the agreement flag; the page reads the controller without
  // observing it.
  const agreed = useRx(c.isAgree);
  // The radius is half of this size and the tick is the size divided by 2.5, so 16 gives 8 and
  // 6.4. As the box is small, hitSlop widens its touch area by 8 on each side.
  const box = ScreenUtil.r(16);
  const font = { fontSize: ScreenUtil.sp(12) };
  // Flips the controller's current value, not the one captured at the last render, so two quick
  // taps cancel out even if no redraw came between them. The two links next to the text have
  // handlers of their own and leave the flag alone.
  const toggle = () => (c.isAgree.value = !c.isAgree.value);
  return (
    <View style={[styles.agreement, { marginTop: ScreenUtil.h(16) }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="已阅读并且同意"
        accessibilityState={{ checked: agreed }}
        hitSlop={8}
        onPress={toggle}
        style={[
          styles.box,
          { width: box, height: box, borderRadius: box / 2, marginRight: ScreenUtil.w(6) },
          agreed ? styles.boxOn : null,
        ]}
      >
        {agreed ? <View style={[styles.tick, { width: box / 2.5, height: box / 2.5, borderRadius: box }]} /> : null}
      </Pressable>
      <Text style={[styles.grey, font]}>
        <Text onPress={toggle}>已阅读并且同意</Text>
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void openWebPage(WebPages.serviceAgreement())}
        >
          《用户协议》
        </Text>
        和
        <Text accessibilityRole="link" style={styles.link} onPress={() => void openWebPage(WebPages.privacyPolicy())}>
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

/**
 * The outer view keeps its height when the button is hidden, so the form does not jump as service
 * events show and hide it.
 */
function OneClickArea({ c }: { c: LoginController }) {
  const shown = useRx(c.showOneClick);
  return (
    <View style={[styles.oneClick, { height: ScreenUtil.h(50) }]}>
      {shown ? (
        <Pressable accessibilityRole="button" accessibilityLabel="本机号码一键登录" onPress={() => void c.alLogin()}>
          <Text style={{ fontSize: ScreenUtil.sp(14), color: Colors.accent }}>本机号码一键登录</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Taps are set to persist as "handled", so with the keyboard open a button reacts to the first
 * tap, which would otherwise just close the keyboard. The code field gets the promise of getVCode
 * back and can act on its true or false, while the results of login and alLogin are dropped.
 */
export function LoginPage() {
  const c = useController(LoginController);
  // Font size and padding are scaled at each render; the fixed part of the style comes from the
  // sheet below.
  const input = [styles.input, { fontSize: ScreenUtil.sp(15), paddingVertical: ScreenUtil.h(10) }];
  return (
    <BasePage
      title=""
      body={
        <FocusMonitoring>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: ScreenUtil.w(30) }}>
            <Text accessibilityRole="header" style={[styles.heading, { fontSize: ScreenUtil.sp(26) }]}>
              登录
            </Text>
            <View
              style={[styles.bar, { width: ScreenUtil.w(30), height: ScreenUtil.h(4), marginTop: ScreenUtil.h(6) }]}
            />
            <View style={{ height: ScreenUtil.h(20) }} />
            <Row icon="ic_phone">
              <EditableText
                controller={c.phoneController}
                focusNode={c.phoneFocus}
                inputFormatters={phoneFormatters}
                keyboardType="phone-pad"
                placeholder="请输入11位手机号码"
                placeholderTextColor="#CCCCCC"
                style={input}
              />
            </Row>
            <Row icon="ic_code">
              <MyTextField
                controller={c.codeController}
                keyboardType="numeric"
                hintText="请输入验证码"
                inputFormatters={codeFormatters}
                getVCode={() => c.getVCode()}
              />
            </Row>
            <AgreementRow c={c} />
            <View style={{ height: ScreenUtil.h(30) }} />
            <InformationButton label="立即登录" onPressed={() => void c.login()} />
            <OneClickArea c={c} />
          </ScrollView>
        </FocusMonitoring>
      }
    />
  );
}

/**
 * In the input style, flex lets the field take the width left by the icon, and a minWidth of 0
 * lets it shrink below its natural width on narrow screens.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', color: Colors.text },
  bar: { backgroundColor: Colors.accent, borderRadius: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  input: { flex: 1, minWidth: 0, color: Colors.text, paddingHorizontal: 0 },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1, borderColor: '#BBBBBB', alignItems: 'center', justifyContent: 'center' },
  boxOn: { borderColor: Colors.accent, backgroundColor: Colors.accent },
  tick: { backgroundColor: Colors.white },
  grey: { color: Colors.textGrey, flexShrink: 1 },
  link: { color: Colors.accent },
  oneClick: { alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});
