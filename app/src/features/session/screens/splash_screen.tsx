/*
 * Shows the splash picture centred vertically on a white page, while the splash controller decides
 * what comes next.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppAssets } from '@/ui/images/app_assets';
import { useController } from '@/core/hooks';
import { AssetPicture } from '@/ui/image_view/load_asset_image';
import { SplashController } from '@/features/session/splash_controller';

export function SplashPage() {
  // Called for its effect: it ties the controller to this page, which needs nothing from it to
  // draw.
  useController(SplashController);
  return (
    <View style={styles.page} testID="splash">
      <AssetPicture path={AppAssets.splashIcon} fit="fitWidth" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, justifyContent: 'center' },
});
