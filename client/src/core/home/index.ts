export { type ApprovalVisibility, snoozeChoices, visibleApprovals } from './approvals.ts';
export { dayDestination } from './day.ts';
export { type HarnessContext, HarnessProvider, useHarness } from './provider.tsx';
export { plainReply } from './reply.ts';
