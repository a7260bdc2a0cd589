import { type JsonMap, JsonReader } from '@/services/json';

/** The version on offer. */
export class UpdateVersion {
  updatePlatform: string | null = null;
  updateVersion: string | null = null;
  updateVersionCode: string | null = null;
  updateContent: string | null = null;
  /** "1" when the update is forced. */
  updateForce: string | null = null;
  downloadJumpUrl: string | null = null;

  static fromJson(json: unknown): UpdateVersion {
    const r = new JsonReader(json, 'UpdateEntity.version');
    return Object.assign(new UpdateVersion(), {
      updatePlatform: r.text('updatePlatform'),
      updateVersion: r.text('updateVersion'),
      updateVersionCode: r.text('updateVersionCode'),
      updateContent: r.text('updateContent'),
      updateForce: r.text('updateForce'),
      downloadJumpUrl: r.text('downloadJumpUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      updatePlatform: this.updatePlatform,
      updateVersion: this.updateVersion,
      updateVersionCode: this.updateVersionCode,
      updateContent: this.updateContent,
      updateForce: this.updateForce,
      downloadJumpUrl: this.downloadJumpUrl,
    };
  }
}

/** The answer of the version check. */
export class UpdateEntity {
  /** True when a newer version should be offered. */
  replace: boolean | null = null;
  version: UpdateVersion | null = null;

  static fromJson(json: unknown): UpdateEntity {
    const r = new JsonReader(json, 'UpdateEntity');
    const version = r.map('version');
    return Object.assign(new UpdateEntity(), {
      replace: r.bool('replace'),
      version: version ? UpdateVersion.fromJson(version) : null,
    });
  }

  toJson(): JsonMap {
    return { replace: this.replace, version: this.version?.toJson() ?? null };
  }
}
