import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatScope, stageChatIntent, takeChatIntent } from '../../ui/composer/intents.ts';
import { createdChatHref, type NewChatParams, NewChatScreen } from './NewChatScreen.tsx';
import { type Call, demoStage, resetDemoStage, settle } from './testing.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_750_000_000_000);
});
afterEach(() => {
  cleanup();
  resetDemoStage();
  vi.useRealTimers();
});

const creates = (calls: Call[]) =>
  calls.filter((call) => call.method === 'POST' && call.path === 'chats').map((call) => call.body);

/** A gate that holds the requests it is asked about until opened. */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('NewChatScreen', () => {
  it('creates one chat, binds the staged text to it and hands over to the chat', async () => {
    const scope = chatScope({ host: 'demo.velto.invalid', device_id: 'demo-local' });
    const intent = stageChatIntent(scope, 'Plan my Tuesday');
    const stage = await demoStage(
      <StrictMode>
        <NewChatScreen intent={intent} fresh="1" />
      </StrictMode>,
      { path: '/new-chat' },
    );
    await settle();
    expect(chatScope(stage.app().session ?? { host: '', device_id: '' })).toBe(scope);
    expect(creates(stage.calls)).toEqual([{}]);
    const [visit] = stage.router.visits;
    expect(stage.router.visits).toHaveLength(1);
    const id = visit?.match(/^replace \/chat\/([^?]+)$/)?.[1];
    expect(id).toBeTruthy();
    expect(stage.box.data.chats.some((chat) => chat.id === decodeURIComponent(id ?? ''))).toBe(true);
    expect(takeChatIntent(scope, decodeURIComponent(id ?? ''))).toBe('Plan my Tuesday');
    // The home data is read again so the new chat shows in the lists.
    expect(stage.calls.filter((call) => call.path === 'approvals').length).toBeGreaterThan(1);
  });

  it('passes the project, the prompt and the attach flag on', async () => {
    const stage = await demoStage(
      <NewChatScreen project="elm" prompt="Catch me up & plan" attach="1" fresh="2" />,
      { path: '/new-chat' },
    );
    await settle();
    expect(creates(stage.calls)).toEqual([{ project_id: 'elm' }]);
    expect(stage.router.visits[0]).toMatch(
      /^replace \/chat\/[^?]+\?prompt=Catch%20me%20up%20%26%20plan&attach=1$/,
    );
  });

  it('ignores an attempt superseded by a new fresh value', async () => {
    const first = gate();
    let held = true;
    const stage = await demoStage(<NewChatScreen fresh="a" />, {
      path: '/new-chat',
      hold: (call) => {
        if (call.path !== 'chats' || call.method !== 'POST' || !held) return undefined;
        held = false;
        return first.opened;
      },
    });
    stage.rerenderStage(<NewChatScreen fresh="b" />);
    await settle();
    first.open();
    await settle();
    expect(creates(stage.calls)).toHaveLength(2);
    expect(stage.router.visits).toHaveLength(1);
    // The held first request answers last, so its chat carries the higher number; only the other opens.
    const made = stage.box.data.chats
      .map((chat) => Number(/^demo-chat-(\d+)$/.exec(chat.id)?.[1] ?? Number.NaN))
      .filter((n) => !Number.isNaN(n))
      .sort((a, b) => a - b)
      .slice(-2);
    expect(made).toHaveLength(2);
    expect(stage.router.visits).toEqual([`replace /chat/demo-chat-${made[0]}`]);
  });

  it('shows an error state on a failed creation; retry creates a chat', async () => {
    const stage = await demoStage(<NewChatScreen fresh="1" />, {
      path: '/new-chat',
      fail: (call) => call.method === 'POST' && call.path === 'chats',
    });
    await settle();
    expect(screen.getByTestId('error-state')).toBeTruthy();
    expect(stage.app().notice).toBe(stage.app().t('error'));
    stage.failing.test = undefined;
    const retry = screen.getByRole('button', { name: stage.app().t('retry') });
    await act(async () => {
      fireEvent.click(retry);
    });
    await settle();
    expect(creates(stage.calls)).toHaveLength(2);
    expect(stage.router.visits.at(-1)).toMatch(/^replace \/chat\//);
  });

  it.each([
    ['en', 390, 'New chat'],
    ['es', 1280, 'Nuevo chat'],
  ] as const)('titles the waiting screen in %s at %i px', async (language, width, title) => {
    const held = gate();
    const params: NewChatParams = { fresh: '1' };
    await demoStage(<NewChatScreen {...params} />, {
      path: '/new-chat',
      language,
      width,
      hold: (call) => (call.path === 'chats' && call.method === 'POST' ? held.opened : undefined),
    });
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(Boolean(document.querySelector('.dv2 [data-testid="new-chat"]'))).toBe(width >= 1024);
    held.open();
    await settle();
  });
});

describe('createdChatHref', () => {
  it.each([
    ['c 1', {}, '/chat/c%201'],
    ['c/2', { attach: '1' }, '/chat/c%2F2?attach=1'],
    ['c3', { prompt: '¿Hoy?', attach: '1' }, '/chat/c3?prompt=%C2%BFHoy%3F&attach=1'],
  ])('opens %s as %s', (id, params, href) => {
    expect(createdChatHref(id, params)).toBe(href);
  });
});
