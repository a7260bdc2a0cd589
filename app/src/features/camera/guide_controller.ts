import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';

/** The three introduction pages; only the last one leads into the app. */
export class NewIntroduceController extends Controller {
  readonly initialPage = 0;
  readonly pageCount = 3;
  readonly currentPage = new Rx(0);

  onPageChanged(index: number): void {
    this.currentPage.value = index;
  }

  nextTap(): void {
    Nav.back();
    void Nav.toNamed('/camera_home');
  }
}
