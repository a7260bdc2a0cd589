/*
 * On the web, face verification is answered by the fallback verifier, built from the caller's
 * dependencies.
 */
import { createFallbackVerifier, type FallbackDeps } from './dev_verifier';
import type { FaceVerification } from './types';

export function createFaceVerification(deps: FallbackDeps): FaceVerification {
  return createFallbackVerifier(deps);
}
