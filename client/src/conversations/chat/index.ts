// The chat's cards and title, and the small rules they share.
export * from './helpers.ts';
export { RunCard, type RunCardProps, runTick } from './RunCard.tsx';
export { runClock, runElapsed, runSummary } from './run.ts';
