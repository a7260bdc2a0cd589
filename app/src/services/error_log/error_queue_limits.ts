import { ErrorEntity } from './error_entry';
import { utf8Length } from '@/services/http/utf8';

// The team service keeps at most 200 entries and 256 KiB of text from one "fixSysLog" call (the
// rest is accepted and dropped), cuts each text at 64 KiB and refuses bodies over 2 MiB. Pieces stay
// inside all of these, so nothing sent is lost and every piece is accepted.
export const PIECE_MAX_ENTRIES = 200;
export const PIECE_MAX_TEXT = 256 * 1024;
export const PIECE_MAX_BODY_BYTES = 1024 * 1024;
export const ENTRY_MAX_TEXT = 64 * 1024;
// The stored queue is capped so that it always drains and stays small in the key-value store.
export const QUEUE_MAX_ENTRIES = 500;
export const QUEUE_MAX_TEXT = 512 * 1024;

/** The entry with its text cut to what the server keeps of one entry. */
export function boundedEntry(e: ErrorEntity): ErrorEntity {
  return e.logContent.length <= ENTRY_MAX_TEXT
    ? e
    : new ErrorEntity({ ...e, logContent: e.logContent.slice(0, ENTRY_MAX_TEXT) });
}

/** How many of the oldest entries to drop so that the queue fits its cap. */
export function overCap(list: readonly ErrorEntity[]): number {
  let text = 0;
  let keep = 0;
  for (let i = list.length - 1; i >= 0 && keep < QUEUE_MAX_ENTRIES; i--) {
    text += list[i].logContent.length;
    // The newest entry is always kept, whatever its size.
    if (text > QUEUE_MAX_TEXT && keep > 0) break;
    keep++;
  }
  return list.length - keep;
}

/** How many entries from the front go in the next upload: at least one, within every per-call limit. */
export function pieceLength(list: readonly ErrorEntity[]): number {
  let text = 0;
  let bytes = utf8Length('{"list":[]}');
  let n = 0;
  for (const e of list) {
    if (n === PIECE_MAX_ENTRIES) break;
    const b = boundedEntry(e);
    text += b.logContent.length;
    bytes += utf8Length(JSON.stringify(b.toJson())) + (n > 0 ? 1 : 0);
    if (n > 0 && (text > PIECE_MAX_TEXT || bytes > PIECE_MAX_BODY_BYTES)) break;
    n++;
  }
  return n;
}
