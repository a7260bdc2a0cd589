import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Nav } from '../../core/nav';
import { ScreenUtil } from '../../core/screen';
import { Text } from '../../core/text';
import { AppUpdateUtils } from '../../util/app_update/app_update';
import { InformationButton } from '../../widgets/buttons/buttons';

/** What the splash does once it is through: the camera home screen in its place, the update check 2 s later. */
function startLikeSplash(): void {
  void Nav.offAllNamed('/camera_home');
  AppUpdateUtils.checkAfterStart();
}

/** Development only: the start-up path of the in-app update, and the check on its own. */
export function DevUpdatePage() {
  return (
    <View style={[styles.page, { padding: ScreenUtil.w(20) }]}>
      <Text accessibilityRole="header" style={[styles.title, { fontSize: ScreenUtil.sp(18) }]}>
        应用更新
      </Text>
      <View style={{ height: ScreenUtil.h(20) }} />
      <InformationButton label="打开相机首页并检查更新" onPressed={startLikeSplash} />
      <View style={{ height: ScreenUtil.h(12) }} />
      <InformationButton label="立即检查更新" onPressed={() => void AppUpdateUtils.checkAppUpdate()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold', color: '#333333', textAlign: 'center' },
});
