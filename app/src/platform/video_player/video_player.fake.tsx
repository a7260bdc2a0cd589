import React from 'react';
import { View } from 'react-native';
import type { DisplayUri } from '@/platform/files/types';
import type { VideoPlayerFacility, VideoPlayerViewProps } from './types';

/** Every player made, with the props it was made with; tests read `mounted` to see which are alive. */
export class FakeVideoPlayer implements VideoPlayerFacility {
  readonly made: VideoPlayerViewProps[] = [];
  readonly mounted = new Set<string>();
  readonly downloads: string[] = [];
  readonly releases: string[] = [];
  /** Cached copies by network address. */
  readonly cache = new Map<string, string>();

  readonly View = (props: VideoPlayerViewProps) => <FakePlayer fake={this} props={props} />;

  async cached(url: string): Promise<DisplayUri | undefined> {
    const uri = this.cache.get(url);
    return uri === undefined ? undefined : { uri, release: () => this.releases.push(uri) };
  }

  download(url: string): void {
    this.downloads.push(url);
  }
}

function FakePlayer({ fake, props }: { fake: FakeVideoPlayer; props: VideoPlayerViewProps }) {
  React.useEffect(() => {
    fake.made.push(props);
    fake.mounted.add(props.uri);
    return () => {
      fake.mounted.delete(props.uri);
    };
    // One player per mount, as the platform players are made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="video-player" accessibilityHint={props.uri} style={props.style} />;
}
