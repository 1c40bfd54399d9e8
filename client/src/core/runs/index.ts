export {
  acceptEvent,
  type CursorSave,
  type EventHandler,
  type FirstRequest,
  followRun,
  isFinalFailure,
  isRunEnd,
  type RunCursor,
  rejoinWaits,
} from './follow.ts';
export { approvalTime, homeChats } from './home.ts';
export {
  cursorKey,
  dataSize,
  type NewOutboxItem,
  type OutboxFile,
  type OutboxItem,
  type OutboxStatus,
  SendQueue,
  type SendQueueOptions,
  storedText,
  storeValueLimit,
} from './outbox.ts';
export {
  accountPollJob,
  type PollContext,
  providerOf,
  type SendContext,
  Sender,
  sendRequest,
  sendTimeout,
} from './send.ts';
