import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopState } from '../../core/storage/bridge.ts';
import { DesignSlotsContext, type DesignSurfaceProps } from '../chrome/design-slots.tsx';
import { installBridge, recordingRouter, renderStage, type StageOptions } from '../composer/testing.tsx';
import { setWindowWidth } from '../testing/render.tsx';
import { connectedCount, DesktopSettings, fallbackShortcut } from './DesktopSettings.tsx';

/**
 * Set by the tests that need a host. While it is undefined nothing stands on the global object,
 * and the component behaves as it does in a browser.
 */
let bridge: ReturnType<typeof installBridge> | undefined;
// The page's own layout, on a desktop-wide window; below 1024 px it stands in the screen frame.
beforeEach(() => setWindowWidth(1280));
// Unmounts first, so the component's cleanup runs while the bridge is still there. Restoring the
// mocks gives back the real `navigator.platform`, which one test replaces.
afterEach(() => {
  cleanup();
  bridge?.remove();
  bridge = undefined;
  vi.restoreAllMocks();
});

/**
 * Builds a host answer from defaults: open at login off, the shortcut on and registered. `prefs`
 * is written after `change` is spread, so preferences must come in the second argument; a `prefs`
 * inside `change` would be replaced. For example, `hostState({}, { openAtLogin: true })` still has
 * the shortcut on.
 */
function hostState(
  change: Partial<DesktopState> = {},
  prefs: Partial<DesktopState['prefs']> = {},
): DesktopState {
  return {
    shortcutLabel: 'Option + Space',
    shortcutRegistered: true,
    ...change,
    prefs: { openAtLogin: false, shortcutEnabled: true, ...prefs },
  } as DesktopState;
}

/**
 * `getByRole` throws unless exactly one button matches, so each use also checks that the row
 * exists and is unambiguous. The name holds the label and the detail, so a pattern on the label
 * still finds the row after Off turns to On.
 */
const row = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Gives an empty list when there is no alert, and comparing the whole list also proves that no
 * second alert is shown.
 */
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

describe('helpers', () => {
  it.each([
    ['MacIntel', 'Option Space'],
    ['', 'Option Space'],
    ['Win32', 'Alt Space'],
    ['Linux x86_64', 'Alt Space'],
  ])('the fallback shortcut on %j is %s', (platform, label) => {
    expect(fallbackShortcut(platform)).toBe(label);
  });

  // Only a missing reply reads as still loading; a reply without `items` counts as an empty list.
  // In the case with three services the expired one is left out, which gives 2.
  it.each([
    [undefined, '…'],
    [null, '…'],
    [{ items: [], catalog: [] }, '0'],
    [{ items: [{ status: 'connected' }, { status: 'expired' }, { status: 'connected' }], catalog: [] }, '2'],
    [{ catalog: [] }, '0'],
  ])('the connections count of %j is %s', (reply, count) => {
    expect(connectedCount(reply as never)).toBe(count);
  });
});

describe('DesktopSettings on /desktop-settings', () => {
  it('keeps the menu of the screen frame below 1024 px, where no shell stands around it', async () => {
    // 800 is under the 1024 px limit, so the page is wrapped in the screen frame and leaves out
    // its own toolbar. The setup before each test brings the width back to 1280.
    setWindowWidth(800);
    await renderStage(<DesktopSettings desktopOnly />);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(
      within(screen.getByTestId('desktop-settings')).getByRole('heading', { name: 'Desktop app' }),
    ).toBeTruthy();
    expect(document.querySelector('header.toolbar')).toBeNull();
  });

  it('shows only the heading and the browser hint without the bridge', async () => {
    await renderStage(<DesktopSettings desktopOnly />);
    const page = screen.getByTestId('desktop-settings');
    expect(page.className).toBe('settings-page');
    expect(within(page).getByRole('heading', { name: 'Desktop app' })).toBeTruthy();
    expect(page.textContent).toContain(
      'Desktop shortcuts and startup preferences are available in the installed app.',
    );
    // The hint takes the place of the two preference rows, and at this width there is no menu
    // button either, so the page holds no button at all.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(document.querySelector('header.toolbar')?.textContent).toBe('Desktop app');
  });

  it('saves the opposite of open at login through the bridge and shows the answer', async () => {
    bridge = installBridge({
      state: () => hostState(),
      // Lays the patch over the defaults and remembers nothing between calls, so each answer
      // reflects only the latest patch.
      settings: (patch) => hostState({}, patch as Partial<DesktopState['prefs']>),
    });
    await renderStage(<DesktopSettings desktopOnly />);
    await waitFor(() => expect(row(/Open at login/).textContent).toContain('Off'));
    expect(screen.getByText('Shortcuts and window preferences for this computer.')).toBeTruthy();
    expect(row(/Quick ask shortcut/).textContent).toContain('Option + Space · On');
    await act(async () => fireEvent.click(row(/Open at login/)));
    // `named` gives one argument list per call, hence the nesting: one call, with one argument,
    // holding only the changed key.
    expect(bridge.named('settings')).toEqual([[{ openAtLogin: true }]]);
    expect(row(/Open at login/).textContent).toContain('On');
    await act(async () => fireEvent.click(row(/Quick ask shortcut/)));
    expect(bridge.named('settings')[1]).toEqual([{ shortcutEnabled: false }]);
    // The state is read once, on mount. After a save the page takes the host's answer as the new
    // state and does not ask again.
    expect(bridge.named('state')).toHaveLength(1);
  });

  it('ignores a second press while the first is being saved', async () => {
    // Replaced with the promise's own resolver once `settings` is called, so the test decides when
    // the save ends.
    let release: (state: DesktopState) => void = () => {};
    bridge = installBridge({
      state: () => hostState(),
      settings: () => new Promise<DesktopState>((resolve) => (release = resolve)),
    });
    await renderStage(<DesktopSettings desktopOnly />);
    await waitFor(() => row(/Open at login/));
    // The rows are not disabled during a save, so only the lock inside `save` can drop the second
    // and third press. The third is on the other row because both preferences share that lock.
    await act(async () => {
      fireEvent.click(row(/Open at login/));
      fireEvent.click(row(/Open at login/));
      fireEvent.click(row(/Quick ask shortcut/));
    });
    expect(bridge.named('settings')).toHaveLength(1);
    await act(async () => release(hostState({}, { openAtLogin: true })));
    expect(row(/Open at login/).textContent).toContain('On');
  });

  it('shows a failed save without changing the state', async () => {
    bridge = installBridge({
      state: () => hostState(),
      settings: () => {
        // Bridge members are async functions, so this throw reaches the component as a rejected
        // promise.
        throw new Error('shortcut-unavailable');
      },
    });
    await renderStage(<DesktopSettings desktopOnly />);
    await waitFor(() => row(/Quick ask shortcut/));
    await act(async () => fireEvent.click(row(/Quick ask shortcut/)));
    expect(alerts()).toEqual(['Could not save. Try again.']);
    // The state is replaced only after a good answer, so the row still reads On and nothing has to
    // be rolled back.
    expect(row(/Quick ask shortcut/).textContent).toContain('· On');
  });

  it('says "Try again" when the host state cannot be read', async () => {
    bridge = installBridge({
      state: () => {
        throw new Error('desktop-request-failed');
      },
    });
    await renderStage(<DesktopSettings desktopOnly />);
    await waitFor(() => expect(alerts()).toEqual(['Try again']));
    // Without a state there is no value to show or to reverse, so the rows are left out and only
    // the message stands.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('names the fallback shortcut and warns while an enabled shortcut is not registered', async () => {
    // Replaced before rendering, because the platform text is read while the row is drawn.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Win32');
    bridge = installBridge({ state: () => hostState({ shortcutLabel: '', shortcutRegistered: false }) });
    await renderStage(<DesktopSettings desktopOnly />, { language: 'es' });
    await waitFor(() =>
      expect(row(/Atajo de Pregunta rápida/).textContent).toContain('Alt Space · Activado'),
    );
    // The warning about an unregistered shortcut uses the same text as a failed save, although
    // this test saves nothing.
    expect(alerts()).toEqual(['No se pudo guardar. Inténtalo de nuevo.']);
  });

  it('does not warn about a shortcut that is switched off', async () => {
    bridge = installBridge({
      state: () => hostState({ shortcutRegistered: false }, { shortcutEnabled: false }),
    });
    await renderStage(<DesktopSettings desktopOnly />);
    await waitFor(() => row(/Quick ask shortcut/));
    // The shortcut is unregistered here as well, but it is switched off, and the warning needs
    // both: enabled and not registered.
    expect(alerts()).toEqual([]);
  });
});

/**
 * Collects one name per render of `Surface`. It lives outside the tests, so a test that reads it
 * must empty it first.
 */
const surfaces: string[] = [];

/**
 * Notes the screen name it was given and wraps the children in a section that can be found, so a
 * test can tell what lies inside the surface.
 */
function Surface({ screen: name, children }: DesignSurfaceProps) {
  surfaces.push(name);
  return <section data-testid="design-surface">{children}</section>;
}

function Pencil({ screen: name }: { screen: string }) {
  return <span data-testid={`pencil-${name}`} />;
}

/**
 * Renders the component without `desktopOnly`, with a router made for `/you` in place of the
 * stage's default one for `/quick-ask`.
 */
async function youPage(options: StageOptions = {}) {
  const router = recordingRouter('/you');
  const stage = await renderStage(<DesktopSettings />, { router, ...options });
  return { ...stage, router };
}

describe('DesktopSettings as the You page', () => {
  it('shows the profile, the kit, and leads every row to its screen', async () => {
    const { router } = await youPage({
      json: (path) =>
        path === 'connections' ? { items: [{ status: 'connected' }], catalog: [] } : undefined,
    });
    expect(screen.getByRole('heading', { name: 'You' })).toBeTruthy();
    expect(document.querySelector('header.toolbar')?.textContent).toBe('Settings');
    const profile = document.querySelector('.row.settings-profile');
    expect(profile?.querySelector('.avatar')?.textContent).toBe('N');
    expect(profile?.textContent).toContain('Nell Ortega');
    expect(profile?.textContent).toContain('Velto · Real estate');
    // The first render may still show "…", as the count comes with the reply, so this has to wait.
    await waitFor(() => expect(row(/Connections/).textContent).toContain('1'));
    expect(document.querySelector('.settings-grid > .settings-group.extras')).not.toBeNull();

    const destinations: [RegExp, string][] = [
      [/Unleashed/, '/unleashed'],
      [/Quiet mode/, '/you-detail?section=quiet'],
      [/Design mode/, '/design'],
      [/Connections/, '/you-detail?section=connections'],
      [/Memory/, '/you-detail?section=memory'],
      [/Permissions/, '/rules'],
      [/Skills/, '/you-detail?section=skills'],
      [/How Velto sounds/, '/sounds'],
      [/Notifications/, '/you-detail?section=notifications'],
      [/Desktop app/, '/desktop-settings'],
      [/Plan and billing/, '/you-detail?section=billing'],
      [/Export or delete my data/, '/settings'],
      [/Your Velto person/, '/you-detail?section=support'],
    ];
    // The recording router only notes a visit and the page stays mounted, so the rows can be
    // pressed one after another. The comparison then checks each target, the order, and that each
    // press pushes exactly once.
    for (const [name] of destinations) fireEvent.click(row(name));
    expect(router.visits).toEqual(destinations.map(([, href]) => `push ${href}`));
    expect(screen.queryByRole('button', { name: /Reset demo/ })).toBeNull();
  });

  it('shows the person icon and "You" without an owner name, and "…" until connections load', async () => {
    // Becomes the resolver when the page requests `connections`. Until the test calls it the reply
    // stays pending, which holds the row at "…".
    let answer: (reply: unknown) => void = () => {};
    await youPage({
      me: { owner: '   ' },
      json: (path) => (path === 'connections' ? new Promise((resolve) => (answer = resolve)) : undefined),
    });
    const profile = document.querySelector('.row.settings-profile');
    expect(profile?.querySelector('.avatar svg')).not.toBeNull();
    expect(profile?.querySelector('strong')?.textContent).toBe('You');
    expect(row(/Connections/).textContent).toContain('…');
    await act(async () => answer({ items: [], catalog: [] }));
    expect(row(/Connections/).textContent).toContain('0');
  });

  it('saves the appearance and the language from their selects', async () => {
    const stage = await youPage();
    const appearance = document.getElementById('desktop-appearance') as HTMLSelectElement;
    expect(appearance.value).toBe('light');
    expect([...appearance.options].map((option) => [option.value, option.text])).toEqual([
      ['light', 'Light'],
      ['dark', 'Dark'],
      ['system', 'Match my phone'],
    ]);
    await act(async () => fireEvent.change(appearance, { target: { value: 'dark' } }));
    expect(stage.app().theme).toBe('dark');
    // The choice must reach the stored preferences as well as the live context, or it would be
    // lost on the next start.
    expect(JSON.parse(stage.storage.values.get('velto.preferences') ?? '{}').theme).toBe('dark');
    const language = document.getElementById('desktop-language') as HTMLSelectElement;
    await act(async () => fireEvent.change(language, { target: { value: 'es' } }));
    expect(stage.app().language).toBe('es');
    // The page redraws in the new language while it stays mounted; no reload or navigation is
    // involved.
    expect(screen.getByRole('heading', { name: 'Tú' })).toBeTruthy();
    expect(row(/Tu contacto de Velto/)).toBeTruthy();
  });

  it('shows a failed select save in the alert', async () => {
    const stage = await youPage();
    const storage = stage.storage;
    const set = storage.set;
    // Swapped only once the page stands, so that starting the stage is not disturbed and just the
    // save of the select fails.
    storage.set = async () => {
      throw new Error('storage');
    };
    await act(async () =>
      fireEvent.change(document.getElementById('desktop-appearance') as HTMLSelectElement, {
        target: { value: 'dark' },
      }),
    );
    expect(alerts()).toEqual(['Could not save. Try again.']);
    // The context keeps the old theme when storing fails, and the select takes its value from the
    // context.
    expect(stage.app().theme).toBe('light');
    storage.set = set;
  });

  it('offers the demo rows in the demo: reset, and back to the paired Velto', async () => {
    // The stage stores a paired session by default, which is why the row offers the way back; the
    // next test turns that off and gets the other label.
    const { router, app } = await youPage({ demo: true });
    expect(row(/Reset demo/)).toBeTruthy();
    fireEvent.click(row(/Back to my Velto/));
    await waitFor(() => expect(app().demo).toBe(false));
    expect(router.visits).toEqual(['replace /']);
  });

  it('reads "Leave the demo" when there is no paired session to go back to', async () => {
    await youPage({ demo: true, paired: false });
    expect(row(/Leave the demo/)).toBeTruthy();
  });

  it('lets a design surface and the pencil stand on the screen "you"', async () => {
    surfaces.length = 0;
    await renderStage(
      <DesignSlotsContext value={{ Surface, Pencil }}>
        <DesktopSettings />
      </DesignSlotsContext>,
    );
    expect(screen.getByTestId('design-surface').querySelector('.settings-profile')).not.toBeNull();
    expect(screen.getByTestId('pencil-you')).toBeTruthy();
    // Compared as a set because the surface may render more than once with the same name.
    expect(new Set(surfaces)).toEqual(new Set(['you']));
  });
});
