import { API } from '@/services/api/server_api';
import type { HttpResponse } from '@/services/http/http_response';
import { ClockInListController } from './clock_in_list_controller';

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
