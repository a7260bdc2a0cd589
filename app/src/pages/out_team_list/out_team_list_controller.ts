/*
 * Gives the out-team list page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class OutTeamListController extends Controller {}
