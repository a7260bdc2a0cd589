/*
 * Draws the settings card with rows for the tutorial, the version and account cancellation. Each
 * tap goes straight to SettingController, which decides whether and where to navigate. The page
 * itself only adds the layout and the version text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { useController, useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { BasePage } from '@/ui/page/base_page';
import { MyItemWidget } from '@/features/account/components/my_item_widget';
import { SettingController } from '@/features/account/setting_controller';

export function SettingPage() {
  const c = useController(SettingController);
  // Subscribes to the controller's value, so the version row is redrawn when it changes; reading
  // it without the hook would leave the first value on screen.
  const version = useRx(c.version);
  // One element is used in both places. React elements are immutable descriptions, so each use
  // still gets its own view.
  const divider = <View style={[styles.divider, { marginHorizontal: ScreenUtil.w(15) }]} />;
  return (
    <BasePage
      title="设置"
      backgroundColor={Colors.background}
      body={
        <View
          style={[
            styles.card,
            { margin: ScreenUtil.w(12), borderRadius: ScreenUtil.r(10), paddingVertical: ScreenUtil.h(4) },
          ]}
        >
          <MyItemWidget title="查看使用教程" showArrow onTap={() => c.helps()} />
          {divider}
          <MyItemWidget title="版本介绍" trailing={`当前版本 ${version}`} showArrow onTap={() => c.appAbout()} />
          {divider}
          <MyItemWidget title="注销账户" showArrow onTap={() => c.cancelAcc()} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
