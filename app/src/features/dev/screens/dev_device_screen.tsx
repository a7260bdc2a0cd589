/*
 * Draws a bench for trying the device controller by hand. A button press calls a method on the
 * controller, and its observable results, running step, camera and photo path flow back through
 * useRx to redraw the page. The step name ties a button to its busy look and to its result line.
 * The controller also gets a ref to a sample view at the bottom of the page, which the page hands
 * over while rendering.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useController, useRx } from '@/core/hooks';
import { Text } from '@/core/text';
import { platform } from '@/platform/services';
import { useFileUri } from '@/platform/files/use_file_uri';
import { DevDeviceController, type StepName } from '@/features/dev/dev_device_controller';

/**
 * A tuple holds the step name, the button text and the controller member to call. The first and
 * last can differ: 'switch' looks up the result while 'switchLens' is invoked.
 */
const BUTTONS: [StepName, string, keyof DevDeviceController][] = [
  ['open', '打开相机', 'open'],
  ['switch', '切换镜头', 'switchLens'],
  ['photo', '拍照', 'takePhoto'],
  ['record', '录像3秒', 'record'],
  ['firstFrame', '首帧', 'firstFrame'],
  ['mediaInfo', '媒体信息', 'mediaInfo'],
  ['compress', '压缩', 'compress'],
  ['crop', '裁剪', 'crop'],
  ['album', '相册', 'pickAlbum'],
  ['png', '截图PNG', 'capturePng'],
];

/** Development only: every device facility run for real, with its answers and timings as text. */
export function DevDevicePage() {
  const c = useController(DevDeviceController);
  const results = useRx(c.results);
  const running = useRx(c.running);
  const camera = useRx(c.camera);
  // The hooks are nested but still run in the same order on each render, as React requires.
  const photo = useFileUri(useRx(c.photoPath));
  const pngRef = useRef<View>(null);
  // Set during render, before the ref is filled; pngRef.current becomes the view once React
  // commits. That view has collapsable={false} so Android keeps a native view for it.
  c.pngTarget = pngRef;
  const Preview = platform().camera.Preview;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.preview}>{camera ? <Preview camera={camera} style={StyleSheet.absoluteFill} /> : null}</View>
      <View style={styles.buttons}>
        {BUTTONS.map(([step, label, action]) => (
          <Pressable
            key={step}
            accessibilityRole="button"
            accessibilityLabel={label}
            disabled={running !== null}
            onPress={() => (c[action] as () => void)()}
            style={[styles.button, running === step && styles.busy]}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {BUTTONS.map(([step]) => (
        <Text key={step} testID={`result-${step}`} style={styles.result}>
          {`${step}: ${results[step] ? JSON.stringify(results[step]) : ''}`}
        </Text>
      ))}
      {photo ? <Image testID="photo" source={{ uri: photo }} style={styles.photo} /> : null}
      <View ref={pngRef} collapsable={false} style={styles.sample}>
        <Text style={styles.sampleTitle}>打卡水印 12:30</Text>
        <Text style={styles.sampleLine}>2024-03-09 星期六 晴 2℃</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 8, gap: 6 },
  preview: { width: 320, height: 180, backgroundColor: '#000' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  button: { backgroundColor: Colors.accent, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4 },
  busy: { opacity: 0.5 },
  buttonText: { color: Colors.white, fontSize: 14 },
  result: { fontSize: 11, color: Colors.text },
  photo: { width: 160, height: 90 },
  sample: { width: 300, padding: 10, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.4)' },
  sampleTitle: { color: Colors.white, fontSize: 20, fontWeight: 'bold' },
  sampleLine: { color: Colors.white, fontSize: 12 },
});
