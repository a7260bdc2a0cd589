/*
 * Adds nothing of its own to the base Controller it extends.
 */
import { Controller } from '../../core/controller';

export class WatermarkListController extends Controller {}
