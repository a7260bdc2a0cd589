/*
 * Checks which verifier the native factory picks and how it passes on a linked module's answers
 * and failures. A plain object stored in `NativeModules` under the channel's name plays the linked
 * module. The factory looks it up when called, so each test stores the object before creating the
 * service.
 */
import { NativeModules } from 'react-native';
import { createFaceVerification } from './face_verify.native';
import { FACE_CHANNEL, PlatformException } from './types';

const modules = NativeModules as Record<string, unknown>;
const deps = { passUrl: () => 'http://team/dev/face/pass', development: () => true };

// Removes the module an earlier test stored; the first test relies on finding none.
beforeEach(() => delete modules[FACE_CHANNEL]);

describe('native face verification', () => {
  it('without a linked module stands in with the development verifier only in a development build', async () => {
    expect(createFaceVerification(deps).mode).toBe('development');
    const release = createFaceVerification({ ...deps, development: () => false });
    expect(release.mode).toBe('unavailable');
    await expect(release.invokeMethod('verify', { certifyId: 'c1' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it("passes the linked module's answers through on the service's channel", async () => {
    const mod = { getMetaInfos: jest.fn(async () => '{"os":"ios"}'), verify: jest.fn(async () => '1000,passed') };
    modules[FACE_CHANNEL] = mod;
    const face = createFaceVerification(deps);
    expect(face.channel).toBe(FACE_CHANNEL);
    expect(face.mode).toBe('native');
    expect(await face.invokeMethod('getMetaInfos')).toBe('{"os":"ios"}');
    expect(await face.invokeMethod('verify', { certifyId: 'c1' })).toBe('1000,passed');
    expect(mod.verify).toHaveBeenCalledWith({ certifyId: 'c1' });
    // A null answer must come through as null, neither replaced by a text nor raised as an error.
    mod.verify.mockResolvedValueOnce(null as never);
    expect(await face.invokeMethod('verify', { certifyId: 'c2' })).toBeNull();
  });

  // A `code` is kept when there is one, otherwise it becomes "error". The bare text has no
  // `message` either, so the text itself serves: "crashed" gives code "error" and message
  // "crashed".
  it.each([
    ['a coded failure', { code: 'E_CAMERA', message: 'camera busy' }, 'E_CAMERA', 'camera busy'],
    ['an uncoded error', new Error('bridge lost'), 'error', 'bridge lost'],
    ['a bare text', 'crashed', 'error', 'crashed'],
  ])('turns %s into a platform exception', async (_label, thrown, code, message) => {
    modules[FACE_CHANNEL] = { getMetaInfos: async () => Promise.reject(thrown), verify: jest.fn() };
    const e = await createFaceVerification(deps)
      .invokeMethod('getMetaInfos')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code, message, details: thrown });
  });

  it('rejects a method the channel does not have', async () => {
    modules[FACE_CHANNEL] = { getMetaInfos: jest.fn(), verify: jest.fn() };
    const face = createFaceVerification(deps);
    // The cast gets an undeclared name past the compiler; the refusal must arrive as a rejected
    // promise, not a synchronous throw.
    await expect(face.invokeMethod('scan' as 'verify')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
