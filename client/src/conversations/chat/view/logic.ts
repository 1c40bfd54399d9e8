// The chat view's small rules: when a chat shows Your day instead of its messages, the title, following the
// bottom of the list, the @agent mention of the composer, which keys send, and what the list gathers from
// the tools and approvals of the chat.
import type { Approval, ChatMessage } from '../../../core/contract/index.ts';
import type { Tool } from '../../../core/contract/work.ts';

/** A loaded chat with nothing in it yet shows Your day above the composer. */
export function showsYourDay(state: {
  loaded: boolean;
  messages: readonly unknown[];
  busy: boolean;
  streamedText: string;
  retryMarker?: unknown;
}): boolean {
  return (
    state.loaded &&
    state.messages.length === 0 &&
    !state.busy &&
    state.streamedText === '' &&
    state.retryMarker === undefined
  );
}

/** The list is near its bottom when less than 100 px of content lie below what shows. */
export function nearBottom(contentHeight: number, viewportHeight: number, offset: number): boolean {
  return contentHeight - viewportHeight - offset < 100;
}

/** Scroll events are read at most once in this many ms. */
export const scrollInterval = 100;

/** The measured height of the dock, up to the next whole pixel; nothing for a height that is no use. */
export function dockHeight(measured: number): number | undefined {
  return Number.isFinite(measured) && measured > 0 ? Math.ceil(measured) : undefined;
}

/** What the agent picker looks at: nothing while the picked agent's mention ends the text's last "@". */
export function pickerInput(text: string, picked: string | undefined): string {
  if (picked === undefined) return text;
  const mention = `@${picked}`;
  const at = text.lastIndexOf(mention);
  if (at < 0) return text;
  return text.includes('@', at + mention.length) ? text : '';
}

/** Whether the text still holds the mention of the picked agent. */
export function holdsMention(text: string, name: string): boolean {
  return text.includes(`@${name}`);
}

/** The text without its last "@" and what follows it (unpicking an agent). */
export function withoutLastMention(text: string): string {
  const at = text.lastIndexOf('@');
  return at < 0 ? text : text.slice(0, at);
}

export interface ComposerKey {
  key: string;
  shiftKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/**
 * Whether a key in the text field sends: on the desktop Command or Control with Enter (without Shift);
 * on the phone Enter without Shift. Never while an input method composes.
 */
export function sendsOnKey(event: ComposerKey, desktop: boolean): boolean {
  if (event.key !== 'Enter' || event.shiftKey) return false;
  if (event.isComposing || event.keyCode === 229) return false;
  return desktop ? event.metaKey === true || event.ctrlKey === true : true;
}

/** The first line of a text (lines end at LF or CRLF). */
export function firstLine(text: string): string {
  return text.split(/\r?\n/)[0] ?? '';
}

/** The key under which the motion kit remembers a message's entrance. */
export function messageOnceKey(host: string, chatId: string, message: ChatMessage, index: number): string {
  const own = message.local_id || message.id || String(index);
  return `${host}/${chatId}/message/${own}`;
}

/** Whether a message rises in: a local one, or one that came after the first load. */
export function messageAnimates(
  message: ChatMessage,
  index: number,
  firstLoadCount: number | undefined,
): boolean {
  if (message.local_id) return true;
  return firstLoadCount !== undefined && index >= firstLoadCount;
}

/** The chat's tools that no message links to. */
export function unlinkedTools(
  tools: readonly Tool[],
  chatId: string,
  messages: readonly ChatMessage[],
): Tool[] {
  const linked = new Set(messages.map((message) => message.tool_id).filter(Boolean));
  return tools.filter((tool) => tool.chat_id === chatId && !linked.has(tool.id));
}

/** The approvals that belong to this chat. */
export function chatApprovals(approvals: readonly Approval[], chatId: string): Approval[] {
  return approvals.filter((item) => item.chat_id === chatId || item.source_chat_id === chatId);
}

/** Whether a message's run card already shows the live run. */
export function liveRunShown(messages: readonly ChatMessage[], runId: string): boolean {
  return messages.some((message) => message.run_steps?.run_id === runId);
}

/** The index of the message being edited, or -1. */
export function editedIndex(messages: readonly ChatMessage[], editing: ChatMessage | undefined): number {
  if (!editing) return -1;
  return messages.findIndex(
    (message) =>
      message === editing ||
      (editing.id !== '' && message.id === editing.id) ||
      (editing.local_id !== undefined && message.local_id === editing.local_id),
  );
}

/** The reply of a stopped run without its stopped mark, or nothing for another message. */
export function stoppedBody(message: ChatMessage, mark: string): string | undefined {
  if (message.role !== 'assistant' || !message.local_id || mark === '') return undefined;
  if (message.text === mark) return '';
  const tail = `\n\n${mark}`;
  return message.text.endsWith(tail) ? message.text.slice(0, -tail.length) : undefined;
}

/**
 * Messages with the stopped mark kept: a stopped reply the server stores without it (only its words) still
 * reads as stopped after the chat is read again. `stopped` holds the bodies seen stopped so far.
 */
export function withStoppedMarks(
  messages: readonly ChatMessage[],
  stopped: Set<string>,
  mark: string,
): readonly ChatMessage[] {
  for (const message of messages) {
    const body = stoppedBody(message, mark);
    if (body !== undefined && body.trim() !== '') stopped.add(body.trim());
  }
  if (stopped.size === 0) return messages;
  let changed = false;
  const marked = messages.map((message) => {
    if (message.role !== 'assistant' || message.local_id || !stopped.has(message.text.trim())) return message;
    changed = true;
    return { ...message, text: `${message.text.trim()}\n\n${mark}` };
  });
  return changed ? marked : messages;
}

/**
 * A props comparison for parts that draw a few fields of the conversation: equal when those fields and
 * every other prop are the same. The conversation's operations are stable and not compared.
 */
export function sameConversationFields<K extends string>(keys: readonly K[]) {
  return <P extends { conversation: Partial<Record<K, unknown>> }>(before: P, after: P): boolean => {
    for (const key of Object.keys(after) as (keyof P)[]) {
      if (key !== 'conversation' && before[key] !== after[key]) return false;
    }
    return keys.every((key) => before.conversation[key] === after.conversation[key]);
  };
}
