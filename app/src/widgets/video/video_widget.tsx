import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFileUri } from '../../platform/files/use_file_uri';
import { platform } from '../../platform/services';
import type { VideoFit } from '../../platform/video_player/types';

/** Where a video's address points: a file of the media folder, or the network. */
export const UrlType = { file: 'file', netWork: 'netWork' } as const;
export type UrlType = (typeof UrlType)[keyof typeof UrlType];

export interface VideoWidgetProps {
  url: string;
  urlType: UrlType;
  /** Rebuild the player when `url` changes; otherwise the first address keeps playing. */
  reload?: boolean;
  isShowControls?: boolean;
  /** Width over height of the view. */
  aspectRatio?: number;
  fit?: VideoFit;
  style?: StyleProp<ViewStyle>;
}

/** A network video from the cache when it has a copy; otherwise from the network while a copy is made. */
function useNetworkVideo(url: string, enabled: boolean): string | undefined {
  const [source, setSource] = useState<{ url: string; uri: string }>();
  useEffect(() => {
    if (!enabled || !url) return undefined;
    const player = platform().videoPlayer;
    let gone = false;
    let release: (() => void) | undefined;
    void player.cached(url).then((hit) => {
      if (gone) {
        hit?.release();
        return;
      }
      if (hit) {
        release = hit.release;
        setSource({ url, uri: hit.uri });
      } else {
        player.download(url);
        setSource({ url, uri: url });
      }
    });
    return () => {
      gone = true;
      release?.();
    };
  }, [url, enabled]);
  return source && source.url === url ? source.uri : undefined;
}

/** A looping, self-starting video over the platform player. */
export function VideoWidget({
  url,
  urlType,
  reload = false,
  isShowControls = false,
  aspectRatio = 0.8,
  fit = 'cover',
  style,
}: VideoWidgetProps) {
  const [address, setAddress] = useState(url);
  if (reload && url !== address) setAddress(url);
  const fileUri = useFileUri(urlType === UrlType.file ? address : null);
  const networkUri = useNetworkVideo(address, urlType === UrlType.netWork);
  const uri = urlType === UrlType.file ? fileUri : networkUri;
  const Player = platform().videoPlayer.View;
  return (
    <View style={[styles.box, { aspectRatio }, style]}>
      {/* A new address makes a new player; the old one is released as it leaves. */}
      {uri ? (
        <Player key={address} uri={uri} controls={isShowControls} fit={fit} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', backgroundColor: '#000', overflow: 'hidden' } });
