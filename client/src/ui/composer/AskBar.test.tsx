/*
 * Drives the ask bar and the voice button the way a user does, by typing, pressing keys and
 * clicking, and checks the routes that a recording router collects. The sending test follows the
 * text further: it reads the intent id from the route, binds it to a chat and takes the text back
 * out of the intent store. Each test gets its own router, so visits are counted from zero.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AskBar } from './AskBar.tsx';
import { ComposerMedia } from './ComposerMedia.tsx';
import { bindChatIntent, chatScope, takeChatIntent } from './intents.ts';
import { recordingRouter, renderStage, stageSession } from './testing.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function and not a constant, because the field exists only after a render and is a new element
 * in each test.
 */
const field = () => screen.getByRole('textbox', { name: 'Ask Velto anything' }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('AskBar', () => {
  it('stages the typed text and opens a new chat with its intent, clearing the field', async () => {
    // Only Date is faked, which fixes the stamps in the route while timers keep running for React
    // and the test library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const router = recordingRouter('/today');
    await renderStage(<AskBar />, { router });
    type(' Catch me up ');
    // Shift+Enter is tried first on a field that has text, so the empty visit list is due to the
    // Shift key and not to a blank field.
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true });
    expect(router.visits).toEqual([]);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(router.visits).toHaveLength(1);
    // Captures the intent id, whose first part is the fixed time. The anchored pattern also shows
    // that the typed text is not in the route.
    const match = /^push \/new-chat\?intent=(1700000000000-\d+)&fresh=1700000000000$/.exec(router.visits[0]!);
    expect(match).not.toBeNull();
    expect(field().value).toBe('');
    // Must be the scope the bar staged under, built from the same session, or the intent would not
    // be found.
    const scope = chatScope(stageSession);
    bindChatIntent(scope, match![1]!, 'chat-7');
    // The text comes back with its outer blanks: trimming decides only whether there is something
    // to send.
    expect(takeChatIntent(scope, 'chat-7')).toBe(' Catch me up ');
  });

  it('offers the voice button while blank and the send button once there is text', async () => {
    const router = recordingRouter('/today');
    await renderStage(<AskBar />, { router });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Talk' }));
    // Enter on the blank field must do nothing; the total of two visits at the end covers this key
    // press.
    fireEvent.keyDown(field(), { key: 'Enter' });
    type('   ');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    type('Hi');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(router.visits[0]).toBe('push /voice');
    expect(router.visits[1]).toMatch(/^push \/new-chat\?intent=/);
    expect(router.visits).toHaveLength(2);
  });

  it('opens a new chat with the attach dialog', async () => {
    const router = recordingRouter('/today');
    await renderStage(<AskBar />, { router });
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    expect(router.visits[0]).toMatch(/^push \/new-chat\?attach=1&fresh=\d+$/);
  });

  it('says the sign-in expired, and keeps the text, without a session', async () => {
    const router = recordingRouter('/today');
    const stage = await renderStage(<AskBar />, { router, paired: false });
    type('Hello');
    // The text must survive, so that the user can send it after signing in again.
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(router.visits).toEqual([]);
    expect(stage.app().notice).toBe('Your sign-in expired. Scan a fresh setup code to reconnect.');
    expect(field().value).toBe('Hello');
  });

  it('carries the test id the desktop stylesheet and tests look for', async () => {
    await renderStage(<AskBar />);
    expect(screen.getByTestId('desktop-composer')).toBeTruthy();
  });
});

describe('ComposerMedia', () => {
  // A blank and a slash in the id would break the query or change its meaning, so `chat 1/a` has
  // to arrive as `chat%201%2Fa`.
  it.each([
    [undefined, 'push /voice'],
    ['chat 1/a', 'push /voice?chat_id=chat%201%2Fa'],
  ])('with chat %s opens %s', async (chatId, visit) => {
    const router = recordingRouter('/today');
    await renderStage(<ComposerMedia voiceOnly chatId={chatId} />, { router, language: 'es' });
    fireEvent.click(screen.getByRole('button', { name: 'Hablar' }));
    expect(router.visits).toEqual([visit]);
  });

  it('is off when disabled', async () => {
    const router = recordingRouter('/today');
    await renderStage(<ComposerMedia voiceOnly disabled />, { router });
    fireEvent.click(screen.getByRole('button', { name: 'Talk' }));
    expect(router.visits).toEqual([]);
  });
});
