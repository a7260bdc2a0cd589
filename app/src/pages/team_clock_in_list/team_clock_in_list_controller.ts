import { Controller } from '../../core/controller';

export class TeamClockInListController extends Controller {}
