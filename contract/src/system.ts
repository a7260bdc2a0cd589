/*
 * Schemas for the app's upkeep calls: the answer to an update check and the body of an error log
 * upload.
 */
import { Type } from '@sinclair/typebox';

/** "findSysVersion": whether a newer version replaces the app's. */
export const UpdateData = Type.Object({
  replace: Type.Boolean(),
  version: Type.Object({
    updatePlatform: Type.String(),
    updateVersion: Type.String(),
    updateVersionCode: Type.String(),
    updateContent: Type.String(),
    updateForce: Type.String(),
    downloadJumpUrl: Type.String(),
  }),
});

/**
 * Every field may be left out, so an empty object passes, but a null does not: optional here means
 * absent.
 */
const ErrorEntity = Type.Object({
  logPlatform: Type.Optional(Type.String({ maxLength: 64 })),
  logSenderId: Type.Optional(Type.String({ maxLength: 64 })),
  logSenderIdentity: Type.Optional(Type.String({ maxLength: 64 })),
  logContent: Type.Optional(Type.String()),
  logPlatformVersion: Type.Optional(Type.String({ maxLength: 64 })),
});
/** "fixSysLog": the app's queued error log. */
export const ErrorLogBody = Type.Object({ list: Type.Array(ErrorEntity, { maxItems: 5000 }) });
