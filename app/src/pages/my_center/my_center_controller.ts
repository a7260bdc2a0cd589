/*
 * Gives the personal center page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class MyCenterController extends Controller {}
