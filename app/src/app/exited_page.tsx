/*
 * Draws a centred notice that the app has been left, with one button that asks the platform's
 * back-key service to restart it. The page keeps no state and subscribes to nothing; the service
 * is looked up only when the button is pressed.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { platform } from '@/platform/services';
import { Colors } from '@/ui/theme/app_theme';

/** Where the app was left but its window stays open (a browser's tab): it has stopped, and can start again. */
export function ExitedPage() {
  // The insets become padding, so the content is centred in the area between the system bars and
  // not in the whole window.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Text style={[styles.title, { fontSize: ScreenUtil.sp(20) }]}>已退出</Text>
      <Text style={[styles.hint, { fontSize: ScreenUtil.sp(14), marginTop: ScreenUtil.h(10) }]}>
        可以关闭此页面，或重新打开应用
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重新打开"
        onPress={() => platform().backKey.restart()}
        style={[
          styles.button,
          {
            marginTop: ScreenUtil.h(30),
            width: ScreenUtil.w(200),
            height: ScreenUtil.h(44),
            borderRadius: ScreenUtil.h(22),
          },
        ]}
      >
        <Text style={{ fontSize: ScreenUtil.sp(16), color: Colors.white }}>重新打开</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds only the fixed part; sizes that go through `ScreenUtil` are worked out on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  title: { color: Colors.text, fontWeight: 'bold' },
  hint: { color: Colors.textGrey },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.accent },
});
