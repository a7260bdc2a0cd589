import { Rx } from '@/core/observable';

export type RefreshState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export const refreshTexts: Record<RefreshState, string> = {
  idle: '下拉刷新',
  canRefresh: '松开刷新...',
  refreshing: '正在努力加载...',
  completed: '加载完成',
  failed: '加载失败',
};

export const loadTexts: Record<LoadState, string> = {
  idle: '上拉加载更多',
  canLoading: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败',
};

/** How long the header shows its completed or failed state. */
export const REFRESH_RESULT_MS = 600;
/** How long the footer keeps its completed state. */
export const LOAD_COMPLETE_MS = 300;

export type LoadingAction = (options?: { isRefresh?: boolean }) => Promise<unknown> | unknown;

/**
 * The states of one refreshable list's header and footer, and the rules of when its loading
 * action is called. The view feeds it gestures and counts.
 */
export class RefreshLogic {
  readonly header = new Rx<RefreshState>('idle');
  readonly footer = new Rx<LoadState>('idle');
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly load: () => LoadingAction) {}

  /** The pull passed (or fell back below) the distance that refreshes on release. */
  pulled(farEnough: boolean): void {
    const h = this.header.value;
    if (h === 'idle' || h === 'canRefresh') this.header.value = farEnough ? 'canRefresh' : 'idle';
  }

  /** Released: refreshes when pulled far enough; answers whether it did. */
  released(): boolean {
    if (this.header.value !== 'canRefresh') return false;
    void this.refresh();
    return true;
  }

  async refresh(): Promise<void> {
    if (this.header.value === 'refreshing') return;
    this.header.value = 'refreshing';
    let ok = true;
    try {
      await this.load()({ isRefresh: true });
    } catch {
      ok = false;
    }
    if (this.disposed) return;
    this.header.value = ok ? 'completed' : 'failed';
    this.later(REFRESH_RESULT_MS, () => {
      this.header.value = 'idle';
    });
  }

  /** The end of the list came near: load the next page, or show at once that there is none. */
  async loadMore(itemCount: number, totalCount: number): Promise<void> {
    const f = this.footer.value;
    if (f === 'loading' || this.header.value === 'refreshing') return;
    if (itemCount >= totalCount) {
      this.footer.value = 'noMore';
      return;
    }
    this.footer.value = 'loading';
    let ok = true;
    try {
      await this.load()();
    } catch {
      ok = false;
    }
    if (this.disposed) return;
    if (!ok) {
      this.footer.value = 'failed';
      return;
    }
    this.later(LOAD_COMPLETE_MS, () => {
      if (this.footer.value === 'loading') this.footer.value = 'idle';
    });
  }

  /** New counts: a list that has more again leaves the no-more state. */
  countsChanged(itemCount: number, totalCount: number): void {
    if (this.footer.value === 'noMore' && itemCount < totalCount) this.footer.value = 'idle';
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) f();
    }, ms);
    this.timers.add(t);
  }
}
