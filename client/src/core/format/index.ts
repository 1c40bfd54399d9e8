export {
  type ApprovalEnvelope,
  type ApprovalPreview,
  approvalDeadline,
  approvalEnvelope,
  approvalPreview,
  approvalPurpose,
  timeLeft,
  urgentApproval,
} from './approvals.ts';
export { chatName, needsChatName, shortChatTitle } from './chats.ts';
export { formatClock, formatClockText, shortTime } from './clock.ts';
export { approvalCountSentence, routineNotice, showingCount, snoozeNotice, versionCount } from './counts.ts';
export { dayStats, runProgressFraction } from './day.ts';
export type {
  ApprovalFields,
  ChatFields,
  DayCardFields,
  DayFields,
  MessageFields,
  RunFields,
  RunStepFields,
} from './records.ts';
export { runProgressText, type WorkIcon, type WorkStatus, workStatus } from './work.ts';
