import { Colors } from '@/ui/theme/app_theme';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DisplayUri } from '@/platform/files/types';
import { platform } from '@/platform/services';
import type { VideoFit } from '@/platform/video_player/types';

/** Whether a video address is a file of the app or a network address. */
export enum UrlType {
  file = 'file',
  netWork = 'netWork',
}

interface Props {
  url: string;
  /** Build a new player when the address changes; without it the first address keeps playing. */
  reload?: boolean;
  urlType: UrlType;
  showControls?: boolean;
  aspectRatio?: number;
  fit?: VideoFit;
}

/** Where to play `url` from: the file's address, or a cached copy of a network video, else the network. */
async function playable(url: string, type: UrlType): Promise<DisplayUri> {
  const p = platform();
  if (type === UrlType.file) return p.files.displayUri(url);
  const cached = await p.videoPlayer.cached(url);
  if (cached) return cached;
  p.videoPlayer.download(url);
  return { uri: url, release: () => {} };
}

/** A looping video that starts on its own, filling its box in the given aspect ratio. */
export function VideoWidget({
  url,
  reload = false,
  urlType,
  showControls = false,
  aspectRatio = 0.8,
  fit = 'cover',
}: Props) {
  const first = useRef(url);
  const address = reload ? url : first.current;
  const [uri, setUri] = useState<{ for: string; uri: string }>();
  useEffect(() => {
    let gone = false;
    let release: (() => void) | undefined;
    playable(address, urlType).then(
      (d) => {
        if (gone) d.release();
        else {
          release = d.release;
          setUri({ for: address, uri: d.uri });
        }
      },
      () => {},
    );
    return () => {
      gone = true;
      release?.();
    };
  }, [address, urlType]);
  const Player = platform().videoPlayer.View;
  return (
    <View style={[styles.box, { aspectRatio }]}>
      {uri && uri.for === address ? (
        <Player key={uri.uri} uri={uri.uri} controls={showControls} fit={fit} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', backgroundColor: Colors.black, overflow: 'hidden' } });
