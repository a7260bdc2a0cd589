/*
 * Gives the registry a factory for the camera home controller rather than an instance, leaving
 * construction to the registry.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { CameraHomeController } from './camera_home_controller';

export class CameraHomeBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CameraHomeController, () => new CameraHomeController());
  }
}
