/**
 * Counts committed changes to the data the lists show. Every statement the service runs passes the
 * database wrapper (prepared.ts), which reports it here, so an answer kept from before a change is
 * never given after it: no writer has to remember to say what it changed.
 */

// tables no kept answer reads: a login or a log line must not drop every kept page
const UNSHOWN = new Set(['sessions', 'sms_codes', 'sms_senders', 'face_certs', 'sys_logs', 'versions', 'applications']);

// reads, and the bounds of a transaction that change nothing by themselves
const NEUTRAL = /^\s*(select|pragma\s+data_version|begin|start\s+transaction|savepoint|release)\b/i;
const END = /^\s*(commit|end|rollback)\b/i;
const TARGET = /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|update|delete\s+from)\s+"?([A-Za-z_][\w]*)"?[\s(]/i;

const EXTERNAL_EVERY_MS = 10;

export type StatementKind = 'neutral' | 'unshown' | 'change' | 'end';

/** What a statement's text does to the shown data; anything not plainly harmless counts as a change. */
export function statementKind(text: string): StatementKind {
  if (NEUTRAL.test(text)) return 'neutral';
  if (END.test(text)) return 'end';
  const table = TARGET.exec(text)?.[1]?.toLowerCase();
  return table && UNSHOWN.has(table) ? 'unshown' : 'change';
}

export class WriteWatch {
  /** changes seen so far; an answer read at one count is stale at any other */
  generation = 0;
  private readonly listeners = new Set<(fromElsewhere: boolean) => void>();
  /** set for SQLite: a number that changes when another connection commits to the file */
  external?: () => number;
  private externalSeen?: number;
  private externalAt = -Infinity;

  /** Reports one statement on a connection; `open` tells whether that connection has a change not yet bumped at its end. */
  statement(text: string, open: { changed: boolean }): void {
    const kind = statementKind(text);
    if (kind === 'change') {
      open.changed = true;
      this.bump();
    } else if (kind === 'end' && open.changed) {
      open.changed = false;
      this.bump();
    }
  }

  bump(fromElsewhere = false): void {
    this.generation++;
    for (const l of this.listeners) l(fromElsewhere);
  }

  /**
   * Looks for changes another process committed (SQLite's data_version). Asked at most every few ms:
   * the question costs more than the rest of a kept answer, and another process's change (an
   * operator's tool) may take that long to be seen.
   */
  sync(now = Date.now()): number {
    if (this.external && now - this.externalAt >= EXTERNAL_EVERY_MS) {
      this.externalAt = now;
      const seen = this.external();
      if (this.externalSeen !== undefined && seen !== this.externalSeen) this.bump(true);
      this.externalSeen = seen;
    }
    return this.generation;
  }

  onBump(listener: (fromElsewhere: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
