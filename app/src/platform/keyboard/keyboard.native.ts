/*
 * Merges React Native's show and hide events into one change callback, and the function subscribe
 * returns removes both listeners, since either one left behind would keep calling the subscriber.
 */
import { Keyboard, Platform } from 'react-native';
import type { KeyboardEvents } from './types';

export function createKeyboard(): KeyboardEvents {
  return {
    subscribe(listener) {
      const show = Keyboard.addListener('keyboardDidShow', (e) =>
        listener({ visible: true, height: e.endCoordinates.height }),
      );
      const hide = Keyboard.addListener('keyboardDidHide', () => listener({ visible: false, height: 0 }));
      return () => {
        show.remove();
        hide.remove();
      };
    },
    dismiss: () => Keyboard.dismiss(),
    wantsDismissBar: Platform.OS === 'ios',
  };
}
