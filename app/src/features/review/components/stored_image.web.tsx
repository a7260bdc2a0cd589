import React from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { useFileUri } from '@/platform/files/use_file_uri';

const pictureStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * A picture from the media folder, covering its box; an empty box while it loads or when unreadable.
 * A plain image element: it shows the picture as soon as the browser has decoded it, where the image
 * view would load it once on its own, then render again to show it.
 */
export function StoredImage({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  const uri = useFileUri(path);
  const box = style as StyleProp<ViewStyle>;
  if (!uri) return <View style={box} />;
  return (
    <View testID="stored-image" style={[styles.box, box]}>
      {unstable_createElement('img', { src: uri, alt: '', draggable: false, style: pictureStyle })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
