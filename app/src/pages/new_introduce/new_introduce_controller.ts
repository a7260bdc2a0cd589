/*
 * Gives the introduction page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class NewIntroduceController extends Controller {}
