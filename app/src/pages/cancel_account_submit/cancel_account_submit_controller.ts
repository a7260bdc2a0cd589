/*
 * Gives the account cancellation page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class CancelAccountSubmitController extends Controller {}
