import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { Image } from 'react-native';
import { ScreenUtil } from '@/core/screen';
import { Images, type ImageName } from '@/ui/images/images';
import { ContentBuilder } from '@/ui/content_builder/content_builder';
import { MyCircularProgressIndicator } from '@/ui/progress/my_circular_progress_indicator';
import { Toast } from './toast';

const SHOWN_MS = 2000;

function pictureToast(picture: ImageName, text: string): void {
  const size = ScreenUtil.r(40);
  Toast.showCustom(
    () => (
      <ContentBuilder icon={<Image source={Images[picture]} style={{ width: size, height: size }} />} text={text} />
    ),
    SHOWN_MS,
  );
}

/** The app's toasts: error, success and warning leave after 2 s; loading stays until dismissed. */
export const Toasts = {
  err(text: string): void {
    pictureToast('toast_indicators/error', text);
  },
  success(text: string): void {
    pictureToast('toast_indicators/success', text);
  },
  warning(text: string): void {
    pictureToast('toast_indicators/warning', text);
  },
  loading(status = '正在加载中…'): void {
    Toast.showCustom(
      () => (
        <ContentBuilder icon={<MyCircularProgressIndicator color={Colors.white} strokeWidth={5} />} text={status} />
      ),
      undefined,
      'loading',
    );
  },
  /** Removes whatever toast is shown (the loading toast is removed only this way). */
  dismiss(): void {
    Toast.dismiss();
  },
};
