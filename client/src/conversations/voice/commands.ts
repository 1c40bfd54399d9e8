// What voice sends: the approval of what was just read aloud, and a spoken message to a chat. A spoken
// message goes through the app's outbox like a typed one, so the same consent and provider checks hold.
import type { ApiClient } from '../../core/api/client.ts';
import { approvalRequest, textLimits, validateText } from '../../core/api/limits.ts';
import type { AppContextValue } from '../../core/app/index.ts';
import {
  type Approval,
  type CodeDecisionOptions,
  type DecisionReply,
  followCodeDecision,
} from '../../core/contract/account.ts';
import type { StreamEvent } from '../../core/contract/index.ts';
import { streamOf } from '../../core/contract/request.ts';
import type { OutboxItem } from '../../core/runs/outbox.ts';
import type { VoiceReadback } from './readback.ts';
import { canApproveByVoice } from './readback.ts';

export interface VoiceApproveOptions {
  /** the clock in ms */
  now?: () => number;
  /** starts the decision stream's time-out; gives its cancel */
  startTimer?: CodeDecisionOptions['startTimer'];
}

/**
 * Approves the approval that the read-back guard saw read aloud, once. Resolves with the server's reply,
 * or nothing for a "code" approval, whose run must reach `done`. Fails with `readback-required`,
 * `screen-required`, `approval-failed`, `approval-interrupted` or the client's errors.
 */
export async function approveByVoice(
  api: ApiClient,
  approval: Approval,
  signal: AbortSignal | undefined,
  readback: VoiceReadback,
  options: VoiceApproveOptions = {},
): Promise<DecisionReply | undefined> {
  if (!readback.matches(approval)) throw new Error('readback-required');
  if (!canApproveByVoice(approval, (options.now ?? Date.now)())) throw new Error('screen-required');
  const { path, body } = approvalRequest(approval, true, false);
  // One reading allows one approval.
  readback.clear();
  if (approval.kind === 'code') {
    await followCodeDecision(api, streamOf(path, body), {
      requireDone: true,
      ...(signal ? { signal } : {}),
      ...(options.startTimer ? { startTimer: options.startTimer } : {}),
    });
    return undefined;
  }
  return api.json<DecisionReply>(path, body, 'POST');
}

/** What sending a spoken message reads of the app context. */
export type VoiceChat = Pick<AppContextValue, 'api' | 'consent' | 'demo' | 'sendMessage'>;

export interface VoiceMessageOptions {
  /** the client message id of the send; by default as the chat screen makes them */
  messageId?: (chatId: string) => string;
}

let demoCounter = 0;

/** The client message id of a send: "demo-<chat>-<ms>-<n>" in the demo, a random UUID elsewhere. */
export function voiceMessageId(chatId: string, demo: boolean): string {
  if (demo) {
    demoCounter += 1;
    return `demo-${chatId}-${Date.now()}-${demoCounter}`;
  }
  return crypto.randomUUID();
}

/**
 * Sends a spoken message to a chat (a new one without `chatId`) and resolves with the chat's id once the
 * reply is complete. Nothing is sent, not even a new chat, without the owner's consent. The voice screen
 * reports every failure and offers its own retry, so a message that reached no run (refused, lost on the
 * network, a provider that changed since the consent) is taken off the outbox rather than sent by it later.
 * Fails with the input error of a blank or too long text, `send-unavailable`, `run-aborted` (aborted
 * before anything was sent), `chat-failed` (the run failed), `chat-interrupted` (the reply did not come to
 * its end) or the client's errors.
 */
export async function sendVoiceMessage(
  chat: VoiceChat,
  text: string,
  signal?: AbortSignal,
  chatId?: string,
  options: VoiceMessageOptions = {},
): Promise<string> {
  validateText(text, textLimits.chatSend);
  const { api } = chat;
  if (!api || !chat.consent) throw new Error('send-unavailable');
  // An owner who already gave up waiting gets no new chat and no message.
  if (signal?.aborted) throw new Error('run-aborted');
  let id = typeof chatId === 'string' && chatId !== '' ? chatId : '';
  if (id === '') {
    const created = await api.json<{ id?: unknown }>('chats', {});
    if (typeof created?.id !== 'string' || created.id === '') throw new Error('chat-failed');
    id = created.id;
  }

  // A failed run ends the stream at once rather than being rejoined.
  const own = new AbortController();
  const forward = () => own.abort(signal?.reason);
  if (signal?.aborted) forward();
  else signal?.addEventListener('abort', forward, { once: true });
  let failed = false;
  let done = false;
  const onEvent = (event: StreamEvent) => {
    if (event.event === 'done') done = true;
    else if (event.event === 'error') {
      failed = true;
      own.abort();
    }
  };
  const item: OutboxItem = {
    id: (options.messageId ?? ((chatOf) => voiceMessageId(chatOf, chat.demo)))(id),
    chat_id: id,
    text: text.trim(),
    files: [],
  };
  let sent: boolean;
  try {
    // The voice screen reports a send that did not go through as failed, so the outbox keeps no copy of it.
    sent = await chat.sendMessage(item, onEvent, own.signal, { keep: false });
  } catch (error) {
    if (failed) throw new Error('chat-failed');
    throw error;
  } finally {
    signal?.removeEventListener('abort', forward);
  }
  if (failed) throw new Error('chat-failed');
  if (!sent || !done) throw new Error('chat-interrupted');
  return id;
}
