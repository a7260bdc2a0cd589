/*
 * Takes the team's id and name from the page's arguments in onInit, which must run before the
 * first request because request sends teamId as it stands.
 */
import { API } from '../../api/api';
import type { HttpResponse } from '../../http/http_response';
import { ClockInListController } from '../my_clock_in_list/clock_in_list_controller';

/** Every record sent to one team. */
export class TeamClockInListController extends ClockInListController {
  teamId = '';
  teamName = '';

  override onInit(): void {
    this.teamId = this.argument('teamId');
    this.teamName = this.argument('teamName');
  }

  protected request(page: number): Promise<HttpResponse> {
    return API.teamClock(page, this.teamId);
  }
}
