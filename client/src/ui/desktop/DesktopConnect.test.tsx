/*
 * Checks the pairing form along its two ways: through a bridge on the global object, or through
 * the app context when none is there. `fakeBridge` sets up the first way and has to run before
 * `open`, which renders the form and returns its field, its buttons and a recording router. On the
 * host's way the page itself visits no route, while in a browser success leads to `/today`.
 * Failures on both ways must show an alert and leave the form usable.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitStage, recordingRouter, type StandInOptions, standInServices } from '../testing/stand-in.tsx';
import { DesktopConnect } from './DesktopConnect.tsx';

/**
 * The global object typed with just the bridge's slot, so that tests can fill and delete it.
 */
const scope = globalThis as { veltoDesktop?: unknown };
const LINK = 'velto://pair?h=velto.example&c=abcdefghijklmnop';

// Unmounts while the bridge is still in place, then removes it so that the next test starts as a
// plain browser page.
afterEach(() => {
  cleanup();
  delete scope.veltoDesktop;
});

/**
 * `release` and `sendLink` are handles for the tests: the first is what `onPairLink` hands back as
 * its unsubscriber, the second plays the host receiving a link.
 */
interface FakeBridge {
  pair: ReturnType<typeof vi.fn>;
  demo: ReturnType<typeof vi.fn>;
  onPairLink: ReturnType<typeof vi.fn>;
  release: ReturnType<typeof vi.fn>;
  sendLink(link: string): void;
}

function fakeBridge(): FakeBridge {
  let listener: ((link: string) => void) | undefined;
  const release = vi.fn();
  const bridge: FakeBridge = {
    pair: vi.fn(async () => ({ paired: true })),
    demo: vi.fn(async () => {}),
    release,
    onPairLink: vi.fn((callback: (link: string) => void) => {
      // Keeps only the latest callback; before one is registered, `sendLink` does nothing.
      listener = callback;
      return release;
    }),
    // Wrapped in `act` so the new field value is rendered before the test reads it.
    sendLink: (link) => act(() => listener?.(link)),
  };
  scope.veltoDesktop = bridge;
  return bridge;
}

/**
 * Renders the form unpaired unless the options say otherwise, and finds its parts by their texts
 * in the chosen language. Options without a language expect the English texts.
 */
async function open(options: StandInOptions = {}) {
  const { services } = standInServices({ paired: false, ...options });
  const router = recordingRouter('/today');
  const view = render(
    <KitStage services={services} router={router}>
      <DesktopConnect />
    </KitStage>,
  );
  const es = options.language === 'es';
  const field = (await screen.findByLabelText(
    es ? 'Enlace de conexión' : 'Connection link',
  )) as HTMLInputElement;
  const submit = screen.getByRole('button', {
    name: es ? 'Conecta esta computadora' : 'Connect this computer',
  }) as HTMLButtonElement;
  const demo = screen.getByRole('button', {
    name: es ? 'Probar la demo' : 'Try the demo',
  }) as HTMLButtonElement;
  // The buttons wait for the app context to be ready.
  await vi.waitFor(() => expect(demo.disabled).toBe(false));
  // The wait above watches the demo button because the connect button also stays disabled while
  // the field is blank, and so cannot show that the context is ready.
  return { view, router, field, submit, demo };
}

const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });

describe('DesktopConnect', () => {
  it('masks the link and keeps the button off while the field is blank', async () => {
    const { field, submit } = await open();
    expect(screen.getByTestId('desktop-connect')).toBeTruthy();
    expect(field.id).toBe('desktop-pair');
    expect(field.type).toBe('password');
    expect(field.autocomplete).toBe('off');
    expect(submit.disabled).toBe(true);
    // Spaces alone count as blank, while a link with spaces around it turns the button on.
    type(field, '   ');
    expect(submit.disabled).toBe(true);
    type(field, ` ${LINK} `);
    expect(submit.disabled).toBe(false);
  });

  it('hands the trimmed link to the host, shows the work under way, and ignores a second press', async () => {
    const bridge = fakeBridge();
    let finish: () => void = () => {};
    // Stays pending until `finish` is called, which gives the test time to look at the form during
    // the work.
    bridge.pair.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { field, submit, demo, router } = await open();
    type(field, ` ${LINK}\n`);
    fireEvent.click(submit);
    // Sent straight to the form, past the disabled button, so the form's own guard against a
    // second run is what gets tested.
    fireEvent.submit(field.form as HTMLFormElement);
    expect(bridge.pair).toHaveBeenCalledTimes(1);
    expect(bridge.pair).toHaveBeenCalledWith({ link: LINK });
    expect(submit.textContent).toBe('Loading…');
    expect(submit.disabled).toBe(true);
    expect(demo.disabled).toBe(true);
    await act(async () => finish());
    expect(submit.textContent).toBe('Connect this computer');
    // After pairing through the host the page does not navigate by itself.
    expect(router.visits).toEqual([]);
  });

  it('fills in a link the host received and lets it go on unmount', async () => {
    const bridge = fakeBridge();
    const { field, view } = await open();
    bridge.sendLink(LINK);
    expect(field.value).toBe(LINK);
    view.unmount();
    // Unmounting must call the unsubscriber exactly once, or the host would go on calling a form
    // that is gone.
    expect(bridge.release).toHaveBeenCalledTimes(1);
  });

  it('shows the failure and keeps the text when pairing fails', async () => {
    const bridge = fakeBridge();
    bridge.pair.mockRejectedValue(new Error('pair-host'));
    const { field, submit } = await open({ language: 'es' });
    type(field, 'velto://pair?h=bad');
    await act(async () => fireEvent.click(submit));
    expect(screen.getByRole('alert').textContent).toBe('El enlace no funciona. Pídele uno nuevo a tu Velto.');
    // The text stays, so the user can correct it and press again without pasting anew.
    expect(field.value).toBe('velto://pair?h=bad');
    expect(submit.disabled).toBe(false);
  });

  it.each([
    ['through the host', 'en', 'Could not connect. Check your connection and try again.'],
    ['in a browser', 'es', 'No se pudo conectar. Revisa tu conexión e inténtalo de nuevo.'],
  ] as const)(
    'says the connection failed when the server cannot be reached %s (%s)',
    async (way, language, text) => {
      // The host reports an unreachable server by this error message, unlike the `pair-host` of
      // the test above, which blames the link.
      if (way === 'through the host') fakeBridge().pair.mockRejectedValue(new Error('service-unreachable'));
      const { field, submit } = await open({
        language,
        routes: (path) => {
          // A `TypeError` is what `fetch` rejects with when the network fails; the other paths are
          // left to the stage.
          if (path === 'pair') throw new TypeError('Failed to fetch');
          return undefined;
        },
      });
      type(field, LINK);
      await act(async () => fireEvent.click(submit));
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(field.value).toBe(LINK);
      expect(submit.disabled).toBe(false);
    },
  );

  it('pairs through the app context in a browser, then opens Your day', async () => {
    const { field, submit, router } = await open({
      routes: (path) => (path === 'pair' ? { token: 'new-token', device_id: 'device-2' } : undefined),
    });
    type(field, LINK);
    await act(async () => fireEvent.click(submit));
    await vi.waitFor(() => expect(router.visits).toEqual(['replace /today']));
    // The used link is cleared after success, in contrast to the failures above, which keep it.
    expect(field.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts the demo through the host, or in the page and then opens Your day', async () => {
    const bridge = fakeBridge();
    const inHost = await open();
    await act(async () => fireEvent.click(inHost.demo));
    expect(bridge.demo).toHaveBeenCalledTimes(1);
    expect(inHost.router.visits).toEqual([]);
    // The first form has to go before the second is opened, or the lookups by label and role would
    // find two of each. Deleting the bridge then switches the form to the browser's way.
    cleanup();
    delete scope.veltoDesktop;

    const inBrowser = await open();
    await act(async () => fireEvent.click(inBrowser.demo));
    await vi.waitFor(() => expect(inBrowser.router.visits).toEqual(['replace /today']));
  });

  it('shows "Try again" when the demo does not start', async () => {
    const bridge = fakeBridge();
    bridge.demo.mockRejectedValue(new Error('demo'));
    const { demo } = await open();
    await act(async () => fireEvent.click(demo));
    expect(screen.getByRole('alert').textContent).toBe('Try again');
    // The button works again after the failure, so the demo can be retried.
    expect(demo.disabled).toBe(false);
  });
});
