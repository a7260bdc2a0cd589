import { createDevVerifier, type DevVerifierDeps } from './dev_verifier';
import type { FaceVerification } from './types';

export function createFaceVerification(deps: DevVerifierDeps): FaceVerification {
  return createDevVerifier(deps);
}
