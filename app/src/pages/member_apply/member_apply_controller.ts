/*
 * Gives the member application page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class MemberApplyController extends Controller {}
