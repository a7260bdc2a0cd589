import { ErrorEntity, ErrorList } from './error_entry';
import { boundedEntry, overCap, pieceLength } from './error_queue_limits';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { httpSession } from '@/services/http/http_session';
import { platform } from '@/platform/services';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';

// Entries leave the stored queue only from its front (sent ones) and join it only at its end, so an
// entry is named by its position counted from the first entry this process saw. `removed` is how
// many have left the front so far; an upload remembers the positions it sent. With no queue and no
// upload in flight nobody holds a position, so counting starts again.
let removed = 0;
let inFlight = 0;

const quiet = (p: Promise<unknown>) => void p.catch(() => {});

// The session store installs itself as the HTTP session when it is registered; an error that comes
// before that is dropped.
function sessionUserId(): string {
  const session = httpSession();
  if (!session) throw new Error('the session store is not registered yet');
  return session.userId;
}

function storedQueue(sp: SpUtil): ErrorList | null {
  const json = sp.getJSON(SpKeys.errorListKey);
  return json === null ? null : ErrorList.fromJson(json);
}

/**
 * The error-log queue under "error_list_key", uploaded with "fixSysLog" after each new entry, in
 * pieces the server takes whole; past its cap the oldest entries are dropped.
 */
export const UploadError = {
  /** Appends one entry and starts an upload; an entry that cannot be saved is dropped silently. */
  async saveError(text: string): Promise<void> {
    try {
      const info = platform().appInfo;
      const entry = boundedEntry(
        new ErrorEntity({
          logPlatform: info.osName,
          logSenderId: sessionUserId(),
          logSenderIdentity: '',
          logContent: text,
          logPlatformVersion: info.versionName(),
        }),
      );
      const sp = new SpUtil();
      const stored = storedQueue(sp);
      if (!stored && inFlight === 0) removed = 0;
      const list = [...(stored?.list ?? []), entry];
      const dropped = overCap(list);
      // Dropped entries leave from the front, as sent ones do.
      removed += dropped;
      quiet(sp.setJSON(SpKeys.errorListKey, new ErrorList(list.slice(dropped)).toJson()));
      quiet(UploadError._sendServerError());
    } catch {
      // Saving an error must not raise one of its own.
    }
  },

  /**
   * Uploads the queue piece by piece from its front until it is empty or a piece fails; each success
   * removes exactly the entries it sent, so later ones wait.
   */
  async _sendServerError(): Promise<void> {
    try {
      const sp = new SpUtil();
      for (;;) {
        const queue = storedQueue(sp);
        if (!queue || queue.list.length === 0) return;
        const piece = queue.list.slice(0, pieceLength(queue.list)).map(boundedEntry);
        const sentUpTo = removed + piece.length;
        inFlight++;
        // Straight to the app-server client: the HTTP layer saves errors here, so this module keeps to
        // the transport and stays clear of the call catalogue's settings and the stores.
        const res = await Registry.find(HttpClient)
          .post('fixSysLog', { data: new ErrorList(piece).toJson() })
          .finally(() => inFlight--);
        if (!res.ok) return;
        const now = storedQueue(sp);
        if (!now) return;
        // Another upload may have removed some of these already.
        const drop = Math.min(Math.max(0, sentUpTo - removed), now.list.length);
        removed += drop;
        const rest = new ErrorList(now.list.slice(drop));
        quiet(rest.list.length === 0 ? sp.remove(SpKeys.errorListKey) : sp.setJSON(SpKeys.errorListKey, rest.toJson()));
        // Entries queued since this upload began start their own.
        if (piece.length === queue.list.length) return;
      }
    } catch {
      // A failed upload leaves the queue as it was and shows nothing.
    }
  },
};
