import { Registry, type Type } from './registry';

export const SafeRegistry = {
  /** Whether `type` is registered; any failure of the test counts as not registered. */
  isRegistered(type: Type<unknown>, tag?: string): boolean {
    try {
      return Registry.isRegistered(type, tag);
    } catch {
      return false;
    }
  },
};
