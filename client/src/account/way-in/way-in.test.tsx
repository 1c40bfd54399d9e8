/*
 * Tests the screens an owner or operator passes before being paired: the operator's box list, the
 * pair screen and the connect screen for owner links, together with their copy and layout. The
 * operator tests run the real broker client against a loopback server, while the other screens are
 * checked through the calls that the render kit records. Time is moved by hand: a screen puts its
 * timers into a queue and the test runs them one by one, so no test sits through a countdown.
 * Servers are listed as they start and closed after each test, once the screens are unmounted.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { brokerClient } from '../../core/broker/index.ts';
import { appConfig } from '../../core/config.ts';
import { storageKeys } from '../../core/storage/index.ts';
import { CameraContext } from '../../platform/camera/index.ts';
import { fakeCamera } from '../../platform/camera/testing.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';
import { wayInCopy } from './copy.ts';
import { startLayout } from './layout.ts';
import { OperatorScreen } from './OperatorScreen.tsx';
import { OtherConnectScreen } from './OtherConnectScreen.tsx';
import { PairScreen } from './PairScreen.tsx';
import { WayInProvider, type WayInServices } from './services.tsx';
import { type BrokerService, startBrokerService } from './testing/broker-service.ts';

/**
 * `splice(0)` empties the list as it hands the servers over, so the hook of the next test does not
 * meet them again.
 */
const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  cleanup();
  await Promise.all(opened.splice(0).map((server) => server.close()));
});

/** A schedule the test moves by hand, one timer at a time. */
function manualSchedule() {
  // Timers wait in the order they were set. The delay a screen asks for is not looked at, so one
  // tick is one timer, however long it was meant to last.
  const queue: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      queue.push(run);
      return () => {
        // A timer that has already run has left the queue, so cancelling it late finds -1 and
        // removes nothing.
        const at = queue.indexOf(run);
        if (at >= 0) queue.splice(at, 1);
      };
    },
    /** Runs the next timer `times` times, each once the screen has set it (its effect may still be due). */
    async tick(times = 1) {
      for (let i = 0; i < times; i++) {
        // A countdown sets its next timer from an effect after the last one has rendered, so the
        // queue may be empty for a moment between two ticks.
        await waitFor(() => expect(queue.length).toBeGreaterThan(0));
        await act(async () => {
          // Taken off the queue before it runs, so a timer the callback sets lands behind the
          // others and waits for a later tick.
          queue.shift()?.();
        });
      }
    },
  };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the aria attribute rather than the DOM `disabled` property, so it tells what assistive
 * technology is told.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

describe('the copy of the way in', () => {
  it('has the same keys in both languages', () => {
    // Sorted on both sides, so the order of the keys does not matter; only the top level is
    // compared.
    expect(Object.keys(wayInCopy.es).sort()).toEqual(Object.keys(wayInCopy.en).sort());
  });
});

describe('the start layout', () => {
  // The rows stand in pairs on either side of a limit. Height 739 is compact and 740 is not; at
  // height 900 a font scale of 1.31 puts the links in a column and shrinks the orb to 88, while
  // 1.3 still keeps the orb at 128. The viewfinder follows the height alone in these rows: 220
  // when compact, otherwise 260.
  it.each([
    [739, 1, { compact: true, orb: 88, viewfinder: 220, linksColumn: false }],
    [740, 1, { compact: false, orb: 128, viewfinder: 260, linksColumn: false }],
    [900, 1.31, { compact: false, orb: 88, viewfinder: 260, linksColumn: true }],
    [900, 1.3, { compact: false, orb: 128, viewfinder: 260, linksColumn: false }],
  ])('a window %i high at font scale %f', (height, scale, expected) => {
    expect(startLayout(height, scale)).toMatchObject(expected);
  });
});

describe('the operator screen', () => {
  // Renders the screen with the real client pointed at a local broker. Of the two boxes one has a
  // bare private IP as its host, which the screen is expected to leave out. Operator tools are on
  // and the demo is off unless a test says otherwise.
  async function mount(options: { demo?: boolean; operatorTools?: boolean; retryAfter?: string } = {}) {
    const broker: BrokerService = await startBrokerService(
      [
        { name: 'qa-one', kind: 'golden-qa', app_host: 'qa-one.boxes.test' },
        { name: 'qa-bad', kind: 'test', app_host: '10.0.0.1' },
      ],
      'broker-pair-code-0001',
    );
    // Listed before the render, so the server is closed even when rendering fails.
    opened.push(broker);
    const clock = manualSchedule();
    const router = recordingRouter('/operator');
    const services: Partial<WayInServices> = {
      broker: (enabled) => brokerClient(globalThis.fetch, enabled, { base: broker.origin }),
      schedule: clock.schedule,
    };
    const view = await renderKit(
      <WayInProvider services={services}>
        <OperatorScreen />
      </WayInProvider>,
      { operatorTools: options.operatorTools ?? true, demo: options.demo ?? false, paired: false, router },
    );
    return { ...view, broker, clock, router };
  }

  it('lists the safe boxes only, and keeps the box buttons off until a rate limit has passed', async () => {
    const { broker, clock } = await mount();
    // The list must have loaded before an answer is queued: the broker gives a queued answer to
    // whichever request comes next, and the first read would take it.
    await waitFor(() => expect(screen.getByText('qa-one.boxes.test')).toBeTruthy());
    expect(screen.queryByText('qa-bad')).toBeNull();
    broker.answerNext({ status: 429, headers: { 'Retry-After': '5' } });
    fireEvent.click(button('qa-one'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Too many pairing attempts'));
    // The limit blocks pairing, and with it the retry, but reading the list again stays possible.
    expect([disabled('qa-one'), disabled('Try again'), disabled('Refresh')]).toEqual([true, true, false]);
    // The header asks for 5 seconds, yet the buttons are still off after 59 ticks and come back on
    // the 60th: the wait is a minute at the least.
    await clock.tick(59);
    expect(disabled('qa-one')).toBe(true);
    await clock.tick();
    expect([disabled('qa-one'), disabled('Try again')]).toEqual([false, false]);
  });

  it('counts a longer Retry-After down in full', async () => {
    const { broker, clock } = await mount();
    await waitFor(() => expect(screen.getByText('qa-one.boxes.test')).toBeTruthy());
    broker.answerNext({ status: 429, headers: { 'Retry-After': '120' } });
    fireEvent.click(button('qa-one'));
    await waitFor(() => expect(disabled('qa-one')).toBe(true));
    // Above a minute the header decides: with 120 the buttons are still off after 119 ticks and on
    // after one more.
    await clock.tick(119);
    expect(disabled('qa-one')).toBe(true);
    await clock.tick();
    expect(disabled('qa-one')).toBe(false);
  });

  it('shows a broker it cannot reach as the offline card', async () => {
    const { broker } = await mount();
    await waitFor(() => expect(screen.getByText('qa-one.boxes.test')).toBeTruthy());
    // The port now refuses connections. The hook closes this broker once more afterwards, which
    // the JSON server's `close` allows.
    await broker.close();
    // The first read may still be settling: Refresh stands disabled until it has.
    await waitFor(() => expect(disabled('Refresh')).toBe(false));
    fireEvent.click(button('Refresh'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Not on Tailscale'), {
      timeout: 10_000,
    });
    expect(screen.getByRole('alert').textContent).toContain('Connect to Tailscale and try again.');
  });

  it('offers to leave the demo and pairs no box in it', async () => {
    const { broker } = await mount({ demo: true });
    await waitFor(() => expect(screen.getByText('qa-one.boxes.test')).toBeTruthy());
    expect(screen.getByText('Leave the demo')).toBeTruthy();
    expect(disabled('qa-one')).toBe(true);
    fireEvent.click(button('qa-one'));
    // Reading the list is a GET and goes on in the demo, so only POSTs, the pairing requests, are
    // counted.
    expect(broker.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('sends the owner to the start without operator tools', async () => {
    const { router, broker } = await mount({ operatorTools: false });
    await waitFor(() => expect(router.visits).toContain('replace /'));
    // Not even the box list may be read before the redirect.
    expect(broker.requests).toEqual([]);
  });
});

describe('the pair screen', () => {
  it('offers each incoming pairing link once, with its server, and pairs only on Connect', async () => {
    const link = 'velto://pair?h=owner.velto.test&c=incoming-pair-code-01';
    const view = await renderKit(<PairScreen incoming={link} />, { paired: false });
    await waitFor(() =>
      expect(screen.getByTestId('incoming-pair').textContent).toContain('owner.velto.test'),
    );
    // Showing the offer must not send anything; the code is used only once the owner agrees.
    expect(view.calls.filter((call) => call.path === 'pair')).toEqual([]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Not now' })[0] as HTMLElement);
    // The same link after "Not now" must not bring the offer back, while the different link below
    // is a new offer.
    view.rerenderKit(<PairScreen incoming={link} />);
    await waitFor(() => expect(screen.queryByTestId('incoming-pair')).toBeNull());
    view.rerenderKit(<PairScreen incoming="velto://pair?h=other.velto.test&c=incoming-pair-code-02" />);
    await waitFor(() =>
      expect(screen.getByTestId('incoming-pair').textContent).toContain('other.velto.test'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // One call in all: the first link was turned down and only the second was accepted.
    await waitFor(() => expect(view.calls.filter((call) => call.path === 'pair')).toHaveLength(1));
  });

  it('ignores an incoming link while paired', async () => {
    const router = recordingRouter('/pair');
    // `paired` is left out here, unlike in the other tests of this screen, because the kit's
    // default is the paired state this case needs.
    await renderKit(<PairScreen incoming="velto://pair?h=owner.velto.test&c=incoming-pair-code-01" />, {
      router,
    });
    await waitFor(() => expect(router.visits).toContain('replace /new-chat'));
    expect(screen.queryByTestId('incoming-pair')).toBeNull();
  });

  it('shows the other ways with the paste field open for mode=paste only', async () => {
    await renderKit(<PairScreen mode="paste" />, { paired: false });
    expect(screen.getByRole('button', { name: 'Paste a link' }).getAttribute('aria-expanded')).toBe('true');
    // Unmounts the first screen, since two buttons of the same name would make `getByRole` throw.
    cleanup();
    await renderKit(<PairScreen />, { paired: false });
    expect(screen.getByRole('button', { name: 'Paste a link' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('asks for the camera and reports a refusal', async () => {
    const camera = fakeCamera('undetermined');
    // The answer the permission request will get. One press must ask exactly once and leave the
    // camera off.
    camera.answer = 'denied';
    await renderKit(
      <CameraContext value={{ camera }}>
        <PairScreen mode="scan" />
      </CameraContext>,
      { paired: false },
    );
    fireEvent.click(button('Allow camera'));
    await waitFor(() =>
      expect(
        screen.getAllByText('Allow camera access in your phone settings, or paste the link instead.'),
      ).not.toHaveLength(0),
    );
    expect(camera.requests).toBe(1);
    expect(camera.running()).toBe(false);
  });

  it('tries a failing code left in view once, and the next code again', async () => {
    const camera = fakeCamera('granted');
    const clock = manualSchedule();
    const frames = {
      first: { data: new Uint8ClampedArray(4), width: 1, height: 1 },
      second: { data: new Uint8ClampedArray(4), width: 1, height: 1 },
    };
    const texts = new Map<unknown, string>([
      [frames.first, 'velto://pair?h=owner.velto.test&c=refused-pair-code-001'],
      [frames.second, 'velto://pair?h=owner.velto.test&c=second-pair-code-001'],
    ]);
    const view = await renderKit(
      <CameraContext
        value={{ camera, schedule: clock.schedule, decode: (frame) => texts.get(frame) ?? null }}
      >
        <PairScreen mode="scan" />
      </CameraContext>,
      {
        paired: false,
        // Each pairing call is refused with a 400, so a code that stays in view is a code that has
        // failed.
        routes: (path) => {
          if (path === 'pair') throw new ApiError(400);
          return undefined;
        },
      },
    );
    await waitFor(() => expect(camera.running()).toBe(true));
    camera.show(frames.first);
    await clock.tick(6);
    await waitFor(() =>
      expect(screen.getAllByText('Use a fresh pairing link from your setup screen.')).not.toHaveLength(0),
    );
    // Six more timers with the refused code still in view must not send it again; the count stays
    // at one.
    await clock.tick(6);
    expect(view.calls.filter((call) => call.path === 'pair')).toHaveLength(1);
    camera.show(frames.second);
    // A different code is tried although the last one failed, which makes the second call.
    await clock.tick(3);
    await waitFor(() => expect(view.calls.filter((call) => call.path === 'pair')).toHaveLength(2));
  });
});

describe('the sign-in screen', () => {
  // The expiry is in seconds while `now` gives milliseconds: 1_000_000 ms is second 1000, so a key
  // until 2000 is alive and one until 999 has expired.
  const liveKey = (expires: number) =>
    JSON.stringify({ privateKey: 'k'.repeat(64), publicKey: 'p'.repeat(43), expires_at: expires });

  it('fills the code step from an owner link while a key lives, without sending anything', async () => {
    const view = await renderKit(
      <WayInProvider services={{ now: () => 1_000_000, config: { ...appConfig, mockOnly: false } }}>
        <OtherConnectScreen incoming="velto://link?h=https://owner.example.com&c=123456" />
      </WayInProvider>,
      { paired: false },
    );
    // The storage comes from the first render, so the key can be stored only after it. The second
    // render then brings a link with another code, which arrives while the key lives.
    await view.storage.set(storageKeys.signinAttempt, liveKey(2000));
    view.rerenderKit(
      <WayInProvider
        services={{ now: () => 1_000_000, storage: view.storage, config: { ...appConfig, mockOnly: false } }}
      >
        <OtherConnectScreen incoming="velto://link?h=https://owner.example.com&c=654321" />
      </WayInProvider>,
    );
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'Your Velto address' }) as HTMLInputElement).value).toBe(
        'https://owner.example.com',
      ),
    );
    // The kit may ask for `me` by itself; beyond that, filling in the form must not call the
    // server.
    expect(view.calls.filter((call) => call.path !== 'me')).toEqual([]);
  });

  it('does nothing with an owner link without a key, and removes an expired one', async () => {
    // An empty render gives the storage first, so the expired key is in place before the screen
    // mounts.
    const view = await renderKit(null, { paired: false });
    await view.storage.set(storageKeys.signinAttempt, liveKey(999));
    view.rerenderKit(
      <WayInProvider services={{ now: () => 1_000_000, storage: view.storage }}>
        <OtherConnectScreen incoming="velto://link?h=http://127.0.0.1:8789&c=123456" />
      </WayInProvider>,
    );
    // Key until 999, clock at 1000: the screen removes it, and the code step stays closed although
    // the link carries an address and a code.
    await waitFor(() => expect(view.storage.values.has(storageKeys.signinAttempt)).toBe(false));
    expect(screen.queryByRole('textbox', { name: 'Your Velto address' })).toBeNull();
  });
});
