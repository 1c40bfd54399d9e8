// A stage for the chat conversation in component tests: the shared stage in demo mode over the real
// simulated server on the test's fake clock, the home data provider, stand-in pickers and app state, and
// a probe that keeps every state the conversation rendered.
import { act } from '@testing-library/react';
import { useApp } from '../../../core/app/index.ts';
import type { Chat, ChatMessage } from '../../../core/contract/chats.ts';
import type { Language } from '../../../core/kits/index.ts';
import type { DemoBox } from '../../../demo/box.ts';
import { PickersContext } from '../../../platform/pickers/index.ts';
import { standInPickers } from '../../../platform/pickers/testing.ts';
import { boxStage } from '../../../ui/testing/box-stage.ts';
import {
  mountStage,
  type RecordingOptions,
  resetScheduler,
  type StreamOverride,
  settle,
} from '../../../ui/testing/stage.tsx';
import { recordingRouter } from '../../../ui/testing/stand-in.tsx';
import {
  type ChatConversation,
  type ChatRouteParams,
  type ConversationOptions,
  useChatConversation,
} from './useChatConversation.ts';

export { ApiError } from '../../../core/api/client.ts';
export { type Sent, type StreamOverride, settle } from '../../../ui/testing/stage.tsx';

/** 3 November, 9:00 UTC. */
export const chatStageStart = 1_762_160_400_000;

/** An app-state source the test moves between "active" and "background". */
export function fakeAppState() {
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: 'active',
    addEventListener(_type: 'change', listener: (state: string) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    set(state: string) {
      this.currentState = state;
      act(() => {
        for (const listener of listeners) listener(state);
      });
    },
  };
}

export interface ChatStageOptions {
  language?: Language;
  /** ms between the box's streamed words (0: as fast as its polls) */
  wordDelay?: number;
  params?: ChatRouteParams;
  /** messages put into the new chat before the screen mounts */
  history?: Partial<ChatMessage>[];
  /** plays a stream in place of the box; `box()` plays the box's own */
  stream?: StreamOverride;
  /** holds a request until the promise it gives settles */
  hold?: RecordingOptions['hold'];
  /** runs before mount, with the chat made for the test */
  before?: (chat: Chat, box: DemoBox) => void;
}

interface Seen {
  states: ChatConversation[];
}

interface ConversationProps {
  seen: Seen;
  chatId: string;
  params: ChatRouteParams;
  platform: ConversationOptions['platform'];
}

/** Mounts the conversation once the app context is ready, keeping every state it renders. */
function Probe({ seen, chatId, params, platform }: ConversationProps) {
  const app = useApp();
  return app.ready && app.api ? (
    <Conversation seen={seen} chatId={chatId} params={params} platform={platform} />
  ) : null;
}

function Conversation({ seen, chatId, params, platform }: ConversationProps) {
  seen.states.push(useChatConversation(chatId, params, { platform }));
  return null;
}

export async function chatStage(options: ChatStageOptions = {}) {
  const { box, sent, services } = boxStage({
    language: options.language,
    wordDelay: options.wordDelay,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    record: 'all',
    stream: options.stream,
    hold: options.hold,
  });
  const chat = await box.api().json<Chat>('chats', {});
  if (options.history) box.data.history[chat.id] = structuredClone(options.history) as never;
  options.before?.(chat, box);
  const appState = fakeAppState();
  const pickers = standInPickers();
  const stored = new Map<string, string>();
  const platform = {
    appState,
    storage: {
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: string) => void stored.set(key, value),
      remove: async (key: string) => void stored.delete(key),
    },
    enableNotifications: async () => 'ready' as const,
  };
  const seen: Seen = { states: [] };
  const staged = await mountStage(
    <Probe seen={seen} chatId={chat.id} params={options.params ?? {}} platform={platform} />,
    {
      services,
      router: recordingRouter(`/chat/${chat.id}`),
      around: (content) => <PickersContext value={pickers}>{content}</PickersContext>,
      ready: async () => {
        for (let round = 0; round < 5; round++) await settle(20);
      },
    },
  );
  const conversation = () => seen.states[seen.states.length - 1] as ChatConversation;
  return {
    ...staged,
    box,
    chat,
    sent,
    pickers,
    appState,
    stored,
    seen,
    conversation,
    /** the streamed texts rendered since the given render, without repeats in a row */
    streamedSince(from = 0): string[] {
      const texts: string[] = [];
      for (const state of seen.states.slice(from)) {
        if (texts[texts.length - 1] !== state.streamedText) texts.push(state.streamedText);
      }
      return texts;
    },
    /** runs an operation inside act and lets the clock move on */
    async run(operation: (conversation: ChatConversation) => unknown, ms = 0) {
      await act(async () => {
        void operation(conversation());
      });
      await settle(ms);
    },
  };
}

/** Resets the shared scheduler after a test that ran the app provider on it. */
export const resetChatStage = resetScheduler;
