/*
 * Shows the app's logo and version, a row that checks for an update, and links to the two legal
 * texts. The screen takes its version texts from `AboutAppController` and passes each press back
 * to it, so a check's result appears here through the observed values rather than through a return
 * value.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { buildSettings } from '@/app/build_settings';
import { Colors } from '@/ui/theme/app_theme';
import { useController, useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { platform } from '@/platform/services';
import { BasePage } from '@/ui/page/base_page';
import { ImageView } from '@/ui/image_view/image_view';
import { InformationInput } from '@/ui/information_field/information_field';
import { AboutAppController } from '@/features/account/about_app_controller';

/**
 * `hitSlop` extends the touch area by 8 on each side, since the small text alone would be hard to
 * hit.
 */
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Text style={[styles.link, { fontSize: ScreenUtil.sp(13) }]}>{label}</Text>
    </Pressable>
  );
}

export function AboutAppPage() {
  const c = useController(AboutAppController);
  // Observed rather than read once, so the line under the name is redrawn if the controller sets
  // the version after the first render.
  const version = useRx(c.version);
  // Decides whether the update row carries the red new-version text; without one, `trailing` is
  // left undefined. The input inside that row has `pointerEvents="none"`, so touches go to the
  // surrounding Pressable and start the check instead of focusing a field.
  const newVersion = useRx(c.newVersion);
  // The bottom inset is added to the links' own padding, which keeps them clear of the system's
  // gesture area: an inset of 34 gives 34 plus the scaled 20.
  const insets = useSafeAreaInsets();
  // Used for both width and height, so the logo stays square.
  const logo = ScreenUtil.r(80);
  return (
    <BasePage
      title="版本介绍"
      body={
        <View style={styles.body}>
          <View style={[styles.centre, { paddingTop: ScreenUtil.h(40) }]}>
            <ImageView
              url={buildSettings(platform().appInfo.origin).logoUrl}
              width={logo}
              height={logo}
              radius={ScreenUtil.r(16)}
            />
            <Text style={[styles.name, { fontSize: ScreenUtil.sp(18), marginTop: ScreenUtil.h(12) }]}>Veltrace</Text>
            <Text style={[styles.grey, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(6) }]}>
              {`当前版本：${version}`}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更新最新版本"
            onPress={() => c.checkVersion()}
            style={{ marginTop: ScreenUtil.h(30), marginHorizontal: ScreenUtil.w(15) }}
          >
            <View pointerEvents="none">
              <InformationInput
                label={<Text style={[styles.label, { fontSize: ScreenUtil.sp(14) }]}>更新最新版本</Text>}
                trailing={
                  newVersion !== '' ? (
                    <Text style={[styles.red, { fontSize: ScreenUtil.sp(13) }]}>{`新版本：${newVersion}`}</Text>
                  ) : undefined
                }
              />
            </View>
          </Pressable>
          <View style={styles.fill} />
          <View style={[styles.links, { paddingBottom: insets.bottom + ScreenUtil.h(20) }]}>
            <Link label="《用户协议》" onPress={() => c.userAgreement()} />
            <Link label="《隐私政策》" onPress={() => c.privacyPolicy()} />
          </View>
        </View>
      }
    />
  );
}

/**
 * `fill` is an empty stretch that takes the remaining height and so pushes the links to the
 * bottom; it works because `body` itself has `flex: 1`.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { alignItems: 'center' },
  name: { fontWeight: 'bold', color: Colors.text },
  grey: { color: Colors.textGrey },
  label: { color: Colors.text },
  red: { color: Colors.red },
  fill: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'center' },
  link: { color: Colors.accent },
});
