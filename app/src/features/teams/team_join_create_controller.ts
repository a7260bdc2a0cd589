import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';

export const TAB_COUNT = 2;

/** The create-or-join screen: which of its two tabs (0 create, 1 join) shows, tabs and pages in step. */
export class JoinCreateViewPageController extends Controller {
  readonly selectIndex = new Rx(0);
  /** The page the swipeable view starts on. */
  initialPage = 0;
  private jumpToPage: ((index: number) => void) | undefined;

  override onInit(): void {
    const wanted = Nav.arguments.selectIndex;
    if (wanted !== undefined && wanted !== null && wanted !== '') {
      const i = Number(wanted);
      if (Number.isInteger(i) && i >= 0 && i < TAB_COUNT) this.selectIndex.value = i;
    }
    this.initialPage = this.selectIndex.value;
  }

  /** The page view hands over how to jump to a page. */
  attachPages(jump: (index: number) => void): () => void {
    this.jumpToPage = jump;
    return () => {
      if (this.jumpToPage === jump) this.jumpToPage = undefined;
    };
  }

  /** A swipe ended on `index`: the underline follows. */
  onPageChanged(index: number): void {
    this.selectIndex.value = index;
  }

  /** A tab was tapped: the pages jump to it. */
  onTabTapped(index: number): void {
    if (index === this.selectIndex.value) return;
    this.onPageChanged(index);
    this.jumpToPage?.(index);
  }
}
