/** The platform channel of the face-verification service. */
export const FACE_CHANNEL = 'aliyun_face_plugin';

export type FaceMethod = 'getMetaInfos' | 'verify';

/** A failure raised by the platform side of a channel call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/**
 * The face-verification service, reached through its channel:
 * "getMetaInfos" (no arguments) answers the device's meta information;
 * "verify" ({"certifyId"}) runs the face check and answers a text whose part before the first comma
 * is the result code ("1000" passed). Either may answer nothing; a failed call raises a `PlatformException`.
 */
export interface FaceVerification {
  readonly channel: string;
  /**
   * "native": the linked module checks the face; "development": the development verifier stands in;
   * "unavailable": a release build without the module, where only the service's verification page can.
   */
  readonly mode: 'native' | 'development' | 'unavailable';
  invokeMethod(method: FaceMethod, args?: { certifyId: string }): Promise<string | null | undefined>;
}
