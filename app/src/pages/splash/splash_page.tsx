/*
 * Shows the launch picture centred on white and ties the page to SplashController, from which the
 * drawing takes no data.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Images } from '../../common/constants/images';
import { useController } from '../../core/hooks';
import { ScreenUtil } from '../../core/screen';
import { SplashController } from './splash_controller';

export function SplashPage() {
  useController(SplashController);
  // The picture is drawn square: full width, as high as wide.
  const width = ScreenUtil.screenWidth;
  // With "contain" the whole picture stays visible: at a width of 375 the box is 375 by 375.
  return (
    <View style={styles.page} testID="splash">
      <Image source={Images.appLaunchIcon} style={{ width, height: width }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
