/*
 * Gives the join/create view page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class JoinCreateViewPageController extends Controller {}
