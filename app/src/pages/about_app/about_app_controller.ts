/*
 * Gives the about page its own Controller subclass, adding nothing to the base.
 */
import { Controller } from '../../core/controller';

export class AboutAppController extends Controller {}
