// A stage for the chat conversation in component tests: the real app context in demo mode over the real
// simulated server on the test's fake clock, the home data provider, stand-in pickers and app state, and
// a probe that keeps every state the conversation rendered.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { vi } from 'vitest';
import { type ApiClient, ApiError, type StreamMessage } from '../../../core/api/client.ts';
import { type AppContextValue, AppProvider, type AppServices, useApp } from '../../../core/app/index.ts';
import type { Chat, ChatMessage } from '../../../core/contract/chats.ts';
import { HarnessProvider } from '../../../core/home/index.ts';
import type { Language } from '../../../core/kits/index.ts';
import { appRefresh } from '../../../core/refresh/refresher.ts';
import { platformTimers } from '../../../core/refresh/timers.ts';
import { DemoBox } from '../../../demo/box.ts';
import { loadAllGroups } from '../../../demo/groups.ts';
// The box loads its reply producer with the first run; a fake clock would not wait for that load.
import '../../../demo/produce.ts';
import { PickersContext } from '../../../platform/pickers/index.ts';
import { type StandInPickers, standInPickers } from '../../../platform/pickers/testing.ts';
import { RouterContext } from '../../../ui/kit/navigation.ts';
import { recordingRouter, standInServices } from '../../../ui/testing/stand-in.tsx';
import {
  type ChatConversation,
  type ChatRouteParams,
  type ConversationOptions,
  useChatConversation,
} from './useChatConversation.ts';

// Nor would it wait for the box's route groups, which load with their first request.
await loadAllGroups();

/** 3 November, 9:00 UTC. */
export const chatStageStart = 1_762_160_400_000;

export const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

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

export type StreamOverride = (
  path: string,
  body: unknown,
  onEvent: (event: StreamMessage) => void,
  signal: AbortSignal | undefined,
  box: () => Promise<void>,
) => Promise<void>;

export interface ChatStageOptions {
  language?: Language;
  /** ms between the box's streamed words (0: as fast as its polls) */
  wordDelay?: number;
  params?: ChatRouteParams;
  /** messages put into the new chat before the screen mounts */
  history?: Partial<ChatMessage>[];
  /** plays a stream in place of the box; `box()` plays the box's own */
  stream?: StreamOverride;
  /** runs before mount, with the chat made for the test */
  before?: (chat: Chat, box: DemoBox) => void;
}

interface Seen {
  app?: AppContextValue;
  states: ChatConversation[];
}

/** Mounts the conversation once the app context is ready, keeping every state it renders. */
function Probe({
  seen,
  chatId,
  params,
  platform,
}: {
  seen: Seen;
  chatId: string;
  params: ChatRouteParams;
  platform: ConversationOptions['platform'];
}) {
  const app = useApp();
  seen.app = app;
  return app.ready && app.api ? (
    <Conversation seen={seen} chatId={chatId} params={params} platform={platform} />
  ) : null;
}

function Conversation({
  seen,
  chatId,
  params,
  platform,
}: {
  seen: Seen;
  chatId: string;
  params: ChatRouteParams;
  platform: ConversationOptions['platform'];
}) {
  seen.app = useApp();
  seen.states.push(useChatConversation(chatId, params, { platform }));
  return null;
}

function Stage({
  services,
  pickers,
  path,
  children,
}: {
  services: AppServices;
  pickers: StandInPickers;
  path: string;
  children?: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 1280, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProvider services={services}>
        <RouterContext value={recordingRouter(path)}>
          <HarnessProvider>
            <PickersContext value={pickers}>{children}</PickersContext>
          </HarnessProvider>
        </RouterContext>
      </AppProvider>
    </SafeAreaProvider>
  );
}

export async function chatStage(options: ChatStageOptions = {}) {
  const language = options.language ?? 'en';
  const box = new DemoBox(language, {
    now: () => Date.now(),
    wordDelay: options.wordDelay ?? 0,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  const chat = await box.api().json<Chat>('chats', {});
  if (options.history) box.data.history[chat.id] = structuredClone(options.history) as never;
  options.before?.(chat, box);
  const sent: Sent[] = [];
  const client = (): ApiClient => {
    const inner = box.api();
    return {
      ...inner,
      json: async <T,>(path: string, body?: unknown, method?: string) => {
        const verb = method ?? (body === undefined ? 'GET' : 'POST');
        sent.push({ method: verb, path, body });
        return inner.json<T>(path, body, method);
      },
      stream: async (path, body, onEvent, signal) => {
        sent.push({ method: 'STREAM', path, body });
        const own = () => inner.stream(path, body, onEvent, signal);
        if (options.stream) return options.stream(path, body, onEvent, signal, own);
        return own();
      },
    };
  };
  const base = standInServices({ demo: true, language });
  const services: AppServices = {
    ...base.services,
    refresher: appRefresh,
    timers: platformTimers,
    createDemo: () => ({
      get me() {
        return box.me;
      },
      api: client,
      setLanguage: (next: Language) => box.setLanguage(next),
      setKit: () => {},
      dispose: () => {},
    }),
  };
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
  const utils = render(
    <Stage services={services} pickers={pickers} path={`/chat/${chat.id}`}>
      <Probe seen={seen} chatId={chat.id} params={options.params ?? {}} platform={platform} />
    </Stage>,
  );
  for (let round = 0; round < 5; round++) await settle(20);
  const conversation = () => seen.states[seen.states.length - 1] as ChatConversation;
  return {
    ...utils,
    box,
    chat,
    sent,
    pickers,
    appState,
    stored,
    seen,
    app: () => seen.app as AppContextValue,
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
export function resetChatStage(): void {
  appRefresh.setActive(true);
  appRefresh.failures = 0;
  appRefresh.next = 0;
}

export { ApiError };
