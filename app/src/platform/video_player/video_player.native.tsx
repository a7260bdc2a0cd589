/*
 * Plays videos through expo-video and keeps downloaded copies in a folder under the app's cache
 * directory. A download goes to a temporary name and is renamed when complete, so cached() only
 * has to check whether the final name exists. The set of addresses in flight belongs to one
 * facility instance.
 */
import React from 'react';
import { Directory, File, Paths } from 'expo-file-system';
import { useVideoPlayer, VideoView } from 'expo-video';
import { cacheFileName } from '@/platform/image_cache/cache_name';
import type { VideoPlayerFacility, VideoPlayerViewProps } from './types';

const SKIP_SECONDS = 10;

function PlayerView({ uri, controls, fit, style }: VideoPlayerViewProps) {
  const player = useVideoPlayer(
    uri,
    (p) => {
      // Looping is set before playback starts, in the setup callback that receives the new player.
      p.loop = true;
      p.play();
    },
    { seekBackwardIncrement: SKIP_SECONDS, seekForwardIncrement: SKIP_SECONDS },
  );
  return (
    <VideoView
      player={player}
      nativeControls={controls}
      contentFit={fit}
      fullscreenOptions={{ enable: false }}
      style={style}
    />
  );
}

export function createVideoPlayer(): VideoPlayerFacility {
  const dir = new Directory(Paths.cache, 'network_videos');
  const fileOf = (url: string) => new File(dir, cacheFileName(url, '.video'));
  const inFlight = new Set<string>();
  return {
    View: PlayerView,
    async cached(url) {
      try {
        const file = fileOf(url);
        // Release does nothing, since the address points at a file that stays on disk for later
        // views.
        return file.exists ? { uri: file.uri, release: () => {} } : undefined;
      } catch {
        return undefined;
      }
    },
    download(url) {
      // Checked and added with no await between, so two calls in a row for one address start a
      // single download.
      if (inFlight.has(url)) return;
      inFlight.add(url);
      void (async () => {
        // Downloaded under a temporary name, so a cut download is never taken for a cached copy.
        const part = new File(dir, cacheFileName(url, '.part'));
        try {
          if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
          // Returning here still runs the finally block, which clears the in-flight mark.
          if (fileOf(url).exists) return;
          await File.downloadFileAsync(url, part, { idempotent: true });
          await part.move(fileOf(url));
        } catch {
          // Cleaning up can throw as well; nobody awaits this promise, so the error would become
          // an unhandled rejection.
          try {
            if (part.exists) part.delete();
          } catch {
            // Nothing left to clean.
          }
        } finally {
          // Without this, a failed address would be ignored by later calls on this instance.
          inFlight.delete(url);
        }
      })();
    },
  };
}
