import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { DisplayUri } from '@/platform/files/types';

export type VideoFit = 'cover' | 'contain' | 'fill';

export interface VideoPlayerViewProps {
  /** A playable address: a network address or one made by the files facility or the cache. */
  uri: string;
  /** The player's own controls (play, pause, seek; no full-screen mode). */
  controls: boolean;
  fit: VideoFit;
  style?: StyleProp<ViewStyle>;
}

/** The platform video player and the cache of network videos it plays from. */
export interface VideoPlayerFacility {
  /** Plays `uri` from the start on its own, looping; a new view makes a new player, leaving releases it. */
  readonly View: ComponentType<VideoPlayerViewProps>;
  /** A playable address of the cached copy of `url`, or undefined when none is cached. */
  cached(url: string): Promise<DisplayUri | undefined>;
  /** Starts caching `url` in the background; failures are dropped (the next view tries again). */
  download(url: string): void;
}
