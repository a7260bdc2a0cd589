/*
 * Reads the number of waiting items from the shared upload controller and shows it as a button, or
 * nothing when the list is empty.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useUpdate } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { Colors } from '@/ui/theme/app_theme';
import { EditUploadController, gridviewId } from '../edit_upload_controller';

/** "N条待上传" over the camera while captured items wait; a tap opens the review screen. */
export function WaitingBadge() {
  const c = EditUploadController.to;
  // The list is a plain array that the controller changes in place, so the count refreshes only
  // when `update` names this id. The hook must stay above the early return, since React needs the
  // same hooks on each render.
  useUpdate(c, gridviewId);
  const n = c.cameraBeanList.length;
  if (n === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${n}条待上传`}
      onPress={() => void Nav.toNamed('/edit_upload')}
      style={[
        styles.badge,
        {
          paddingHorizontal: ScreenUtil.w(12),
          paddingVertical: ScreenUtil.h(5),
          borderRadius: ScreenUtil.r(14),
        },
      ]}
    >
      <Text style={[styles.text, { fontSize: ScreenUtil.sp(13) }]}>{`${n}条待上传`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'center', backgroundColor: Colors.accent },
  text: { color: Colors.white, fontWeight: 'bold' },
});
