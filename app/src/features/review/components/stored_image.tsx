import React from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { useFileUri } from '@/platform/files/use_file_uri';

/** A picture from the media folder, covering its box; an empty box while it loads or when unreadable. */
export function StoredImage({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  const uri = useFileUri(path);
  if (!uri) return <View style={style} />;
  return <Image testID="stored-image" source={{ uri }} style={style} resizeMode="cover" />;
}
