/*
 * Asks a new user to prove their identity, or to put it off. The page holds no state of its own:
 * its two buttons call the authentication controller, which decides where to go next. The back key
 * is intercepted and the title bar shows no arrow, so the controller stays in charge of leaving.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { Images } from '@/ui/images/images';
import { useController } from '@/core/hooks';
import { useBackInterceptor } from '@/core/route_context';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { AppBar } from '@/ui/page/app_bar';
import { AuthenticationController } from '@/features/session/authentication_controller';

/**
 * The gradient is an SVG laid behind the label and stretched over the button. The rounded corners
 * are cut by the overflow setting in styles.gradient; without it the square SVG would stick out of
 * them.
 */
function GradientButton({ label, onPress }: { label: string; onPress: () => void }) {
  // Half of this height is the corner radius, which gives fully round ends: a height of 44 has a
  // radius of 22.
  const height = ScreenUtil.h(44);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.gradient, { height, borderRadius: height / 2 }, pressed && styles.pressed]}
    >
      <View style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%">
          <LinearGradient id="start" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#33E6FF" />
            <Stop offset="1" stopColor="#00C2E8" />
          </LinearGradient>
          <Rect width="100%" height="100%" fill="url(#start)" />
        </Svg>
      </View>
      <Text style={[styles.white, { fontSize: ScreenUtil.sp(16) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The empty view given as leadingWidget takes the place of the app bar's back arrow. Removing it
 * would offer a way back that the interceptor below is there to refuse.
 */
export function AuthenticationPage() {
  const c = useController(AuthenticationController);
  // Left only through its buttons or after success.
  useBackInterceptor(() => true);
  // One scaled value serves as both width and height, so the badge stays a circle on any screen
  // shape. A size of 120 gives a radius of 60 and an icon 60 wide.
  const badge = ScreenUtil.r(120);
  return (
    <View style={styles.page}>
      <AppBar title="Veltrace认证提示" bgColor={Colors.white} leadingWidget={<View />} />
      <ScrollView contentContainerStyle={[styles.body, { padding: ScreenUtil.w(30) }]}>
        <View
          style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2, marginTop: ScreenUtil.h(40) }]}
        >
          <Image source={Images.glyph_verified} style={{ width: badge * 0.5, height: badge * 0.5 }} />
        </View>
        <Text style={[styles.bold, { fontSize: ScreenUtil.sp(18), marginTop: ScreenUtil.h(30) }]}>
          首次进入需要身份信息认证
        </Text>
        <Text style={[styles.bold, { fontSize: ScreenUtil.sp(18), marginTop: ScreenUtil.h(6) }]}>通过即可使用</Text>
        <Text style={[styles.grey, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(16) }]}>
          为保障拍照记录的真实性。需上传本人身份证，开启人脸识别认证。
        </Text>
        <View style={{ height: ScreenUtil.h(40) }} />
        <GradientButton label="开始认证" onPress={() => void c.authentication()} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="暂不实名认证"
          onPress={() => c.cancelAuthentication()}
          style={[styles.later, { height: ScreenUtil.h(44), marginTop: ScreenUtil.h(8) }]}
        >
          <Text style={{ fontSize: ScreenUtil.sp(14), color: Colors.textGrey }}>暂不实名认证</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The sheet is built once, when the module loads. Sizes that depend on the screen are therefore
 * set inline during render, where ScreenUtil is read afresh; moved in here, they would keep the
 * values of load time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'center' },
  badge: { backgroundColor: '#E5F9FD', alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  grey: { color: Colors.textGrey, textAlign: 'center', lineHeight: 20 },
  gradient: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  white: { color: Colors.white },
  later: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
