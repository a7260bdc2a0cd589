import { CameraBean, FileType } from '@/capture/camera_bean';
import type { Files } from '@/platform/files/types';

// The list of captured items, kept in the media folder beside their files so that it survives a
// reload, a crash or a low-memory kill. Two slots take turns: a write goes to the slot that does not
// hold the newest state, carrying a sequence number and a checksum, so a write cut off halfway
// leaves a slot that fails its check and the other slot, the state before, is read instead.
export const JOURNAL_SLOTS = ['captures.a.journal', 'captures.b.journal'];
const SLOTS = JOURNAL_SLOTS;

function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

// The body is kept to ASCII (JSON escapes the rest), so bytes and characters are one to one and no
// text codec is needed, which not every engine has.
const asciiJson = (v: unknown) =>
  JSON.stringify(v).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function toBytes(text: string): Uint8Array {
  const b = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) b[i] = text.charCodeAt(i);
  return b;
}

function fromBytes(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i += 8192) s += String.fromCharCode(...b.subarray(i, i + 8192));
  return s;
}

interface Slot {
  seq: number;
  items: unknown[];
}

function parseSlot(text: string): Slot | null {
  const [seqText, sum, ...rest] = text.split('\n');
  const body = rest.join('\n');
  const seq = Number(seqText);
  if (!Number.isSafeInteger(seq) || sum !== fnv1a(body)) return null;
  try {
    const items: unknown = JSON.parse(body);
    return Array.isArray(items) ? { seq, items } : null;
  } catch {
    return null;
  }
}

/** What a start finds: the items in order, and the videos whose compression had not finished. */
export interface RestoredCaptures {
  items: CameraBean[];
  uncompressed: Set<CameraBean>;
}

/** The captured items in order, with their remarks and watermark data, restored at start. */
export class CaptureJournal {
  private seq = 0;
  /** The slot to write next: the one not holding the newest state. */
  private next = 0;
  private chain: Promise<void> = Promise.resolve();
  private pending: { items: CameraBean[]; uncompressed: ReadonlySet<CameraBean> } | null = null;

  constructor(private readonly files: Files) {}

  private async slotPath(i: number): Promise<string> {
    return `${await this.files.baseDirectory()}/${SLOTS[i]}`;
  }

  /**
   * The items of the newest whole state. An item is restored whole or not at all: one whose file
   * (or a video's first frame) is gone, or that cannot be read, is left out. A video is counted as
   * not compressed unless its entry says the compression finished (entries of older builds do not).
   */
  async load(): Promise<RestoredCaptures> {
    let best: Slot | null = null;
    for (let i = 0; i < SLOTS.length; i++) {
      let slot: Slot | null = null;
      try {
        const path = await this.slotPath(i);
        if (await this.files.exists(path)) slot = parseSlot(fromBytes(await this.files.readBytes(path)));
      } catch {
        slot = null;
      }
      if (slot && (!best || slot.seq > best.seq)) {
        best = slot;
        this.next = 1 - i;
      }
    }
    this.seq = best?.seq ?? 0;
    const restored: RestoredCaptures = { items: [], uncompressed: new Set() };
    for (const json of best?.items ?? []) {
      try {
        const item = CameraBean.fromJson(json);
        if (!(await this.files.exists(item.fileUrl))) continue;
        if (item.firstFramePath && !(await this.files.exists(item.firstFramePath))) continue;
        restored.items.push(item);
        if (item.fileType === FileType.video && (json as { compressed?: unknown }).compressed !== true) {
          restored.uncompressed.add(item);
        }
      } catch {
        // An entry this build cannot read is skipped; the others are still restored.
      }
    }
    return restored;
  }

  /**
   * Writes the list as it is now, each video marked with whether its compression finished (it has
   * unless it is in `uncompressed`); writes run one at a time and only the latest waiting one is made.
   */
  save(items: readonly CameraBean[], uncompressed: ReadonlySet<CameraBean> = new Set()): Promise<void> {
    const first = this.pending === null;
    this.pending = { items: [...items], uncompressed };
    if (!first) return this.chain;
    this.chain = this.chain.then(async () => {
      const { items: list, uncompressed: waiting } = this.pending ?? { items: [], uncompressed: new Set() };
      this.pending = null;
      const entry = (i: CameraBean) =>
        i.fileType === FileType.video ? { ...i.toJson(), compressed: !waiting.has(i) } : i.toJson();
      const body = asciiJson(list.map(entry));
      const seq = this.seq + 1;
      const slot = this.next;
      try {
        await this.files.writeBytes(await this.slotPath(slot), toBytes(`${seq}\n${fnv1a(body)}\n${body}`));
        this.seq = seq;
        this.next = 1 - slot;
      } catch {
        // The previous state stays readable in the other slot; the next change writes again.
      }
    });
    return this.chain;
  }

  /** Forgets every item (logout, or all sent): an empty list outranks every earlier state. */
  clear(): Promise<void> {
    return this.save([]);
  }
}
