/*
 * Checks that the native back key passes presses and answers through unchanged, removes its
 * listener only on unsubscribe, and exits through BackHandler. Both BackHandler methods are
 * replaced by spies, so no real listener is added.
 */
import { BackHandler } from 'react-native';
import { createBackKey } from './back_key.native';

describe('native back key', () => {
  it('forwards hardware back presses to the handler until unsubscribed, and exits through the system', () => {
    const remove = jest.fn();
    // Holds the listener given to BackHandler, so the test can simulate a press by calling it.
    let registered: (() => boolean | null | undefined) | undefined;
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, h) => {
      expect(event).toBe('hardwareBackPress');
      registered = h;
      return { remove };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const back = createBackKey();
    // The first press is consumed and the second is not, which shows that both answers get
    // through.
    const handler = jest.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    const unsubscribe = back.subscribe(handler);
    expect(add).toHaveBeenCalledTimes(1);
    expect(registered!()).toBe(true);
    expect(registered!()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(remove).not.toHaveBeenCalled();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    back.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
