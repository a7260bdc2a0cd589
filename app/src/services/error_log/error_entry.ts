import { type JsonMap, JsonReader } from '@/services/json';

/** One queued error, as stored and as uploaded. */
export class ErrorEntity {
  logPlatform = '';
  /** The logged-in user's id, "" when nobody is logged in. */
  logSenderId = '';
  logSenderIdentity = '';
  logContent = '';
  logPlatformVersion = '';

  constructor(init: Partial<ErrorEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ErrorEntity {
    const r = new JsonReader(json, 'ErrorEntity');
    return new ErrorEntity({
      logPlatform: r.text('logPlatform') ?? '',
      logSenderId: r.text('logSenderId') ?? '',
      logSenderIdentity: r.text('logSenderIdentity') ?? '',
      logContent: r.text('logContent') ?? '',
      logPlatformVersion: r.text('logPlatformVersion') ?? '',
    });
  }

  toJson(): JsonMap {
    return {
      logPlatform: this.logPlatform,
      logSenderId: this.logSenderId,
      logSenderIdentity: this.logSenderIdentity,
      logContent: this.logContent,
      logPlatformVersion: this.logPlatformVersion,
    };
  }
}

/** The error-log queue in the order the errors occurred; also the body of "fixSysLog". */
export class ErrorList {
  constructor(readonly list: ErrorEntity[] = []) {}

  static fromJson(json: unknown): ErrorList {
    return new ErrorList(new JsonReader(json, 'ErrorList').list('list', ErrorEntity.fromJson) ?? []);
  }

  toJson(): JsonMap {
    return { list: this.list.map((e) => e.toJson()) };
  }
}
