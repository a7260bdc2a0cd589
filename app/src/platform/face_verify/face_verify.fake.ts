import { FACE_CHANNEL, type FaceMethod, type FaceVerification } from './types';

type Answer = string | null | undefined | Error;

/** Answers each method with what the test set (an Error is raised); records the calls. */
export class FakeFaceVerification implements FaceVerification {
  readonly channel = FACE_CHANNEL;
  mode: FaceVerification['mode'] = 'native';
  readonly calls: { method: string; args?: unknown }[] = [];
  metaInfos: Answer = '{"device":"fake"}';
  verifyResult: Answer = '1000,passed';

  async invokeMethod(method: FaceMethod, args?: { certifyId: string }): Promise<string | null | undefined> {
    this.calls.push({ method, args });
    const answer = method === 'getMetaInfos' ? this.metaInfos : this.verifyResult;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
