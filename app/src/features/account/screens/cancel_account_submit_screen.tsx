/*
 * Draws the warning page for closing an account, with a notice icon in a ring, the consequences
 * and two choices. It keeps no state of its own: both choices call the controller obtained through
 * useController, which decides what follows. Measurements go through ScreenUtil while rendering,
 * and the page frame comes from BasePage.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { useController } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { platform } from '@/platform/services';
import { BasePage } from '@/ui/page/base_page';
import { InformationButton } from '@/ui/buttons/buttons';
import { CancelAccountSubmitController } from '@/features/account/cancel_account_submit_controller';

/**
 * Each string is also the React key of its line, so the entries must differ. The page test
 * compares them literally, including the leading space in the first two, so a change of spacing
 * here has to be made there too.
 */
const NOTICES = [
  ' 1、您账户下的个项信息，将被清空且无法恢复。',
  ' 2、您的历史合同、协议、打卡记录将无法查看。',
  '3、您加入或创建的团队，您也无法在查看。',
];

export function CancelAccountSubmitPage() {
  const c = useController(CancelAccountSubmitController);
  // One size drives the whole ring: half of it is the corner radius, which makes the square round,
  // and 0.6 of it is the icon. If the scaled size is 64, the radius is 32 and the icon 38.4 wide.
  const circle = ScreenUtil.r(64);
  return (
    <BasePage
      title="注销账号"
      body={
        // A tap outside any input takes the keyboard away.
        <Pressable
          accessible={false}
          onPress={() => platform().keyboard.dismiss()}
          style={[styles.column, { paddingHorizontal: ScreenUtil.w(20), paddingTop: ScreenUtil.h(30) }]}
        >
          <View style={styles.centre}>
            <View
              style={[
                styles.circle,
                { width: circle, height: circle, borderRadius: circle / 2, borderWidth: ScreenUtil.r(2) },
              ]}
            >
              <Image source={Images.glyph_notice} style={{ width: circle * 0.6, height: circle * 0.6 }} />
            </View>
            <Text style={[styles.dark, { fontSize: ScreenUtil.sp(16), marginTop: ScreenUtil.h(10) }]}>重要提示</Text>
          </View>
          <Text style={[styles.bold, { fontSize: ScreenUtil.sp(15), marginTop: ScreenUtil.h(30) }]}>
            请注意，注销账号后
          </Text>
          {NOTICES.map((line) => (
            <Text
              key={line}
              style={[
                styles.grey,
                { fontSize: ScreenUtil.sp(14), marginTop: ScreenUtil.h(10), lineHeight: ScreenUtil.sp(20) },
              ]}
            >
              {line}
            </Text>
          ))}
          <View style={{ marginTop: ScreenUtil.h(50) }}>
            <InformationButton label="暂不注销" onPressed={() => c.keepAccount()} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="立即注销"
            onPress={() => c.subCancel()}
            style={[styles.textButton, { marginTop: ScreenUtil.h(12), height: ScreenUtil.h(36) }]}
          >
            <Text style={[styles.textButtonLabel, { fontSize: ScreenUtil.sp(14) }]}>立即注销</Text>
          </Pressable>
        </Pressable>
      }
    />
  );
}

/**
 * This object is built once when the module loads, so it holds only fixed values; sizes that
 * depend on ScreenUtil are added inline at render time.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', borderColor: '#FFB020' },
  dark: { color: Colors.text },
  bold: { fontWeight: 'bold', color: Colors.text },
  grey: { color: '#666666' },
  textButton: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  textButtonLabel: { color: Colors.textGrey },
});
