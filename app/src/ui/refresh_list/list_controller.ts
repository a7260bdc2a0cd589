import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import type { ApiResult, ListAnswer } from '@/services/api/api_result';
import { ErrToast } from '@/ui/toast/error_toast';
import { errorStatusType } from '@/ui/status/error_status_type';
import { ScreenStatus, type StatusHolder } from '@/ui/status/screen_status';

/** How long a list screen waits after it is ready before its first load. */
export const FIRST_LOAD_DELAY_MS = 200;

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

  /** The list's server call for `page`, its answer read into rows (see `readList`). */
  protected abstract load(page: number): Promise<ApiResult<ListAnswer<T>>>;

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
    const res = await this.load(this.page);
    // An answer with a bad row changes nothing: it was read before the rows are touched.
    if (!res.ok && res.failure === 'unreadable') throw res.error;
    if (!res.ok) {
      ErrToast(res);
      if (this.errorOnEveryFailure || this.items.length === 0) this.status.value = errorStatusType(res);
      return;
    }
    const read = res.record;
    if (read === null) {
      // Nothing to add; a refresh still drops the old rows, and the loading view ends on the rows held.
      if (isRefresh) this.items = [];
      this.update([this.updateId]);
      this.status.value = ScreenStatus.success();
      return;
    }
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
