/*
 * Puts one record list on a page that takes its title, its cards and its floating button from a
 * single controller. The cards are told to show their team's name. The camera button exists only
 * while isOwnList is true, so other lists get no way back to the camera.
 */
import React from 'react';
import { Image, Pressable } from 'react-native';
import { Images } from '@/ui/images/images';
import { useController } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { BasePage } from '@/ui/page/base_page';
import { backTimes } from '@/ui/dialogs/dialogs';
import { ClockInListBody } from './clock_in_list_body';
import { MyClockInListController } from '@/features/records/my_clock_in_list_controller';

/** The way back from the personal center's record list to the camera: two steps back. */
function ToPhotoButton() {
  // Scaled once and used for both sides, which keeps the icon square.
  const size = ScreenUtil.r(56);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="去拍照" onPress={() => backTimes(2)}>
      <Image source={Images.icon_to_photo} style={{ width: size, height: size }} />
    </Pressable>
  );
}

export function MyClockInListPage() {
  const c = useController(MyClockInListController);
  return (
    <BasePage
      title={c.title}
      body={<ClockInListBody controller={c} showTeamName />}
      floatingActionButton={c.isOwnList ? <ToPhotoButton /> : undefined}
      floatingActionButtonLocation="endFloat"
    />
  );
}
