// The app-server wire contract. Names are the wire's own ("temaId" included); the service serves these schemas
// and the app reads its answers with `readWire`.
export * from './envelope.ts';
export * from './proof.ts';
export * from './records.ts';
export * from './session.ts';
export * from './teams.ts';
export * from './system.ts';
export * from './map.ts';
export * from './read.ts';
