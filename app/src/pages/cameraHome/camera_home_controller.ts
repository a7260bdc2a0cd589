/*
 * Gives the camera home page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class CameraHomeController extends Controller {}
