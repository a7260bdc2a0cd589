import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import type { JsonMap } from '@/services/json';
import type { HttpResponse } from '@/services/http/http_response';
import { ErrToast } from '@/ui/toast/error_toast';
import { errorStatusType } from '@/ui/status/error_status_type';
import { ScreenStatus, type StatusHolder } from '@/ui/status/screen_status';

/** How long a list screen waits after it is ready before its first load. */
export const FIRST_LOAD_DELAY_MS = 200;

/** The rows of one answer and the total they give, from the number of rows then held. */
export interface PageRead<T> {
  rows: T[];
  total: (held: number) => number;
}

/** A paged call's total: while the server has more, past the rows held, so pulling up asks for the next page. */
export const pagedTotal =
  (hasNext: boolean) =>
  (held: number): number =>
    hasNext ? 2 * (held + 1) : held;

function isEmptyData(data: unknown): data is null | undefined {
  return data === null || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0;
}

/**
 * The list screens' pattern: load 200 ms after ready, page by page; pull-down reloads page 1 and
 * replaces the rows when its answer has come. A failed load keeps the rows and shows the error view
 * only while there are none.
 */
export abstract class ListController<T> extends Controller implements StatusHolder {
  /** The region redrawn after the rows change. */
  abstract readonly updateId: string;
  /** The next page to ask for. */
  page = 1;
  items: T[] = [];
  total = 0;
  readonly status = new Rx<ScreenStatus>(ScreenStatus.loading());
  /** Show the error view on every failed load, not only while nothing is loaded. */
  protected errorOnEveryFailure = false;
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  /** The list's server call for `page`. */
  protected abstract request(page: number): Promise<HttpResponse>;
  /** Reads a successful answer's data; undefined when it does not hold the rows. May throw on a bad row. */
  protected abstract read(data: JsonMap): PageRead<T> | undefined;

  override onReady(): void {
    this.firstLoad = setTimeout(() => {
      this.firstLoad = undefined;
      void this.fetchData();
    }, FIRST_LOAD_DELAY_MS);
  }

  override onClose(): void {
    if (this.firstLoad !== undefined) clearTimeout(this.firstLoad);
    super.onClose();
  }

  async fetchData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) this.page = 1;
    const res = await this.request(this.page);
    if (!res.ok) {
      ErrToast(res);
      if (this.errorOnEveryFailure || this.items.length === 0) this.status.value = errorStatusType(res);
      return;
    }
    const data: unknown = res.data;
    if (isEmptyData(data)) {
      // Nothing to add; a refresh still drops the old rows, and the loading view ends on the rows held.
      if (isRefresh) this.items = [];
      this.update([this.updateId]);
      this.status.value = ScreenStatus.success();
      return;
    }
    // Read before touching the rows, so an answer with a bad row changes nothing.
    const read = this.read(data as JsonMap);
    if (isRefresh) this.items = [];
    this.page += 1;
    if (read) {
      this.items = [...this.items, ...read.rows];
      this.total = read.total(this.items.length);
    }
    this.update([this.updateId]);
    this.status.value = ScreenStatus.success();
  }

  /** The retry of the status views: back to the loading view, then page 1. */
  onRefreshData(): Promise<void> {
    this.status.value = ScreenStatus.loading();
    return this.fetchData({ isRefresh: true });
  }

  /** Drops a row after the server confirmed an action on it; by identity, as the rows may have been reloaded meanwhile. */
  protected removeItem(item: T): void {
    this.items = this.items.filter((e) => e !== item);
    this.update([this.updateId]);
  }
}

/** The rows under `key` when present; the total is every row held (the whole list comes at once). */
export function listRead<T>(data: JsonMap, key: string, parse: (json: unknown) => T): PageRead<T> | undefined {
  const list = data[key];
  if (!Array.isArray(list)) return undefined;
  return { rows: list.map(parse), total: (held) => held };
}

/** A paged answer's rows, read only when both "hasNext" and the rows under `key` are present. */
export function pagedRead<T>(data: JsonMap, key: string, parse: (json: unknown) => T): PageRead<T> | undefined {
  const list = data[key];
  const hasNext = data.hasNext;
  if (!Array.isArray(list) || typeof hasNext !== 'boolean') return undefined;
  return { rows: list.map(parse), total: pagedTotal(hasNext) };
}
