import { RecordsApi } from './api';
import { ClockInListController } from './clock_in_list_controller';

/** The user's own records, or (opened with "userId" and "teamId") one member's records in a team. */
export class MyClockInListController extends ClockInListController {
  title = '';
  userId = '';
  teamId = '';

  override onInit(): void {
    this.title = this.argument('title');
    this.userId = this.argument('userId');
    this.teamId = this.argument('teamId');
  }

  /** The user's own list, with the way back to the camera. */
  get isOwnList(): boolean {
    return this.userId === '';
  }

  protected load(page: number) {
    if (this.teamId && this.userId) return RecordsApi.memberReleases(page, this.teamId, this.userId);
    return RecordsApi.myReleases(page);
  }
}
