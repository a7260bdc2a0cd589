/*
 * Holds the catalogue's chosen group and a demo list that grows in pages of 10 up to 22 rows. The
 * first page is there from the start; later ones come from a timed load that ends by updating its
 * listeners.
 */
import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import { ScreenStatus, type StatusHolder } from '@/ui/status/screen_status';

export const kitGroups = ['提示', '对话框', '状态', '列表', '按钮', '图片', '框架'] as const;
export type KitGroup = (typeof kitGroups)[number];

const PAGE_SIZE = 10;
const DEMO_TOTAL = 22;
const DEMO_DELAY_MS = 600;

/** The development catalogue: which group is shown, and a paged demo list that loads made-up rows. */
export class DevKitController extends Controller implements StatusHolder {
  readonly updateId = 'DevKitController';
  readonly group = new Rx<KitGroup>('提示');
  readonly status = new Rx<ScreenStatus>(ScreenStatus.success());
  rows: string[] = [];
  total = 0;
  page = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    this.rows = this.makePage(1);
    this.page = 2;
    this.total = DEMO_TOTAL;
  }

  select(group: KitGroup): void {
    this.group.value = group;
  }

  /** One page of demo rows after a short wait, as a list screen's load would. */
  fetchData = (options: { isRefresh?: boolean } = {}): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        // Reset only once the wait is over, so a refresh leaves the old rows on show until then.
        if (options.isRefresh) {
          this.page = 1;
          this.rows = [];
        }
        // The third page would make 30 rows and is cut to 22; further loads stay at 22.
        this.rows = [...this.rows, ...this.makePage(this.page)].slice(0, DEMO_TOTAL);
        this.page++;
        this.update([this.updateId]);
        resolve();
      }, DEMO_DELAY_MS);
      this.timers.add(t);
    });

  override onClose(): void {
    super.onClose();
    // Drops pending loads, so none updates a closed controller.
    for (const t of this.timers) clearTimeout(t);
  }

  private makePage(page: number): string[] {
    // Numbering runs on across pages: page 3 starts at (3 - 1) * 10 + 1 = 21.
    return Array.from({ length: PAGE_SIZE }, (_, i) => `打卡记录 ${(page - 1) * PAGE_SIZE + i + 1}`);
  }
}
