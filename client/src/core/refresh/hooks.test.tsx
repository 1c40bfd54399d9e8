/*
 * Renders small components around the two hooks and watches both the text they show and the number
 * of jobs held by the shared `appRefresh`. Fake timers drive the loads, and replies come from a
 * stub client handed down through context. Because `appRefresh` outlives a single test, a view
 * left mounted would add to the next test's job count, so the tests unmount their views
 * themselves.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, render } from '@testing-library/react';
import type { ComponentProps, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/client.ts';
import { ResourceClientContext, useRefreshJob, useResource } from './hooks.ts';
import { appRefresh } from './refresher.ts';
import { refreshResource } from './resources.ts';

/**
 * A path without a prepared reply rejects with `no-reply`. Replies are functions, so they are
 * worked out at the time of the request and can change between loads.
 */
function fakeApi(replies: Record<string, () => Promise<unknown>>): ApiClient {
  return {
    json: <T,>(path: string) => (replies[path]?.() ?? Promise.reject(new Error('no-reply'))) as Promise<T>,
    stream: async () => {},
    watchBridge: async () => '',
    removePush: async () => {},
  };
}

/**
 * The text is the data, a space and the tick. Without a tick the space remains, hence expected
 * texts such as `projects ` with a blank at the end.
 */
function Shows({ path, enabled, tick }: { path: string; enabled?: boolean; tick?: number }) {
  const { data } = useResource<string>(path, enabled);
  return (
    <p>
      {String(data)} {tick}
    </p>
  );
}

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** Just enough of a screen's navigation object for focus: isFocused and focus/blur listeners. */
function fakeNavigation() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    // The event name is ignored: focus and blur listeners share one set, and a listener has to ask
    // `isFocused` which of the two happened.
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Navigation;
  const setFocused = (flag: boolean) => {
    focused = flag;
    // Goes through a copy, so a listener may add or remove listeners while it runs without
    // changing this round.
    for (const listener of [...listeners]) listener();
  };
  return { navigation, setFocused };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so any timer cleared by an unmount is still a
  // fake one.
  cleanup();
  vi.useRealTimers();
});

describe('useResource', () => {
  it('shows a reply that arrives after the view re-rendered during the load', async () => {
    // Set when the stub is asked for `chats`. The load must therefore have started, by the
    // zero-length advance below, before `answer` can be called.
    let answer!: (value: string) => void;
    const api = fakeApi({ chats: () => new Promise((resolve) => (answer = resolve)) });
    const wrap = (children: ReactNode) => (
      <ResourceClientContext value={api}>{children}</ResourceClientContext>
    );
    const view = render(wrap(<Shows path="chats" tick={1} />));
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.rerender(wrap(<Shows path="chats" tick={2} />));
    await act(async () => answer('three chats'));
    expect(view.container.textContent).toBe('three chats 2');
    view.unmount();
  });

  // The job count goes 0, 1, 0: disabled, enabled, unmounted. A disabled view registers no job at
  // all, rather than one that does nothing.
  it('reloads only while shown and enabled', async () => {
    const api = fakeApi({ projects: async () => 'projects' });
    const wrap = (children: ReactNode) => (
      <ResourceClientContext value={api}>{children}</ResourceClientContext>
    );
    const view = render(wrap(<Shows path="projects" enabled={false} />));
    expect(appRefresh.jobs.size).toBe(0);
    view.rerender(wrap(<Shows path="projects" />));
    expect(appRefresh.jobs.size).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.container.textContent).toBe('projects ');
    view.unmount();
    expect(appRefresh.jobs.size).toBe(0);
  });

  it('has no data and nothing to load without a client', async () => {
    const view = render(<Shows path="chats" />);
    expect(view.container.textContent).toBe('undefined ');
    expect(appRefresh.jobs.size).toBe(0);
    view.unmount();
  });

  it('follows a reload made elsewhere', async () => {
    let reply = 'before';
    const api = fakeApi({ me: async () => reply });
    const view = render(
      <ResourceClientContext value={api}>
        <Shows path="me" />
      </ResourceClientContext>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    reply = 'after';
    // The view takes no part in this call. It shows the new reply because the reload uses the same
    // client object and path.
    await act(() => refreshResource(api, 'me'));
    expect(view.container.textContent).toBe('after ');
    view.unmount();
  });
});

/**
 * Makes a new job function on every render, which puts the hook to the test: it must keep one
 * registration and still call the newest function.
 */
function Countdown({ label, seen }: { label: string; seen: string[] }) {
  useRefreshJob(() => {
    seen.push(label);
  });
  return null;
}

describe('useRefreshJob', () => {
  it('registers once across re-renders and runs the latest job', async () => {
    const seen: string[] = [];
    const view = render(<Countdown label="first" seen={seen} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.rerender(<Countdown label="second" seen={seen} />);
    view.rerender(<Countdown label="third" seen={seen} />);
    // One full interval brings the second run. `second` is missing from the list because it was
    // replaced by `third` before that run came due.
    await act(() => vi.advanceTimersByTimeAsync(appRefresh.interval));
    expect(seen).toEqual(['first', 'third']);
    view.unmount();
    expect(appRefresh.jobs.size).toBe(0);
  });

  // Blur removes the job from the shared set and focus adds it again, while the component stays
  // mounted throughout.
  it('runs only while its screen has focus', async () => {
    const seen: string[] = [];
    const { navigation, setFocused } = fakeNavigation();
    const view = render(
      <NavigationContext.Provider value={navigation}>
        <Countdown label="tick" seen={seen} />
      </NavigationContext.Provider>,
    );
    expect(appRefresh.jobs.size).toBe(1);
    act(() => setFocused(false));
    expect(appRefresh.jobs.size).toBe(0);
    act(() => setFocused(true));
    expect(appRefresh.jobs.size).toBe(1);
    view.unmount();
  });
});
