import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { ImageFormat, ImageUtils, imageForPath } from '@/ui/images/app_assets';
import { resizeModeOf, type BoxFit } from './fit';

// The bundler's own asset table, on every platform.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('@react-native/assets-registry/registry') as { getAssetByID(id: number): unknown };

interface AssetProps {
  width?: number;
  height?: number;
  fit?: BoxFit;
}

/** The bundled picture at an asset path ("assets/images/…"); throws for a path the app does not have. */
export function assetSource(path: string): ImageSourcePropType {
  const source = imageForPath(path);
  if (source === undefined) throw new Error(`no picture at ${path}`);
  return source;
}

/** The drawn size of a bundled picture in layout units; undefined when the bundler did not record it. */
export function assetSize(source: ImageSourcePropType): { width: number; height: number } | undefined {
  const asset =
    typeof source === 'number' ? (getAssetByID(source) as { width?: number; height?: number } | undefined) : source;
  if (!asset || Array.isArray(asset)) return undefined;
  const { width, height } = asset as { width?: number; height?: number };
  return width && height ? { width, height } : undefined;
}

export function AssetPicture({ path, width, height, fit = 'cover' }: AssetProps & { path: string }) {
  const source = assetSource(path);
  if (fit === 'fitWidth' && width === undefined) {
    // Fitted to the width: as wide as the parent, as high as the picture's proportions make it.
    const size = assetSize(source);
    const ratio = size ? size.width / size.height : 1;
    return <Image testID={path} source={source} style={{ width: '100%', aspectRatio: ratio }} resizeMode="contain" />;
  }
  return <Image testID={path} source={source} style={{ width, height }} resizeMode={resizeModeOf(fit)} />;
}

/** The asset picture named `name` under "assets/images/" with the format's extension. */
export function LoadAssetImage({
  name,
  format = ImageFormat.png,
  ...rest
}: AssetProps & { name: string; format?: ImageFormat }) {
  return <AssetPicture path={ImageUtils.getImgPath(name, format)} {...rest} />;
}
