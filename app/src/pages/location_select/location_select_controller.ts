/*
 * Gives the location picker page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class LocationSelectController extends Controller {}
