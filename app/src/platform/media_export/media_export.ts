export * from './media_export.native';
