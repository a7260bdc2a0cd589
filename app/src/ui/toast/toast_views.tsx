/*
 * Turns toast requests into React elements and keeps no state of its own. Colours, sizes and touch
 * blocking come in with the `style` argument, while `picture` and `progress` take only what they
 * show and rely on fixed sizes. The content builders return just the inside of a toast; `box` puts
 * that inside the full-screen mask and the coloured, padded frame.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text } from '@/core/text';
import { ScreenUtil } from '@/core/screen';
import { Images, type ImageName } from '@/ui/images/images';
import { ContentBuilder } from '@/ui/content_builder/content_builder';
import { FadingCircle } from '@/ui/progress/fading_circle';
import { MyCircularProgressIndicator } from '@/ui/progress/my_circular_progress_indicator';
import { EdgeInsets } from '@/ui/theme/edge_insets';
import type { ToastStyle, ToastViews } from './toast';

/** How the toasts of `Toast` and `Toasts` are drawn. */
export const toastViewsImpl: ToastViews = {
  box: (style, content) => <ToastBox style={style}>{content}</ToastBox>,
  // The loading kind gets the animated circle because `Mark` draws only info, success and error;
  // both share one column, so the text sits the same way under either.
  mark: (style, kind, text) => (
    <MarkContent style={style} text={text}>
      {kind === 'loading' ? (
        <FadingCircle color={style.indicatorColor} size={style.indicatorSize} />
      ) : (
        <Mark kind={kind} color={style.indicatorColor} size={style.indicatorSize} />
      )}
    </MarkContent>
  ),
  picture: (picture: ImageName, text) => {
    // Scaled through `ScreenUtil` on each draw, whereas marks use `style.indicatorSize` as given.
    const size = ScreenUtil.r(40);
    return (
      <ContentBuilder icon={<Image source={Images[picture]} style={{ width: size, height: size }} />} text={text} />
    );
  },
  progress: (status) => (
    <ContentBuilder icon={<MyCircularProgressIndicator color={Colors.white} strokeWidth={5} />} text={status} />
  ),
};

function ToastBox({ style, children }: { style: ToastStyle; children: ReactElement }) {
  // Both touch settings follow `blocksTouches`. With 'none' the mask and the box inside it let
  // touches through to the page; with 'auto' the mask covers the screen and claims each touch that
  // starts on it.
  return (
    <View
      testID="toast-mask"
      style={styles.mask}
      pointerEvents={style.blocksTouches ? 'auto' : 'none'}
      onStartShouldSetResponder={() => style.blocksTouches}
    >
      <View
        testID="toast"
        accessibilityRole="alert"
        style={[
          EdgeInsets.style(style.contentPadding),
          { backgroundColor: style.backgroundColor, borderRadius: style.radius },
          style.shadow ? styles.shadow : null,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

function MarkContent({ style, text, children }: { style: ToastStyle; text?: string; children: ReactElement }) {
  // Undefined and empty text both leave out the `Text`, so its top margin of 10 goes too and the
  // indicator stands alone.
  return (
    <View style={styles.column}>
      {children}
      {text ? <Text style={[styles.text, { color: style.textColor, fontSize: style.fontSize }]}>{text}</Text> : null}
    </View>
  );
}

function Mark({ kind, color, size }: { kind: 'info' | 'success' | 'error'; color: string; size: number }) {
  if (kind === 'info') {
    return <Image source={Images['toast_indicators/info']} style={{ width: size, height: size, tintColor: color }} />;
  }
  // The points lie in the 40 by 40 view box and scale with `size`: at size 80 one unit becomes 2,
  // so the stroke of 3.4 is drawn 6.8 wide. The tick is one bent line; the second M in the cross
  // lifts the pen between its two strokes.
  const d = kind === 'success' ? 'M9 21 L17 29 L31 13' : 'M11 11 L29 29 M29 11 L11 29';
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path d={d} stroke={color} strokeWidth={3.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * iOS draws the shadow from the shadow* values and Android from `elevation`, so a change of depth
 * needs both.
 */
const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  column: { alignItems: 'center', maxWidth: 240 },
  text: { marginTop: 10, textAlign: 'center' },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
