/*
 * Shows a camera instance's stream in a video element of its own, following the instance through
 * its listeners and letting go of the stream on unmount or a change of camera.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { CameraPreviewProps } from './types';
import type { WebCameraInstance } from './camera.web';

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** A `<video>` showing the camera's stream; the capture side keeps its own element. */
export function CameraPreview({ camera, style }: CameraPreviewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const web = camera as WebCameraInstance;
    const el = ref.current;
    const attach = () => {
      if (!el) return;
      // Setting srcObject restarts loading even for the same stream, so it is set only when the
      // stream differs; after dispose this puts null there.
      if (el.srcObject !== web.stream) el.srcObject = web.stream;
      if (web.stream) void el.play().catch(() => {});
    };
    // Covers a stream that was already open before subscribing.
    attach();
    const off = web.subscribe(attach);
    return () => {
      off();
      if (el) el.srcObject = null;
    };
  }, [camera]);
  return (
    <View style={[styles.box, style]}>
      {unstable_createElement('video', { ref, autoPlay: true, muted: true, playsInline: true, style: videoStyle })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000' } });
