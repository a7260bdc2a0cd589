import type { Static } from '@sinclair/typebox';
import type { Tolerant, UpdateData } from '@veltrace/wire-contract';
import { fillFrom } from '@/services/json';

type WireUpdate = Tolerant<Static<typeof UpdateData>>;

/** The version on offer. */
export class UpdateVersion {
  updatePlatform: string | null = null;
  updateVersion: string | null = null;
  updateVersionCode: string | null = null;
  updateContent: string | null = null;
  /** "1" when the update is forced. */
  updateForce: string | null = null;
  downloadJumpUrl: string | null = null;
}

/** The answer of the version check. */
export class UpdateEntity {
  /** True when a newer version should be offered. */
  replace: boolean | null = null;
  version: UpdateVersion | null = null;

  static fromWire(w: WireUpdate): UpdateEntity {
    return Object.assign(new UpdateEntity(), {
      replace: w.replace ?? null,
      version: w.version ? fillFrom(new UpdateVersion(), w.version) : null,
    });
  }
}
