import React from 'react';
import { Image } from 'react-native';
import { fileSource } from './local_file';

/** The local file at `path`, covering its box. */
export function LoadFileImage({ path, width, height }: { path: string; width?: number; height?: number }) {
  return <Image testID="file-image" source={fileSource(path)} style={{ width, height }} resizeMode="cover" />;
}
