/*
 * Checks the native keyboard by spying on React Native's `Keyboard` and firing its events by hand.
 * The single test follows one subscription from start to end: subscribe, show, hide, unsubscribe,
 * then a dismissal.
 */
import { Keyboard, type KeyboardEvent } from 'react-native';
import { createKeyboard } from './keyboard.native';
import type { KeyboardChange } from './types';

describe('native keyboard', () => {
  it('maps shown and hidden events to changes with the height, and removes both listeners', () => {
    const listeners = new Map<string, (e: KeyboardEvent) => void>();
    const removed: string[] = [];
    // Keeps each handler under its event name so the test can call it; `remove` only logs the
    // name.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, l) => {
      listeners.set(event, l as (e: KeyboardEvent) => void);
      return { remove: () => removed.push(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const keyboard = createKeyboard();
    const seen: KeyboardChange[] = [];
    const unsubscribe = keyboard.subscribe((c) => seen.push(c));
    listeners.get('keyboardDidShow')!({
      endCoordinates: { height: 291, width: 390, screenX: 0, screenY: 553 },
    } as KeyboardEvent);
    // The hide event still carries a height of 291, yet the change must report 0.
    listeners.get('keyboardDidHide')!({
      endCoordinates: { height: 291, width: 390, screenX: 0, screenY: 844 },
    } as KeyboardEvent);
    expect(seen).toEqual([
      { visible: true, height: 291 },
      { visible: false, height: 0 },
    ]);
    unsubscribe();
    // Sorted, so the order of removal does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    keyboard.dismiss();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The test runs under the iOS preset, whose keyboard has no key to close itself.
    expect(keyboard.wantsDismissBar).toBe(true);
  });
});
