/** The fields of a captured item that its watermark draws. */
export interface Drawn {
  fileUrl: string;
  remark?: string | null;
  shotTime?: Date | null;
  weather?: string | null;
  temperature?: string | null;
  poi?: { name?: string | null; address?: string | null } | null;
}

/** What a render of one item needs from the review screen's controller. */
export interface RenderHost<T> {
  /** Renders `item`'s watermark as the view shows it into a file; rejects when the view shows another item. */
  render(item: T): Promise<string>;
  /** Deletes a rendered file nobody will send. */
  discard(path: string): void;
}

/** Everything an item's watermark image is drawn from: when one changes, the image is stale. */
export function drawnFrom(item: Drawn, type: unknown): string {
  return JSON.stringify([
    type,
    item.fileUrl,
    item.remark ?? '',
    item.shotTime?.getTime() ?? null,
    item.weather ?? '',
    item.temperature ?? '',
    item.poi?.name ?? '',
    item.poi?.address ?? '',
  ]);
}

interface Entry {
  from: string;
  path: Promise<string | null>;
}

/**
 * Each item's watermark image, rendered in the background while the item is on the review screen,
 * so the upload sends what is ready instead of rendering every item at the tap. An image counts
 * only while what it was drawn from is unchanged; a failed render leaves the item to the upload.
 */
export class WatermarkRenders<T extends object> {
  private readonly entries = new Map<T, Entry>();

  constructor(
    private readonly host: RenderHost<T>,
    private readonly from: (item: T) => string,
  ) {}

  /** Starts a render of `item` unless a current one exists or is under way. */
  request(item: T): void {
    const from = this.from(item);
    const had = this.entries.get(item);
    if (had?.from === from) return;
    this.forget(item);
    const entry: Entry = {
      from,
      path: this.host.render(item).then(
        (path) => {
          // Removed or changed while rendering: the file is nobody's.
          if (this.entries.get(item) !== entry || this.from(item) !== from) {
            this.host.discard(path);
            return null;
          }
          return path;
        },
        () => {
          if (this.entries.get(item) === entry) this.entries.delete(item);
          return null;
        },
      ),
    };
    this.entries.set(item, entry);
  }

  /** The image of `item` as it is now, once a render under way ends; null when there is none. */
  async ready(item: T): Promise<string | null> {
    const entry = this.entries.get(item);
    if (!entry || entry.from !== this.from(item)) return null;
    const path = await entry.path;
    return this.entries.get(item) === entry && entry.from === this.from(item) ? path : null;
  }

  /** Keeps `path` as the image of `item` as it is now (one the upload rendered itself). */
  keep(item: T, path: string): void {
    this.forget(item);
    this.entries.set(item, { from: this.from(item), path: Promise.resolve(path) });
  }

  /** Drops the image of `item` and deletes its file. */
  forget(item: T): void {
    const entry = this.entries.get(item);
    if (!entry) return;
    this.entries.delete(item);
    void entry.path.then((p) => p && this.host.discard(p));
  }

  /** The files of the images held now (renders under way included, once they end). */
  async paths(): Promise<string[]> {
    const all = await Promise.all([...this.entries.values()].map((e) => e.path));
    return all.filter((p): p is string => !!p);
  }

  /** Drops every image, deleting their files unless `keepFiles` (they were sent and are deleted elsewhere). */
  clear(keepFiles = false): void {
    if (!keepFiles) for (const item of [...this.entries.keys()]) this.forget(item);
    this.entries.clear();
  }
}
