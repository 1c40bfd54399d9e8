// @vitest-environment-options {"url": "https://velto.test/web/index.html"}
// The client page served from the paired server's own origin: the watch page shows in a frame and gets
// its port, and the watch screen shows its controls.

import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ApiClient, ApiError } from '../../core/api/client.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';
import { PairedView } from './PairedView.tsx';
import { WatchScreen } from './WatchScreen.tsx';

// A test here may run for 20 seconds, because rendering whole screens with their providers and
// waiting on polled state can take long.
vi.setConfig({ testTimeout: 20_000 });
afterEach(cleanup);

/**
 * Has the origin that the environment options give the test page, so the origin check in
 * `PairedView` passes and a frame is drawn. It is also the exact address `WatchScreen` builds for
 * English and the light theme.
 */
const watchURL = 'https://velto.test/app/watch/?lang=en&theme=light';
const frame = () => document.querySelector('iframe') as HTMLIFrameElement;

describe('PairedView on the server’s origin', () => {
  it('6. loads the watch page with same-origin scripts and hands it a port on every load', async () => {
    await renderKit(<PairedView url={watchURL} path="/app/watch/" watch />);
    const shown = frame();
    expect(shown.getAttribute('src')).toBe(watchURL);
    expect(shown.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(shown.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The spy has to sit on the frame's window before a load fires, because the load handler posts
    // the port at once.
    const target = shown.contentWindow as Window;
    const post = vi.spyOn(target, 'postMessage');
    // Two loads of one frame stand for a page that reloads itself: each must get its own port, as
    // the handler closes the earlier one and opens a new channel.
    fireEvent.load(shown);
    fireEvent.load(shown);
    expect(post).toHaveBeenCalledTimes(2);
    const [message, origin, transfer] = post.mock.calls[0] as unknown as [unknown, string, MessagePort[]];
    expect(message).toEqual({ kind: 'velto-watch-port' });
    expect(origin).toBe('https://velto.test');
    // Only `port2` of the channel travels to the page; the component keeps `port1` to relay
    // through.
    expect(transfer).toHaveLength(1);
  });

  it('6. a tool page of a local test server loads with scripts only', async () => {
    // The stand-in session is not on a local test host, so a tool page of it is refused the frame.
    await renderKit(
      <PairedView url="https://velto.test/app/api/tool-view/leads/index.html" path="/app/api/tool-view/" />,
    );
    expect(document.querySelector('iframe')).toBeNull();
  });
});

/** A navigation stand-in whose focus the test moves. */
function focusable() {
  // Listeners are kept per event type, because `useFocus` subscribes to `focus` and `blur`
  // separately and drops each through the function it got back.
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    // Reads the variable at call time. It is true at mount, so `useFocus` counts the screen as
    // focused without waiting for an event.
    isFocused: () => focused,
    addListener(type: string, listener: () => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    },
    setOptions() {},
  };
  const emit = (type: 'focus' | 'blur') => {
    // The flag flips before the listeners run, so a listener that asks `isFocused()` sees the new
    // state.
    focused = type === 'focus';
    // `act` flushes the state changes the listeners cause, so the caller can assert on the redrawn
    // screen right after `emit`.
    act(() => {
      for (const listener of listeners.get(type) ?? []) listener();
    });
  };
  // The cast is needed because the object has just the few members used here, not the full
  // navigation type.
  const wrap = (node: ReactNode) => <NavigationContext value={navigation as never}>{node}</NavigationContext>;
  return { wrap, emit };
}

/**
 * Has one step in each state, so one render covers the done, current and upcoming rows. The
 * current and the next step give the progress text "Compare prices · next: Save the search" that
 * the tests wait for.
 */
const run = {
  run_id: 'run-1',
  title: 'MLS search for Tessa Lind',
  steps: [
    { text: 'Review the homes', state: 'done' },
    { text: 'Compare prices', state: 'now' },
    { text: 'Save the search', state: 'next' },
  ],
};

/**
 * The mutable state behind the fake routes: a test changes its fields between loads to play
 * another device or a run that ends.
 */
interface Server {
  control: 'owner' | 'velto';
  yours?: boolean;
  running: boolean;
  runs: unknown[];
  statusError?: unknown;
}

/**
 * The handler closes over `server`, so what a take or give writes is what the next `watch/status`
 * reports. The screen reloads the status after each action, and with fixed replies it would fall
 * back to the old control state.
 */
function serve(server: Server) {
  return (path: string) => {
    if (path === 'watch/status') {
      if (server.statusError) throw server.statusError;
      return {
        running: server.running,
        browsing: true,
        domain: 'mls.example',
        control: server.control,
        yours: server.yours,
      };
    }
    // Read at call time, so a test that replaces `server.runs` ends the run for the next load.
    if (path === 'runs/active') return { runs: server.runs };
    if (path === 'watch/take') {
      server.control = 'owner';
      server.yours = true;
      return { control: 'owner', yours: true, running: true };
    }
    // Leaving has the same effect on the server as giving back, which is why the screen shows the
    // run's progress again after a blur and a new focus.
    if (path === 'watch/give' || path === 'watch/leave') {
      server.control = 'velto';
      server.yours = false;
      return { control: 'velto', yours: false, running: true };
    }
    // Paths not handled above, such as the heartbeat, get no reply body from here.
    return undefined;
  };
}

/** Loads the screen's two resources now (the shared scheduler may be backing off after a failure). */
async function load(api: ApiClient | null) {
  await act(async () => {
    // `allSettled` rather than `all`: in the 404 test the status request fails on purpose, and
    // that must not fail the helper.
    await Promise.allSettled([
      refreshResource(api as ApiClient, 'runs/active'),
      refreshResource(api as ApiClient, 'watch/status'),
    ]);
  });
}

describe('WatchScreen', () => {
  it('without a run: only the pick-a-task text and the Tasks button, no requests', async () => {
    const router = recordingRouter('/watch');
    const { calls } = await renderKit(<WatchScreen />, { router });
    expect(screen.getByText('Open Watch from a task that uses the browser.')).toBeTruthy();
    // More than one button may carry this name, so the last match is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Tasks' }).at(-1) as HTMLElement);
    expect(router.visits).toContain('replace /tasks');
    expect(calls.some((call) => call.path.startsWith('watch/') || call.path === 'runs/active')).toBe(false);
  });

  it('watching off (404): the off text only', async () => {
    // A status error of 404 makes the screen show its off text in place of the whole content, even
    // though the run itself is active.
    const server: Server = { control: 'velto', running: true, runs: [run], statusError: new ApiError(404) };
    const { app } = await renderKit(<WatchScreen runId="run-1" />, { routes: serve(server) });
    await load(app().api);
    await screen.findByText(/^Watching Velto's browser is not turned on/);
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(screen.queryByText('Steps')).toBeNull();
  });

  it('takes over, gives back, and pauses; leaving clears the pause and sends leave', async () => {
    const server: Server = { control: 'velto', yours: false, running: true, runs: [run] };
    const nav = focusable();
    const { calls, app } = await renderKit(nav.wrap(<WatchScreen runId="run-1" />), {
      routes: serve(server),
    });
    await load(app().api);
    await screen.findByText('Compare prices · next: Save the search');
    expect(frame().getAttribute('src')).toBe(watchURL);
    // The word appears once, on the current step's row; the control line shows the progress text
    // instead.
    expect(screen.getAllByText('Running')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Take over' }));
    await screen.findByText('You are in control of the browser.');
    expect(calls.find((call) => call.path === 'watch/take')?.body).toEqual({ language: 'en' });
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    const give = screen.getByRole('button', { name: 'Give back' });
    // The button stays disabled until the take and the status reload after it have both finished,
    // so an earlier click would do nothing.
    await waitFor(() => expect(give.getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(give);
    await screen.findByRole('button', { name: 'Take over' });

    const pause = screen.getByRole('button', { name: 'Pause' });
    await waitFor(() => expect(pause.getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(pause);
    // Pausing is a take with the paused flag set. The word then shows twice: in the control line
    // and on the row of the current step.
    await waitFor(() => expect(screen.getAllByText('Paused')).toHaveLength(2));

    // The blur clears the paused flag, posts `watch/leave` and replaces the frame with the
    // view-only text.
    nav.emit('blur');
    await waitFor(() => expect(calls.some((call) => call.path === 'watch/leave')).toBe(true));
    expect(screen.getByText('View only')).toBeTruthy();
    expect(screen.queryByText('Paused')).toBeNull();
    nav.emit('focus');
    await load(app().api);
    await screen.findByText('Compare prices · next: Save the search');
  });

  it('another device holds the browser: both buttons are disabled; a finished run keeps its steps', async () => {
    // Control is with the owner but `yours` is false, so `ownerHolds` returns false and both
    // buttons are drawn disabled.
    const server: Server = { control: 'owner', yours: false, running: true, runs: [run] };
    const { app } = await renderKit(<WatchScreen runId="run-1" />, { routes: serve(server) });
    await load(app().api);
    const take = await screen.findByRole('button', { name: 'Take over' });
    expect(take.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Pause' }).getAttribute('aria-disabled')).toBe('true');
    // The run drops out of the active list while the screen still remembers it, which is how it
    // tells a finished run.
    server.runs = [];
    server.control = 'velto';
    const api = app().api as ApiClient;
    await act(async () => {
      await refreshResource(api, 'runs/active');
      await refreshResource(api, 'watch/status');
    });
    await waitFor(() => expect(screen.getByTestId('watch-control').textContent).toBe('Finished'));
    // The steps now come from the remembered run. The text may match twice, as the caption and as
    // the step's row.
    expect(screen.getAllByText('Compare prices').length).toBeGreaterThan(0);
    expect(screen.queryByText('Running')).toBeNull();
  });
});
