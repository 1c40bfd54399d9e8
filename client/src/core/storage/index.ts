export * from './bridge.ts';
export * from './keys.ts';
export * from './storage.ts';
