import type { HttpException } from '@/services/http/http_exceptions';

/** What to offer after a refused upload: retry, choose teams again, verify, or only acknowledge. */
export type UploadRemedy = 'retry' | 'chooseTeams' | 'verify' | 'acknowledge';

export interface UploadFailure {
  /** Why, in the user's words: the server's message and, for a refusal, what to do. */
  note: string | null;
  remedy: UploadRemedy;
  /** Whether the chosen teams may be out of date, so the chooser's list is fetched again. */
  refreshTeams: boolean;
  /** The key was used for other parts: the next attempt must be a new job. */
  newJob: boolean;
  /** The network is down: the job waits and is sent by itself when it is back. */
  offline: boolean;
}

export const OFFLINE_NOTE = '网络不可用，恢复后自动上传';

const NOT_MEMBER = 5005;
const NOT_VERIFIED = 3004;
const TOO_MANY = 5002;
const KEY_REUSED = 1010;

// Refusals that fail the same way on every retry of the same upload.
const refusals: Record<number, { advice: string; remedy: UploadRemedy }> = {
  [NOT_MEMBER]: { advice: '请重新选择要同步的团队', remedy: 'chooseTeams' },
  [NOT_VERIFIED]: { advice: '请完成实名认证后再上传', remedy: 'verify' },
  [TOO_MANY]: { advice: '请删除部分照片或视频后再上传', remedy: 'acknowledge' },
};

/** Reads a failed "clockRelease" answer. */
export function uploadFailure(res: { error: HttpException | null }): UploadFailure {
  const error = res.error;
  // Without a stored message the text is only the failure's kind, which says nothing to a user.
  const message = error && error.message !== error.kind ? error.message : null;
  const refusal = error ? refusals[error.code] : undefined;
  if (error?.kind === 'NetworkException')
    return { note: OFFLINE_NOTE, remedy: 'retry', refreshTeams: false, newJob: false, offline: true };
  if (!refusal)
    return { note: message, remedy: 'retry', refreshTeams: false, newJob: error?.code === KEY_REUSED, offline: false };
  const note = message ? `${message.replace(/[。.]$/, '')}。${refusal.advice}` : refusal.advice;
  return { note, remedy: refusal.remedy, refreshTeams: true, newJob: false, offline: false };
}
