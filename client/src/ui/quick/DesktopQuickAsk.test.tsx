/*
 * Renders the quick-ask page on a test stage and drives it as a user would, through the composer,
 * its buttons and the keyboard. The stage records the JSON calls and streams, a fake bridge plays
 * the desktop host where a test installs one, and a recording router shows where the page
 * navigates in a browser. A send first makes a chat, then opens a stream whose events the test
 * feeds in by hand or all at once. Many tests turn on one distinction: a failure known to have
 * sent nothing keeps Retry, while an uncertain outcome locks the composer.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import type { StreamEvent } from '../../core/contract/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import {
  event,
  installBridge,
  recordingRouter,
  renderStage,
  type StageOptions,
  type StreamRoute,
} from '../composer/testing.tsx';
import { DesktopQuickAsk } from './DesktopQuickAsk.tsx';

const png = 'data:image/png;base64,iVBORw0KGgo=';

/** A run's stream: its events one by one, the end held back until `finish` (or never, with `cut`). */
function scriptedRun() {
  // These hold the callbacks of the latest send only. A second send overwrites them, so one
  // scripted run can serve several questions in a test, and `emit`, `finish` and `fail` act on the
  // newest stream.
  let deliver: ((event: StreamEvent) => void) | undefined;
  let end: (() => void) | undefined;
  let fail: ((error: unknown) => void) | undefined;
  let opened = 0;
  const route: StreamRoute = (path, _body, onEvent, signal) => {
    // Streams on other paths are turned away before they can count as opened or replace the
    // callbacks of the send.
    if (!/^chats\/[^/]+\/send$/.test(path)) return Promise.reject(new Error('stream-unavailable'));
    opened += 1;
    deliver = onEvent;
    return new Promise<void>((resolve, reject) => {
      end = resolve;
      fail = reject;
      // An abort rejects the pending stream, as fetch does. If the stream has already settled,
      // this late rejection has no effect.
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  return {
    route,
    opened: () => opened,
    // A handler that throws breaks the stream, as the stream reader does.
    emit: (name: string, data: Record<string, unknown> = {}) =>
      act(async () => {
        try {
          deliver?.(event(name, data));
        } catch (error) {
          fail?.(error);
        }
      }),
    finish: () => act(async () => end?.()),
    fail: (error: unknown) => act(async () => fail?.(error)),
  };
}

/** JSON replies: chats are created as chat-1, chat-2 …; `failing` paths answer with that error. */
function server(failing: Record<string, unknown> = {}) {
  // The count lives in the closure, so each `server()` starts again at chat-1. A test that wants
  // to see a second chat has to keep using one server.
  let chats = 0;
  return (path: string) => {
    if (path in failing) throw failing[path];
    if (path === 'chats') return { id: `chat-${++chats}` };
    return undefined;
  };
}

/**
 * These look the element up again on each call, so they see the current render. `button` throws
 * when nothing or more than one element matches, while `maybe` gives null for a missing button and
 * so suits checks of absence.
 */
const composer = () => screen.getByRole('textbox', { name: 'Ask Velto anything' }) as HTMLTextAreaElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const maybe = (name: string) => screen.queryByRole('button', { name });

/**
 * Types the text and presses Enter. The async act lets promises that are already resolved run on,
 * so with an immediate server the chat exists and the stream is open once this returns, and tests
 * can emit events straight away.
 */
async function ask(text: string) {
  fireEvent.change(composer(), { target: { value: text } });
  await act(async () => fireEvent.keyDown(composer(), { key: 'Enter' }));
}

/**
 * The options are spread after the default router, so a test that needs to read the visits passes
 * its own router and it wins.
 */
async function openQuick(options: StageOptions = {}, screenMode = false) {
  return renderStage(<DesktopQuickAsk screen={screenMode} />, {
    router: recordingRouter('/quick-ask'),
    ...options,
  });
}

const sendBodies = (stage: Awaited<ReturnType<typeof openQuick>>) =>
  stage.streams
    .filter((call) => /\/send$/.test(call.path))
    .map((call) => call.body as Record<string, unknown>);

let bridge: ReturnType<typeof installBridge> | undefined;
beforeEach(() => {
  bridge = undefined;
});
// The order matters: cleanup unmounts the page while the bridge and any fake clock are still in
// place, so its unmount effects run in the same surroundings it was mounted in.
afterEach(() => {
  cleanup();
  bridge?.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('DesktopQuickAsk: asking', () => {
  it('makes one chat for the window, streams the answer word by word and refreshes the home data', async () => {
    // Replaces the refresh of the home data, so finishing an answer starts no real one and the
    // call can be checked below.
    const refresh = vi.spyOn(appRefresh, 'refresh').mockResolvedValue(undefined);
    const run = scriptedRun();
    const stage = await openQuick({ json: server(), stream: run.route });
    expect(screen.getByRole('heading', { name: 'Quick ask' })).toBeTruthy();
    expect(screen.getByTestId('desktop-quick-ask').className).toBe('utility-card');

    await ask('What is due today?');
    expect(stage.calls.filter((call) => call.path === 'chats')).toEqual([
      { path: 'chats', body: {}, method: 'POST' },
    ]);
    expect(button('Stop')).toBeTruthy();
    await run.emit('run', { run_id: 'run-1', seq: 1 });
    await run.emit('delta', { delta: 'Two ', seq: 2 });
    expect(document.querySelector('.utility-answer')?.textContent).toContain('Two');
    expect(document.querySelector('.utility-answer')?.getAttribute('aria-live')).toBe('polite');
    await run.emit('delta', { delta: 'showings.', seq: 3 });
    await run.emit('done', { seq: 4 });
    await run.finish();
    // The return of the send button marks the end of the run, since Stop stands there while an
    // answer is streaming. The answer's live region is then switched from polite to off, and the
    // question is still in the composer.
    await waitFor(() => expect(maybe('Send message')).not.toBeNull());
    const answer = document.querySelector('.utility-answer');
    expect(answer?.textContent).toContain('Answer');
    expect(answer?.textContent).toContain('Two showings.');
    expect(answer?.getAttribute('aria-live')).toBe('off');
    expect(composer().value).toBe('What is due today?');
    expect(refresh).toHaveBeenCalled();

    const [first] = sendBodies(stage);
    expect(first).toMatchObject({ text: 'What is due today?', files: [] });
    // The id has the length and characters of a UUID: 36 places of hexadecimal digits and hyphens.
    // The retry test below relies on this id to tell a repeated message from a new one.
    expect(first?.client_message_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(stage.streams[0]?.path).toBe('chats/chat-1/send');

    // A second question goes to the same chat.
    await ask('And tomorrow?');
    // This run sends no run event, and its `seq` starts again at 1. The page must therefore count
    // events per send; carrying the 4 of the first answer over would make this event look old.
    await run.emit('done', { seq: 1 });
    await run.finish();
    expect(stage.calls.filter((call) => call.path === 'chats')).toHaveLength(1);
    expect(stage.streams.map((call) => call.path)).toEqual(['chats/chat-1/send', 'chats/chat-1/send']);
  });

  it('starts one send for a double press', async () => {
    const run = scriptedRun();
    await openQuick({ json: server(), stream: run.route });
    fireEvent.change(composer(), { target: { value: 'Once' } });
    // Both presses happen in one act with no await between them, so the second arrives before the
    // first send has had time to make its chat. The guard has to take effect synchronously, at the
    // first press.
    await act(async () => {
      fireEvent.keyDown(composer(), { key: 'Enter' });
      fireEvent.keyDown(composer(), { key: 'Enter' });
    });
    expect(run.opened()).toBe(1);
  });

  // The text is one character over the limit, 20,001 against 20,000, so this checks the edge
  // itself. The check must come before the chat is made, or each refusal would leave an empty chat
  // behind.
  it.each([['a text over 20,000 characters', 'x'.repeat(20_001), 'Enter 20,000 characters or fewer.']])(
    'refuses %s before any request and creates no chat',
    async (_, text, shown) => {
      const stage = await openQuick({ json: server() });
      await ask(text);
      expect(screen.getByRole('alert').textContent).toContain(shown);
      expect(stage.calls.some((call) => call.path === 'chats')).toBe(false);
      // The refusal keeps Retry: nothing uncertain happened.
      expect(maybe('Try again')).not.toBeNull();
    },
  );

  it('shows the refusal in Spanish when the page is in Spanish', async () => {
    await openQuick({ json: server(), language: 'es' });
    // `composer()` searches by the English label, so here the textbox is found by its role alone.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(20_001) } });
    await act(async () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' }));
    expect(screen.getByRole('alert').textContent).toContain('Escribe 20,000 caracteres o menos.');
  });

  it('sends nothing without consent and offers only the hand-off', async () => {
    const stage = await openQuick({ json: server(), consent: false });
    await ask('Hello');
    expect(screen.getByRole('alert').textContent).toContain(
      'Review data sharing in a chat before sending your first question.',
    );
    // Retry is left out here, unlike after a text that is too long or while offline. Those can be
    // put right on this page, but consent is given in a chat, so the hand-off is the way on.
    expect(maybe('Try again')).toBeNull();
    expect(maybe('Open in Velto')).not.toBeNull();
    expect(stage.calls.some((call) => call.path === 'chats')).toBe(false);
  });

  it('sends nothing offline and offers Retry and the hand-off', async () => {
    const stage = await openQuick({ json: server(), offline: true });
    await ask('Hello');
    expect(screen.getByRole('alert').textContent).toContain(
      'Your computer is offline. Your drafts are still here.',
    );
    // Being offline is noticed before any request, so nothing can have been sent halfway and a
    // retry carries no risk of asking twice.
    expect(maybe('Try again')).not.toBeNull();
    expect(stage.calls.some((call) => call.path === 'chats')).toBe(false);
  });

  it('shows the connect panel without a session', async () => {
    await openQuick({ paired: false });
    expect(screen.getByTestId('desktop-connect')).toBeTruthy();
    expect(screen.queryByTestId('desktop-quick-ask')).toBeNull();
  });
});

describe('DesktopQuickAsk: failures and retry', () => {
  it('locks the page when the stream ends without an end: partial answer, no Retry, hand-off stays', async () => {
    // Only Date is faked, which fixes the expiry time checked below. The timers stay real, so
    // `waitFor` can still poll and time out.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    bridge = installBridge();
    const run = scriptedRun();
    await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    await run.emit('run', { run_id: 'run-1', seq: 1 });
    await run.emit('delta', { delta: 'Half an', seq: 2 });
    // The stream closes normally but has delivered neither done nor stopped. The page can't know
    // whether the answer was completed on the server, so it keeps the partial text and offers no
    // Retry, which could ask the same thing twice.
    await run.finish();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Try again'), {
      timeout: 3000,
    });
    expect(maybe('Try again')).toBeNull();
    expect(composer().disabled).toBe(true);
    expect(document.querySelector('.utility-answer')?.textContent).toContain('Half an');

    // More than one button can carry this label once a failed answer is shown, so the first one is
    // taken.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Open in Velto' })[0]!));
    // The chat to open is passed through the host's storage with an expiry 30 seconds ahead:
    // 1,700,000,000,000 plus 30,000 ms. A hand-off that isn't picked up is therefore marked as
    // short-lived.
    expect(bridge.named('storage.set')).toEqual([
      ['velto.desktop.open-chat', JSON.stringify({ id: 'chat-1', expires: 1_700_000_030_000 })],
    ]);
    // Navigating and closing are the last two calls, in that order, so the chat id is already
    // stored when the main window is told to move. Closing has to come last because it ends the
    // page that makes the calls.
    expect(bridge.calls.slice(-2).map((call) => [call.name, ...call.args])).toEqual([
      ['navigate', 'day'],
      ['closeWindow'],
    ]);
  });

  it('treats an error event as a broken stream whose outcome is unknown', async () => {
    const run = scriptedRun();
    await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    await run.emit('run', { run_id: 'run-1', seq: 1 });
    // The test never finishes or fails the run itself. `emit` catches what the page's handler
    // throws on this event and rejects the stream with it, so the failure reaches the page by the
    // same way as a broken connection.
    await run.emit('error', { seq: 2 });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Try again'));
    expect(maybe('Try again')).toBeNull();
    expect(composer().disabled).toBe(true);
  });

  it('retries with the same message id unless the text was edited', async () => {
    const run = scriptedRun();
    const stage = await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    // A 400 is a definite answer that the message was refused, so unlike a stream that breaks off
    // it leaves Retry available.
    await run.fail(new ApiError(400));
    await waitFor(() => expect(maybe('Try again')).not.toBeNull());
    await act(async () => fireEvent.click(button('Try again')));
    await run.fail(new ApiError(400));
    await waitFor(() => expect(maybe('Try again')).not.toBeNull());
    fireEvent.change(composer(), { target: { value: 'Hello again' } });
    await act(async () => fireEvent.click(button('Try again')));
    // Three sends are recorded: the first, a retry of the same text, and a retry after the edit.
    // The first two share an id because they are the same message; the edited text is a different
    // message and must get its own.
    const ids = sendBodies(stage).map((body) => body.client_message_id);
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(sendBodies(stage)[2]?.text).toBe('Hello again');
  });

  it('keeps Retry when the chat could not be made, and makes it on the retry', async () => {
    let failing = true;
    const stage = await openQuick({
      json: (path) => {
        // Making the chat fails before any send is opened, so even a server error leaves no doubt
        // about the question and Retry stays. The single stream recorded at the end, on chat-9,
        // shows that the retry made the chat first and then used it.
        if (path === 'chats' && failing) throw new ApiError(500);
        return path === 'chats' ? { id: 'chat-9' } : undefined;
      },
      stream: async (_path, _body, onEvent) => onEvent(event('done', { seq: 1 })),
    });
    await ask('Hello');
    expect(screen.getByRole('alert').textContent).toContain('Try again');
    failing = false;
    await act(async () => fireEvent.click(button('Try again')));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(stage.streams.map((call) => call.path)).toEqual(['chats/chat-9/send']);
  });

  it('locks the page when the five minutes run out', async () => {
    // Only the timeout functions are faked, and they also advance with real time. That lets the
    // test jump across minutes while promises and `waitFor` keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const run = scriptedRun();
    await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    // The fake clock also moves with real time here, so the edge is checked with room to spare.
    await act(() => vi.advanceTimersByTimeAsync(295_000));
    expect(screen.queryByRole('alert')).toBeNull();
    // 295 plus 5 seconds makes the full 300. No event has arrived in all that time, so the time
    // limit aborts the send, and the outcome counts as unknown, just as with a broken stream.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Try again'));
    expect(composer().disabled).toBe(true);
    expect(maybe('Try again')).toBeNull();
    expect(maybe('Open in Velto')).not.toBeNull();
  });

  it('keeps an answer that streams on for more than five minutes, a word each minute', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const run = scriptedRun();
    await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    await run.emit('run', { run_id: 'run-1', seq: 1 });
    // Seven steps of 60 seconds make 420 seconds, well past the 300 of the limit, yet no gap
    // between events is longer than one minute. The limit therefore can't be measured from the
    // start of the send. The words carry `seq` 2 to 8, between the run event at 1 and done at 9.
    for (let minute = 0; minute < 7; minute++) {
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      await run.emit('delta', { delta: `w${minute} `, seq: minute + 2 });
    }
    expect(screen.queryByRole('alert')).toBeNull();
    await run.emit('done', { seq: 9 });
    await run.finish();
    await waitFor(() => expect(maybe('Send message')).not.toBeNull());
    expect(document.querySelector('.utility-answer')?.textContent).toContain('w0 w1 w2 w3 w4 w5 w6');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('DesktopQuickAsk: stop', () => {
  it('stops the run once its id is known, else aborts the send', async () => {
    const run = scriptedRun();
    const stage = await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    // The id has a space in it on purpose: it must be encoded as `run%207` to stay one segment of
    // the stop path.
    await run.emit('run', { run_id: 'run 7', seq: 1 });
    await act(async () => fireEvent.click(button('Stop')));
    expect(stage.calls.filter((call) => call.path.startsWith('runs/'))).toEqual([
      { path: 'runs/run%207/stop', body: {}, method: 'POST' },
    ]);
    // Asking the server to stop leaves the stream open; the run ends with its own stopped event.
    // That is a known outcome, so no alert appears and the composer is free for the next question.
    await run.emit('stopped', { seq: 2 });
    await run.finish();
    await waitFor(() => expect(maybe('Send message')).not.toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();

    // No run id yet: the send itself is aborted, and its outcome is unknown.
    await ask('Again');
    await act(async () => fireEvent.click(button('Stop')));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Try again'));
    expect(composer().disabled).toBe(true);
    expect(maybe('Try again')).toBeNull();
    // The count is still 1 from the first half of the test, so this second Stop made no request.
    // Without a run id there is nothing to name in one.
    expect(stage.calls.filter((call) => call.path.startsWith('runs/'))).toHaveLength(1);
  });

  it('stops a streaming answer with Esc, and gives the keyboard back to the question when it ends', async () => {
    const run = scriptedRun();
    const stage = await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    expect(composer().disabled).toBe(true);
    await run.emit('run', { run_id: 'run-3', seq: 1 });
    await run.emit('delta', { delta: 'Hi', seq: 2 });
    // The key is pressed on the body because the composer is disabled while an answer streams. The
    // shortcut must work without the composer having focus.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(stage.calls.filter((call) => call.path.startsWith('runs/'))).toEqual([
      { path: 'runs/run-3/stop', body: {}, method: 'POST' },
    ]);
    await run.emit('stopped', { seq: 3 });
    await run.finish();
    await waitFor(() => expect(document.activeElement).toBe(composer()));

    // An answer that ends by itself hands the keyboard back too; Esc when nothing streams does nothing.
    composer().blur();
    // Focus was taken away just above. Without that, the check after this answer could pass on the
    // focus left over from the first one.
    await ask('Once more');
    await run.emit('done', { seq: 1 });
    await run.finish();
    await waitFor(() => expect(document.activeElement).toBe(composer()));
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(stage.calls.filter((call) => call.path.startsWith('runs/'))).toHaveLength(1);
  });

  it('in the desktop program, Esc stops a streaming answer and keeps the window; with none it closes', async () => {
    bridge = installBridge();
    const run = scriptedRun();
    const stage = await openQuick({ json: server(), stream: run.route });
    await ask('Hello');
    await run.emit('run', { run_id: 'run-4', seq: 1 });
    await run.emit('delta', { delta: 'Hi', seq: 2 });
    await act(async () => fireEvent.keyDown(composer(), { key: 'Escape' }));
    expect(stage.calls.filter((call) => call.path.startsWith('runs/'))).toEqual([
      { path: 'runs/run-4/stop', body: {}, method: 'POST' },
    ]);
    // One press does one thing: while an answer streams, Esc is used up by stopping it, and the
    // window must survive so the partial answer can be read.
    expect(bridge.named('closeWindow')).toEqual([]);
    await run.emit('stopped', { seq: 3 });
    await run.finish();
    await waitFor(() => expect(maybe('Send message')).not.toBeNull());

    // Esc in the middle of composing text with an input method is the input method's.
    await act(async () => fireEvent.keyDown(composer(), { key: 'Escape', isComposing: true }));
    expect(bridge.named('closeWindow')).toEqual([]);
    await act(async () => fireEvent.keyDown(composer(), { key: 'Escape' }));
    // `named` lists the arguments of each call, so `[[]]` means one call without arguments, while
    // `[]` means no call at all. The stop count stays at 1, as nothing was streaming any more.
    expect(bridge.named('closeWindow')).toEqual([[]]);
    expect(stage.calls.filter((call) => call.path.startsWith('runs/'))).toHaveLength(1);
  });

  it('says "Try again" when stopping fails, and the send goes on', async () => {
    const run = scriptedRun();
    await openQuick({
      json: (path) => {
        if (path.startsWith('runs/')) throw new ApiError(502);
        // A new server is made for each call, so a chat would be chat-1 every time. That is enough
        // here, where only one chat is made.
        return server()(path);
      },
      stream: run.route,
    });
    await ask('Hello');
    await run.emit('run', { run_id: 'run-1', seq: 1 });
    await act(async () => fireEvent.click(button('Stop')));
    expect(screen.getByRole('alert').textContent).toContain('Try again');
    // The failed stop leaves the stream pending, so the page is still busy and Stop must stay
    // available for another try.
    expect(button('Stop')).toBeTruthy();
  });
});

describe('DesktopQuickAsk: hand-off, close and copy', () => {
  // Each row gives the composer text and the exact bridge calls and visits it leads to. A draft
  // goes to the host only when there is a bridge and the text isn't blank; otherwise the page
  // navigates with the text encoded in the address, so two spaces become `%20%20`. The bridge
  // calls are compared as a whole, so an extra call such as closing the window would fail the row.
  it.each([
    ['with the bridge and text', true, 'Draft this', [['openDraft', 'Draft this']], []],
    ['with the bridge and a blank composer', true, '  ', [], ['push /new-chat?prompt=%20%20']],
    ['without the bridge', false, 'Hi there', [], ['push /new-chat?prompt=Hi%20there']],
  ])('before any send, %s', async (_, withBridge, text, calls, visits) => {
    if (withBridge) bridge = installBridge();
    const router = recordingRouter('/quick-ask');
    await openQuick({ router, consent: false });
    // The consent notice brings up the hand-off; the composer then holds `text`.
    await ask('Hello');
    fireEvent.change(composer(), { target: { value: text } });
    await act(async () => fireEvent.click(button('Open in Velto')));
    expect(bridge?.calls.map((call) => [call.name, ...call.args]) ?? []).toEqual(calls);
    expect(router.visits).toEqual(visits);
  });

  it('opens the chat in this page without the bridge', async () => {
    const router = recordingRouter('/quick-ask');
    await openQuick({
      router,
      json: server(),
      stream: async (_p, _b, onEvent) => onEvent(event('text', { text: 'Done', seq: 1 })),
    });
    await ask('Hello');
    await waitFor(() => expect(maybe('Open in Velto')).not.toBeNull());
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Open in Velto' })[0]!));
    // Once a chat exists the hand-off names it by id. Before any send it could only carry the text
    // along as a prompt.
    expect(router.visits).toEqual(['push /chat/chat-1']);
  });

  it('hands the question over as a draft in the demo, where chat ids name nothing in the main window', async () => {
    bridge = installBridge();
    await openQuick({
      demo: true,
      json: server(),
      stream: async (_p, _b, onEvent) => {
        onEvent(event('delta', { delta: 'Sure.', seq: 1 }));
        onEvent(event('done', { seq: 2 }));
      },
    });
    await ask('Catch me up');
    await waitFor(() => expect(document.querySelector('.utility-answer')).not.toBeNull());
    await act(async () => fireEvent.click(button('Open in Velto')));
    // A chat was made and answered, so outside the demo its id would go into storage. Here the
    // question itself is handed over, which works because the composer keeps its text after the
    // answer.
    expect(bridge.named('openDraft')).toEqual([['Catch me up']]);
    expect(bridge.named('storage.set')).toEqual([]);
  });

  it('says "Try again" when the hand-off fails, and the window stays', async () => {
    bridge = installBridge({
      openDraft: () => {
        throw new Error('desktop-request-failed');
      },
    });
    await openQuick({ consent: false });
    // The text is below the send limit of 20,000, so it is the missing consent that stops it and
    // brings up the hand-off button. The host then throws on the draft.
    await ask('x'.repeat(10_001));
    await act(async () => fireEvent.click(button('Open in Velto')));
    expect(screen.getByRole('alert').textContent).toContain('Try again');
    // The window may close only after the host has accepted the draft. Closing it after a failure
    // would lose the text.
    expect(bridge.named('closeWindow')).toEqual([]);
  });

  it('closes through the host, or goes to Your day in a browser', async () => {
    bridge = installBridge();
    await openQuick();
    await act(async () => fireEvent.click(button('Close')));
    expect(bridge.named('closeWindow')).toEqual([[]]);
    // The first page and its bridge have to go before the second render: two pages would give two
    // Close buttons, and a bridge left in place would again send the click to the host. Clearing
    // the variable keeps the final cleanup from removing the bridge twice.
    cleanup();
    bridge.remove();
    bridge = undefined;
    const router = recordingRouter('/quick-ask');
    await openQuick({ router });
    await act(async () => fireEvent.click(button('Close')));
    expect(router.visits).toEqual(['push /today']);
  });

  it('copies the answer, and says "Try again" when the clipboard refuses', async () => {
    const writes: string[] = [];
    // The flag is read at each write, so the same fake clipboard first accepts and later refuses.
    let refuse = false;
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          if (refuse) throw new Error('NotAllowedError');
          writes.push(text);
        },
      },
    });
    await openQuick({
      json: server(),
      stream: async (_p, _b, onEvent) => {
        onEvent(
          event('text', { text: '## Status\n- All **clear**, see [the list](https://velto.test/l)', seq: 1 }),
        );
        onEvent(event('done', { seq: 2 }));
      },
    });
    await ask('Status?');
    await waitFor(() => expect(maybe('Copy answer')).not.toBeNull());
    await act(async () => fireEvent.click(button('Copy answer')));
    // The answer as plain text, not its markdown.
    expect(writes).toEqual(['Status\n• All clear, see the list (https://velto.test/l)']);
    refuse = true;
    await act(async () => fireEvent.click(button('Copy answer')));
    expect(screen.getByRole('alert').textContent).toContain('Try again');
  });

  it('aborts a running send when the page goes away', async () => {
    let aborted = false;
    const stage = await openQuick({
      json: server(),
      // This stream never settles by itself; only an abort ends it. The flag can therefore become
      // true only if unmounting the page fires the signal given to the send.
      stream: (_p, _b, _e, signal) =>
        new Promise((_, reject) =>
          signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          }),
        ),
    });
    await ask('Hello');
    await act(async () => stage.unmount());
    expect(aborted).toBe(true);
  });
});

describe('DesktopQuickAsk: files and the captured image', () => {
  const pick = (files: File[]) =>
    act(async () => {
      const input = screen.getByTestId('quick-file-picker') as HTMLInputElement;
      // A file input's list can't be assigned in the normal way, so the property is defined over
      // it. It is configurable so that a second pick in the same test can replace it.
      Object.defineProperty(input, 'files', { configurable: true, value: files });
      fireEvent.change(input);
    });

  it('attaches files, all or nothing, and removes them one by one', async () => {
    const stage = await openQuick({
      json: server(),
      stream: async (_p, _b, onEvent) => onEvent(event('done', { seq: 1 })),
    });
    await pick([new File(['hello'], 'notes.txt', { type: 'text/plain' }), new File(['x'], 'raw')]);
    // Files are read through the page's file reader, which a busy machine may keep waiting.
    await waitFor(() => expect(maybe('notes.txt ×')).not.toBeNull(), { timeout: 5_000 });
    expect(maybe('raw ×')).not.toBeNull();

    const big = new File(['a'], 'big.pdf', { type: 'application/pdf' });
    // 12 MB counts here as 12 × 1,048,576 = 12,582,912 bytes, so this file is one byte too large.
    // Overriding the size avoids building a file that big.
    Object.defineProperty(big, 'size', { value: 12_582_913 });
    await pick([new File(['b'], 'ok.txt', { type: 'text/plain' }), big]);
    await waitFor(
      () =>
        expect(screen.getByRole('alert').textContent).toContain('Could not attach. Use files up to 12 MB.'),
      { timeout: 5_000 },
    );
    // The small file was fine on its own but came in the same pick as the one over the limit, so
    // neither is attached. Files from the earlier pick aren't touched: notes.txt is still sent
    // below.
    expect(maybe('ok.txt ×')).toBeNull();

    fireEvent.click(button('raw ×'));
    await ask('Read this');
    await waitFor(() => expect(sendBodies(stage)).toHaveLength(1));
    expect(sendBodies(stage)[0]?.files).toEqual([
      { name: 'notes.txt', type: 'text/plain', data: 'data:text/plain;base64,aGVsbG8=' },
    ]);
  });

  it('asks about the image the host hands over once, as screen.png', async () => {
    bridge = installBridge({
      'screen.takeImage': () => ({ dataURL: 'data:image/jpeg;base64,/9j/4AAQ', mimeType: 'image/jpeg' }),
    });
    const stage = await openQuick(
      { json: server(), stream: async (_p, _b, onEvent) => onEvent(event('done', { seq: 1 })) },
      true,
    );
    await waitFor(() => expect(document.querySelector('img.capture')).not.toBeNull());
    expect(screen.getByTestId('desktop-screen-answer')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ask about this screen' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Captured image' }).getAttribute('src')).toBe(
      'data:image/jpeg;base64,/9j/4AAQ',
    );
    expect(screen.queryByRole('button', { name: /dictat/i })).not.toBeNull();
    await ask('What is this?');
    await waitFor(() => expect(sendBodies(stage)).toHaveLength(1));
    // The name is fixed while the type follows the image, so a JPEG is still sent as screen.png
    // with the type image/jpeg.
    expect(sendBodies(stage)[0]?.files).toEqual([
      { name: 'screen.png', type: 'image/jpeg', data: 'data:image/jpeg;base64,/9j/4AAQ' },
    ]);
    // The host gives the image up when it is taken, so the page must keep it in its own state
    // rather than ask again on a re-render or at the send.
    expect(bridge.named('screen.takeImage')).toHaveLength(1);
  });

  // A missing image and one of a type that isn't accepted end in the same state: a request for a
  // screenshot and a composer that stays off until there is something to ask about.
  it.each([
    ['no image', null],
    ['a refused image', { dataURL: 'data:image/gif;base64,R0lGOD', mimeType: 'image/gif' }],
  ])('without a usable image (%s) asks for a screenshot and keeps the composer off', async (_, image) => {
    bridge = installBridge({ 'screen.takeImage': () => image });
    await openQuick({}, true);
    await waitFor(() => expect(bridge?.named('screen.takeImage')).toHaveLength(1));
    expect(screen.getByRole('alert').textContent).toBe('Attach a screenshot to ask about it.');
    expect(composer().disabled).toBe(true);

    // Only images are taken by hand in screen mode; a picked PNG turns the composer on.
    await pick([new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    // The request for a screenshot is an alert too and may still be showing, so the message is
    // looked for among all alerts.
    expect(
      screen.getAllByRole('alert').some((alert) => alert.textContent?.includes('Could not attach.')),
    ).toBe(true);
    await pick([new File([Uint8Array.from([0x89, 0x50])], 'shot.png', { type: 'image/png' })]);
    await waitFor(() => expect(composer().disabled).toBe(false));
    expect(document.querySelector('img.capture')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('takes no image outside screen mode', async () => {
    // The host has an image ready, so the empty list below means the page never asked for it.
    // Taking it here would use up an image meant for screen mode.
    bridge = installBridge({ 'screen.takeImage': () => ({ dataURL: png }) });
    await openQuick();
    expect(bridge.named('screen.takeImage')).toEqual([]);
  });
});
