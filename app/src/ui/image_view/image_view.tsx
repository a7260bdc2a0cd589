/*
 * Chooses how to draw a picture from the form of its address and frames it in a box of the given
 * size and corner radius. Network addresses go to an inner component that waits for the cached
 * copy and cross-fades it over a placeholder. A load refused with 403 renders the outer view again
 * with the default error picture, so the two components call each other, at most one level deep
 * for a given address.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { buildSettings } from '@/app/build_settings';
import { platform } from '@/platform/services';
import { resizeModeOf, type BoxFit } from './fit';
import { ImageError, ImagePlaceholder } from './image_placeholder';
import { assetSource } from './load_asset_image';
import { fileSource } from './local_file';
import { useNetworkImage } from './use_network_image';

export interface ImageViewProps {
  url: string;
  width?: number;
  height?: number;
  radius?: number;
  fit?: BoxFit;
}

/** The default error picture on the storage bucket, shown for a picture the bucket refuses (403). */
export function defaultErrorImageUrl(): string {
  // The base and the path are joined without a separator, so bucketBase must end in a slash.
  return `${buildSettings(platform().appInfo.origin).bucketBase}image/head_portrait/defImgErrUrl.png`;
}

/**
 * React Native's native animation driver does not exist on the web, where the fade runs in
 * JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * The app's general picture view: an empty address gives the error box, "http…" a cached network
 * picture, "assets…" a bundled picture, anything else a local file.
 */
export function ImageView({ url, width, height, radius = 0, fit = 'cover' }: ImageViewProps) {
  let body: React.ReactElement;
  // Catches what is thrown while the element is being built, such as assetSource on an unknown
  // path. NetworkPicture renders later, so errors inside it do not reach this catch.
  try {
    if (!url) body = <ImageError />;
    else if (url.startsWith('http'))
      body = <NetworkPicture url={url} width={width} height={height} radius={radius} fit={fit} />;
    else if (url.startsWith('assets'))
      body = <Image testID={url} source={assetSource(url)} style={{ width, height }} resizeMode={resizeModeOf(fit)} />;
    else
      body = (
        <Image testID="file-image" source={fileSource(url)} style={{ width, height }} resizeMode={resizeModeOf(fit)} />
      );
  } catch {
    for (let i = 0; i < 5; i++) console.debug('============图片错误============');
    body = <ImageError />;
  }
  // Clipping is set only for a non-zero radius; without it the picture's square corners would
  // cover the rounded box.
  return (
    <View style={[styles.box, { width, height }, radius ? { borderRadius: radius, overflow: 'hidden' } : null]}>
      {body}
    </View>
  );
}

/**
 * The radius is not drawn here, since the surrounding box clips; it is taken only to be passed on
 * to the fallback view.
 */
function NetworkPicture({
  url,
  width,
  height,
  radius,
  fit,
}: Required<Omit<ImageViewProps, 'width' | 'height'>> & {
  width?: number;
  height?: number;
}) {
  const result = useNetworkImage(url);
  const shown = useRef(new Animated.Value(0)).current;
  // A plain boolean as the effect's dependency means that a re-render with the picture already
  // loaded does not restart the fade.
  const loaded = result?.ok === true;
  useEffect(() => {
    if (!loaded) return undefined;
    const anim = Animated.timing(shown, { toValue: 1, duration: 1000, useNativeDriver: nativeDriver });
    anim.start();
    // Stops a running fade when the view unmounts or the picture is no longer loaded.
    return () => anim.stop();
  }, [loaded, shown]);

  if (result && !result.ok) {
    const fallback = defaultErrorImageUrl();
    // The address check ends the recursion: if the default picture is itself refused, the error
    // box is shown.
    if (result.message.includes('403') && url !== fallback) {
      return <ImageView url={fallback} width={width} height={height} radius={radius} fit={fit} />;
    }
    return <ImageError />;
  }
  // The placeholder fades out over 1 s while the picture fades in over the first half of it.
  const placeholder = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // With shown at 0.25 the picture is at 0.5 and the placeholder at 0.75; at 0.5 the picture is
  // opaque while the grey beneath it is still half there.
  const picture = shown.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] });
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: placeholder }]} pointerEvents="none">
        <ImagePlaceholder />
      </Animated.View>
      {result?.ok ? (
        <Animated.Image
          testID="network-image"
          source={{ uri: result.uri }}
          style={{ width, height, opacity: picture }}
          resizeMode={resizeModeOf(fit)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent' },
});
