export * from './catalog.ts';
export * from './model.ts';
export * from './present.ts';
export * from './provider.tsx';
export type * from './types.ts';
