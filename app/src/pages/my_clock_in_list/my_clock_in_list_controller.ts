/*
 * Gives the clock-in list page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class MyClockInListController extends Controller {}
