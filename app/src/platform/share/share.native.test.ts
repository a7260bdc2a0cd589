/*
 * Replaces React Native's Share.share with three outcomes and checks the boolean answered for
 * each.
 */
import { Share } from 'react-native';
import { createShareSheet } from './share.native';

describe('native share sheet', () => {
  it.each([
    ['shared', async () => ({ action: Share.sharedAction }), true],
    ['dismissed', async () => ({ action: Share.dismissedAction }), false],
    ['failed', async () => Promise.reject(new Error('no activity')), false],
  ])('answers the sheet being %s', async (_label, answer, expected) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    expect(await createShareSheet().shareText('分享', '来看看')).toBe(expected);
    // The subject is expected in three places: title, subject and dialogTitle.
    expect(share).toHaveBeenCalledWith({ title: '分享', message: '来看看' }, { subject: '分享', dialogTitle: '分享' });
  });
});
