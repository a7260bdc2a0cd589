import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppAssets } from '../../common/constants/app_assets';
import { useController } from '../../core/hooks';
import { AssetPicture } from '../../widgets/image_view/load_asset_image';
import { SplashController } from './splash_controller';

export function SplashPage() {
  useController(SplashController);
  return (
    <View style={styles.page} testID="splash">
      <AssetPicture path={AppAssets.splashIcon} fit="fitWidth" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
