/*
 * Shows a camera instance's preview output and swaps it whenever the instance tells its listeners
 * of a change; until there is an output, only the black box is drawn.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NativePreviewView } from 'react-native-vision-camera';
import type { CameraPreviewProps } from './types';
import type { NativeCameraInstance } from './camera.native';

/** The lens's live picture, drawn by the camera library's own view. */
export function CameraPreview({ camera, style }: CameraPreviewProps) {
  const native = camera as NativeCameraInstance;
  const [output, setOutput] = useState(native.preview);
  useEffect(() => {
    // Read again here because the camera may have opened between the first render and this
    // subscription.
    setOutput(native.preview);
    return native.subscribe(() => setOutput(native.preview));
  }, [native]);
  return (
    <View style={[styles.box, style]}>
      {output ? <NativePreviewView style={StyleSheet.absoluteFill} previewOutput={output} resizeMode="cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000' } });
