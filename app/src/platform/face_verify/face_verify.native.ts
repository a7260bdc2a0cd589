/*
 * Chooses the face verifier once, at creation, and gives a linked module's failures the one
 * exception type that callers handle.
 */
import { NativeModules } from 'react-native';
import { createFallbackVerifier, type FallbackDeps } from './dev_verifier';
import { FACE_CHANNEL, PlatformException, type FaceMethod, type FaceVerification } from './types';

interface FaceModule {
  getMetaInfos(): Promise<string | null>;
  verify(args: { certifyId: string }): Promise<string | null>;
}

/** Over the native module of the channel's name when the build links one; otherwise the fallback. */
export function createFaceVerification(deps: FallbackDeps): FaceVerification {
  const mod = NativeModules[FACE_CHANNEL] as FaceModule | undefined;
  if (!mod) return createFallbackVerifier(deps);
  const call = async (run: () => Promise<string | null>) => {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // catch.
      return await run();
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      // Anything can be thrown, even null, which becomes code "error" with message "null"; the
      // original value goes along as the third argument.
      throw new PlatformException(String(err?.code ?? 'error'), String(err?.message ?? e), e);
    }
  };
  return {
    channel: FACE_CHANNEL,
    mode: 'native',
    invokeMethod(method: FaceMethod, args?: { certifyId: string }) {
      if (method === 'getMetaInfos') return call(() => mod.getMetaInfos());
      if (method === 'verify') return call(() => mod.verify(args!));
      return Promise.reject(new PlatformException('notImplemented', `${FACE_CHANNEL} has no method ${method}`));
    },
  };
}
