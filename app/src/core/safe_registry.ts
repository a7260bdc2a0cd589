import { Registry, type Type } from './registry';

export const GIR = {
  /** Whether `type` is registered; any failure of the test counts as not registered. */
  isR(type: Type<unknown>, tag?: string): boolean {
    try {
      return Registry.isRegistered(type, tag);
    } catch {
      return false;
    }
  },
};
