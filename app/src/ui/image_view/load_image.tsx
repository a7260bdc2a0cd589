import React, { useState } from 'react';
import { Image, View } from 'react-native';
import { ImageUtils } from '@/ui/images/app_assets';
import { AssetPicture } from './load_asset_image';
import { useNetworkImage } from './use_network_image';

/** A picture fitted to the width (the full-screen viewer): asset addresses as assets, else from the network. */
export function LoadImage({ url }: { url: string }) {
  if (!url) return <NoPicture />;
  if (!url.startsWith('http')) {
    const path = url.startsWith('assets/') ? url : ImageUtils.getImgPath(url);
    return <AssetPicture path={path} width={undefined} fit="fitWidth" />;
  }
  return <NetworkFitted url={url} />;
}

function NoPicture() {
  return <AssetPicture path={ImageUtils.getImgPath('icon_none')} fit="contain" width={100} height={100} />;
}

function NetworkFitted({ url }: { url: string }) {
  const result = useNetworkImage(url);
  const [ratio, setRatio] = useState(1);
  if (result && !result.ok) return <NoPicture />;
  if (!result) return <View style={{ width: '100%', aspectRatio: 1 }} />;
  return (
    <Image
      testID="network-image"
      source={{ uri: result.uri }}
      onLoad={(e) => {
        // The web's load event carries no size; the picture is then measured from its address.
        const size = (e.nativeEvent as { source?: { width: number; height: number } } | undefined)?.source;
        if (size && size.width > 0 && size.height > 0) setRatio(size.width / size.height);
        else
          Image.getSize(
            result.uri,
            (w, h) => w > 0 && h > 0 && setRatio(w / h),
            () => {},
          );
      }}
      style={{ width: '100%', aspectRatio: ratio }}
      resizeMode="contain"
    />
  );
}
