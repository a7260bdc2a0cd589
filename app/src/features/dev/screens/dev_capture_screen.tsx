/*
 * Draws the camera preview, a row of buttons and the number of items waiting for review. The page
 * redraws on the preview controller's camera update, and shows a black box while there is no
 * camera. The buttons only call the shutter or navigate: permission, login and room checks happen
 * inside the shutter's own methods.
 */
import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useController, useUpdate } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { Text } from '@/core/text';
import { platform } from '@/platform/services';
import { EditUploadController } from '@/features/review';
import { CameraTopWidgetController, CameraUpdateIds, ShotButtonWidgetController } from '@/features/camera';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Development only: the real preview and shutter controllers with plain buttons, so that captures
 * reach the review screen before the camera home screen is drawn.
 */
export function DevCapturePage() {
  const top = useController(CameraTopWidgetController);
  useUpdate(top, CameraUpdateIds.camera);
  // In video mode the shutter button starts a recording. A second press, like the stop button,
  // ends it only when more than 2000 ms are counted, so from the 2500 ms tick on.
  const shutter = ShotButtonWidgetController.to;
  // The capital letter matters: JSX takes a lowercase tag for a built-in element, not a variable.
  const Preview = platform().camera.Preview;
  const cam = top.cameraController;
  return (
    <View style={styles.page}>
      <View style={styles.preview}>{cam ? <Preview camera={cam} style={StyleSheet.absoluteFill} /> : null}</View>
      <View style={styles.row}>
        <Button label="快门" onPress={() => void shutter.shotButtonTap()} />
        <Button label="切换模式" onPress={() => shutter.changeTitle(true)} />
        <Button label="停止录像" onPress={() => void shutter.stopRecordingVideo()} />
        <Button label="相册" onPress={() => void shutter.getAlbum()} />
        <Button label="待上传" onPress={() => void Nav.toNamed('/edit_upload')} />
      </View>
      <Text testID="waiting-count">{String(EditUploadController.to.cameraBeanList.length)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  preview: { height: 300, backgroundColor: Colors.black },
  row: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, gap: 8 },
  button: { backgroundColor: Colors.accent, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  label: { color: Colors.white },
});
