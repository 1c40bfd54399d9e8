// The app shell's UI kit: the component kit, the list kit, the screen chrome and the shared widgets.
// Icons and motion have their own entries (./icons, ./motion).
export * from './chrome/index.ts';
export * from './kit/index.ts';
export * from './list/index.ts';
export * from './widgets/index.ts';
