import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { BallPulseLoading } from '@/ui/progress/ball_pulse_loading';
import { refreshTexts, type RefreshState } from './refresh_logic';

export interface RefreshHeaderProps {
  state: RefreshState;
  textColor?: string;
  ballColor?: string;
  ballBorderColor?: string;
}

/** The header band's height in units. */
export const REFRESH_HEADER_HEIGHT = 50;

/** The pull-down band: pulsing balls above the refresh state's text. */
export function RefreshHeader({
  state,
  textColor = Colors.textGrey,
  ballColor = Colors.accent,
  ballBorderColor = Colors.accent,
}: RefreshHeaderProps) {
  const ball = ScreenUtil.r(10);
  return (
    <View style={[styles.band, { height: ScreenUtil.h(REFRESH_HEADER_HEIGHT), width: ScreenUtil.screenWidth }]}>
      {/* Closed, or opening under the finger, the band shows still balls. */}
      <BallPulseLoading
        ballStyle={{ size: ball, color: ballColor, borderColor: ballBorderColor }}
        running={state !== 'idle'}
      />
      <Text style={{ marginTop: ScreenUtil.h(5), fontSize: ScreenUtil.sp(12), color: textColor }}>
        {refreshTexts[state]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center' },
});
