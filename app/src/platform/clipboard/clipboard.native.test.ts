/*
 * Checks that the library's three outcomes, true, false and a rejection, all reach the caller of
 * `setText` as a plain boolean.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { createClipboard } from './clipboard.native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = ExpoClipboard.setStringAsync as jest.Mock;

describe('native clipboard', () => {
  it.each([
    ['takes the text', async () => true, true],
    ['refuses it', async () => false, false],
    ['fails', async () => Promise.reject(new Error('no clipboard')), false],
  ])('answers as the library does when it %s', async (_label, answer, expected) => {
    // The mock is shared by the rows, so calls left from an earlier row must be dropped.
    setString.mockReset().mockImplementation(answer);
    expect(await createClipboard().setText('邀请码 ABC')).toBe(expected);
    expect(setString).toHaveBeenCalledWith('邀请码 ABC');
  });
});
