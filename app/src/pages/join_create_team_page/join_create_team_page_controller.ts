import { Controller } from '../../core/controller';

export class JoinCreateTeamPageController extends Controller {}
