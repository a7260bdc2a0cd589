import type { ClockBeanItem } from './model/clock_bean_item';
import { Nav } from '@/core/nav';
import { ListController } from '@/ui/refresh_list/list_controller';

/** The update id of both record lists. */
export const CLOCK_IN_LIST_ID = 'MyClockInListController';

/** A paged list of releases, newest first as the server gives them. */
export abstract class ClockInListController extends ListController<ClockBeanItem> {
  readonly updateId = CLOCK_IN_LIST_ID;

  get pageIndex(): number {
    return this.page;
  }

  get recordItems(): ClockBeanItem[] {
    return this.items;
  }

  get totalCount(): number {
    return this.total;
  }

  /** A route argument when it is a non-empty text, else "". */
  protected argument(key: string): string {
    const v = Nav.arguments[key];
    return typeof v === 'string' ? v : '';
  }
}
