import { useTheme } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useContext } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationTap } from '../../core/app/index.ts';
import { useApp } from '../../core/app/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { colorsForKit } from '../../core/theme/palettes.ts';
import type { RouteLocation } from '../../platform/routes/location.ts';
import {
  FileRouter,
  type RouteModule,
  routeTable,
  useLocalSearchParams,
} from '../../platform/routes/router.tsx';
import { FontsReadyContext } from '../kit/contexts.ts';
// The dialog's code, which the layout loads when the dialog first opens, is there at once: the fake clock
// would not wait for the load.
import '../kit/dialog.tsx';
import { setWindowWidth } from '../testing/render.tsx';
import { type StandInOptions, standInServices } from '../testing/stand-in.tsx';
import {
  type NotificationListener,
  RootLayout,
  type RootLayoutProps,
  unstable_settings,
} from './RootLayout.tsx';

/**
 * Moves the fake clock inside act, so React applies the state changes that due timers and settled
 * promises cause. The async form also lets promise callbacks run, so wait() with 0 ms is enough to
 * get past a resolved promise.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A route screen that shows where it stands and what the root gives it. */
function Probe() {
  const theme = useTheme();
  const fonts = useContext(FontsReadyContext);
  const params = useLocalSearchParams();
  const app = useApp();
  return (
    <>
      <Text testID="probe">{JSON.stringify({ params, fonts })}</Text>
      <Text testID="theme">{JSON.stringify(theme)}</Text>
      <Text role="button" onPress={() => void app.finishAccountDeletion()}>
        finish deletion
      </Text>
    </>
  );
}

/**
 * An address kept in a closure instead of the browser's. The base host is there only because URL
 * cannot parse a bare path. path() leaves the hash out, so a test that cares about it reads
 * current().hash as well.
 */
function memoryLocation(start: string): RouteLocation & { path(): string } {
  let url = new URL(start, 'http://page.invalid');
  return {
    path: () => `${url.pathname}${url.search}`,
    current: () => url,
    write: (path) => {
      // Resolving against the present address replaces path, query and hash together: writing
      // "/chat/c1" over "/today#demo" leaves no hash.
      url = new URL(path, url);
    },
    // No outside change of address is ever reported; the route moves only through the router's own
    // writes.
    listen: () => () => {},
  };
}

async function open(path: string, props: RootLayoutProps = {}, stage: StandInOptions = {}) {
  const { services } = standInServices(stage);
  const modules: Record<string, RouteModule> = {
    '_layout.tsx': { default: () => <RootLayout services={services} {...props} />, unstable_settings },
    'index.tsx': { default: () => <Text>start</Text> },
    'today.tsx': { default: Probe },
    'chat/[id].tsx': { default: Probe },
    'approval/[id].tsx': { default: Probe },
  };
  const location = memoryLocation(path);
  const utils = render(<FileRouter routes={routeTable(modules)} location={location} />);
  // The layout renders nothing until loadFonts settles, so the providers and their effects start
  // only after that. The second wait gives the promises those effects begin a turn of their own.
  await wait();
  await wait();
  return { ...utils, location, services };
}

/**
 * Throws when no probe is on the page, so reading any field also proves that the route was
 * rendered.
 */
const probe = () => JSON.parse(screen.getByTestId('probe').textContent ?? '{}');

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so no mounted layout sees the resets. The refresher is one module-level
// object: failures counted or a next time set in one test would otherwise carry into the following
// one.
afterEach(() => {
  cleanup();
  setWindowWidth(0);
  appRefresh.setActive(true);
  appRefresh.failures = 0;
  appRefresh.next = 0;
});

describe('start-up', () => {
  it('renders nothing until the typefaces load, then the route with the fonts ready', async () => {
    // Assigned when the layout calls loadFonts, which has happened by the time open returns; hence
    // the definite assignment mark.
    let loaded!: (value: boolean) => void;
    const { container } = await open('/today', {
      loadFonts: () => new Promise((resolve) => (loaded = resolve)),
    });
    // Still empty after both waits in open: the unresolved load alone holds the whole tree back.
    expect(container.innerHTML).toBe('');
    await act(async () => loaded(true));
    await wait();
    expect(probe().fonts).toBe(true);
  });

  it('goes on with the system faces when the typefaces cannot load', async () => {
    await open('/today', { loadFonts: () => Promise.reject(new Error('font')) });
    // A rejected load counts as false, not as an error, and the screen is mounted all the same.
    expect(probe().fonts).toBe(false);
  });

  it('sets the navigation theme: six colours and four fonts from the palette and the typefaces', async () => {
    await open('/today', { loadFonts: async () => true }, { dark: true });
    const theme = JSON.parse(screen.getByTestId('theme').textContent ?? '{}');
    expect(theme.dark).toBe(true);
    // The sorted key list pins the exact set, so a seventh colour fails here as well as a missing
    // one.
    expect(Object.keys(theme.colors).sort()).toEqual([
      'background',
      'border',
      'card',
      'notification',
      'primary',
      'text',
    ]);
    expect(theme.fonts).toEqual({
      regular: { fontFamily: 'Inter_400Regular', fontWeight: '400' },
      medium: { fontFamily: 'Inter_500Medium', fontWeight: '500' },
      bold: { fontFamily: 'Inter_700Bold', fontWeight: '700' },
      heavy: { fontFamily: 'Inter_800ExtraBold', fontWeight: '800' },
    });
    // Expected colours are taken from the palette function rather than written out. Retuning a
    // colour leaves the test passing; mapping a theme slot to another palette entry breaks it.
    const { palette } = colorsForKit('real_estate', true);
    expect(theme.colors).toEqual({
      primary: palette.accent,
      background: palette.background,
      card: palette.card,
      text: palette.text,
      border: palette.line,
      notification: palette.needsYouInk,
    });
  });

  it('puts the desktop shell around the root stack on a wide window', async () => {
    setWindowWidth(1280);
    await open('/today', { loadFonts: async () => true });
    const shell = screen.getByTestId('desktop-shell');
    // Containment, not mere presence: a shell drawn beside the stack would fail.
    expect(shell.contains(screen.getByTestId('probe'))).toBe(true);
  });
});

describe('notification taps', () => {
  // Records each subscription's tap handler so that a test can fire taps itself. The release
  // number is read after the push, so the first subscription is 1.
  function listener() {
    const taps: Array<(tap: NotificationTap) => void> = [];
    const released: number[] = [];
    const listen: NotificationListener = (onTap) => {
      taps.push(onTap);
      const index = taps.length;
      return () => released.push(index);
    };
    return { listen, taps, released };
  }

  // The first row carries both ids and shows that the approval wins over the chat; its space must
  // arrive encoded, "a 1" becoming "a%201".
  it.each([
    [{ approval_id: 'a 1', chat_id: 'c1' }, '/approval/a%201'],
    [{ chat_id: 'c1' }, '/chat/c1'],
    [{}, '/today'],
  ])('a tap with %j opens %s', async (tap, path) => {
    const { listen, taps } = listener();
    const { location } = await open('/today', { loadFonts: async () => true, listen });
    // One subscription despite the renders of start-up: the effect runs again only when the API
    // client, the demo flag or the listener itself changes.
    expect(taps).toHaveLength(1);
    await act(async () => taps[0]?.(tap));
    await wait();
    expect(location.path()).toBe(path);
  });

  it.each([
    ['en', false, '/today'],
    ['es', false, '/today'],
    ['en', true, '/today#demo'],
  ] as const)(
    'gives the page the app language (%s) and, in the demo (%s), an address that says so',
    async (language, demo, address) => {
      // With the demo on and no desktop API base, the layout marks the address "#demo"; otherwise
      // the mark is empty and the hash adds nothing to the compared string.
      const { location } = await open('/today', { loadFonts: async () => true }, { language, demo });
      expect(document.documentElement.lang).toBe(language);
      expect(`${location.path()}${location.current().hash}`).toBe(address);
    },
  );

  it('subscribes to nothing in the demo', async () => {
    const { listen, taps } = listener();
    await open('/today', { loadFonts: async () => true, listen }, { demo: true });
    // The tap effect returns before calling the listener while the demo is on.
    expect(taps).toHaveLength(0);
  });

  it('releases a subscription that arrives after the layout is gone', async () => {
    const released = vi.fn();
    // Set only once the listener is called, a promise turn after the effect runs; open has waited
    // past that point before the unmount.
    let resolve!: (off: () => void) => void;
    const listen: NotificationListener = () => new Promise((done) => (resolve = done));
    const { unmount } = await open('/today', { loadFonts: async () => true, listen });
    unmount();
    // The subscription arrives after the effect's cleanup has marked it released, so the layout
    // must call the release itself, exactly once.
    await act(async () => resolve(released));
    expect(released).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  it('keeps its dialog open past the notice’s 4 s until it is closed, which clears the notice', async () => {
    await open('/today', { loadFonts: async () => true });
    fireEvent.click(screen.getByText('finish deletion'));
    await wait();
    const body = /Your account data was deleted/;
    expect(screen.getByText('Account deleted')).toBeTruthy();
    // The text may stand both in the notice and in the dialog, so several matches are allowed.
    expect(screen.getAllByText(body).length).toBeGreaterThan(0);
    // 5 s passes the notice's 4 s, so from here only the dialog's own open state can keep it on
    // screen.
    await wait(5_000);
    expect(screen.getByText('Account deleted')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('dialog-toolbar')).getByRole('button', { name: 'Cancel' }));
    await wait(1_000);
    expect(screen.queryByText('Account deleted')).toBeNull();
    // An empty list covers the notice as well as the dialog body, since both carry this text.
    expect(screen.queryAllByText(body)).toEqual([]);
  });
});
