/*
 * Plays a video in a DOM video element on the web and keeps whole copies of videos in the
 * browser's Cache Storage. The factory's view takes a plain uri, so it can be given either a
 * network address or the object URL that a cache lookup answers. Lookups and downloads meet only
 * in the named cache: a download answers nothing, and its result shows up in a later lookup.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { VideoPlayerFacility, VideoPlayerViewProps } from './types';

const CACHE_NAME = 'veltrace-videos';

function PlayerView({ uri, controls, fit, style }: VideoPlayerViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Browsers refuse sound before a gesture; such a video still starts, muted.
    el.play().catch(() => {
      el.muted = true;
      void el.play().catch(() => {});
    });
    return () => {
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [uri]);
  return (
    <View style={[styles.box, style]}>
      {unstable_createElement('video', {
        ref,
        src: uri,
        autoPlay: true,
        loop: true,
        playsInline: true,
        controls,
        controlsList: 'nofullscreen',
        disablePictureInPicture: true,
        'data-testid': 'video-player',
        style: { width: '100%', height: '100%', objectFit: fit, display: 'block' },
      })}
    </View>
  );
}

/**
 * Reading an undeclared global throws a ReferenceError, so typeof is tested first; browsers leave
 * `caches` out on insecure pages.
 */
const cacheStorage = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

export function createVideoPlayer(): VideoPlayerFacility {
  const inFlight = new Set<string>();
  return {
    View: PlayerView,
    // A miss, an absent Cache Storage and a storage error all answer undefined, so the caller
    // needs one fallback only. On a hit the object URL holds the blob until `release` is called,
    // which must wait until nothing plays that uri.
    async cached(url) {
      try {
        const store = cacheStorage();
        const hit = store ? await (await store.open(CACHE_NAME)).match(url) : undefined;
        if (!hit) return undefined;
        const uri = URL.createObjectURL(await hit.blob());
        return { uri, release: () => URL.revokeObjectURL(uri) };
      } catch {
        return undefined;
      }
    },
    download(url) {
      const store = cacheStorage();
      // Only running downloads are remembered: a second call for the same url during the fetch
      // does nothing, while a call after it has ended fetches again and replaces the stored entry.
      if (!store || inFlight.has(url)) return;
      inFlight.add(url);
      void (async () => {
        try {
          const res = await fetch(url);
          // Only whole answers are kept; a failed one is fetched again next time.
          if (res.ok) await (await store.open(CACHE_NAME)).put(url, res);
        } catch {
          // Dropped: the video plays from the network meanwhile.
        } finally {
          // Runs after failures too; otherwise a url that failed once would be skipped for as long
          // as this facility lives.
          inFlight.delete(url);
        }
      })();
    },
  };
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000' } });
