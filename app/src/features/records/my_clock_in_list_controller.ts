import { API } from '@/services/api/server_api';
import type { HttpResponse } from '@/services/http/http_response';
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

  protected request(page: number): Promise<HttpResponse> {
    if (this.teamId && this.userId) return API.memberClock(page, this.teamId, this.userId);
    return API.myClock(page);
  }
}
