// The outbox and the sender over it, as the app context loads them (sending.ts): in a chunk of their own,
// after the page's first screen has drawn or at the first send, retry or resume, whichever comes first.

export { asideKey, cursorKey, SendQueue } from '../runs/outbox.ts';
export { accountPollJob, Sender } from '../runs/send.ts';
