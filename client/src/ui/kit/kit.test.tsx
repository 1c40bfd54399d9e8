import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrast, crispChrome, dark, kitPalettes, light } from '../../core/theme/index.ts';
import { holdPress } from '../testing/gestures.ts';
import { renderKit, setWindowWidth } from '../testing/render.tsx';
import { emptyHome, KitStage, recordingRouter, standInServices } from '../testing/stand-in.tsx';
import { Brand } from './brand.tsx';
import { EmbeddedScreenContext } from './contexts.ts';
import { Button, buttonColors } from './controls.tsx';
import { useDesktop } from './desktop.ts';
import { Dialog } from './dialog.tsx';
import { Notice } from './notice.tsx';
import { ConnectionBanner, Screen, ScreenActions } from './screen.tsx';
import { Avatar, ErrorState } from './surfaces.tsx';

// Width 0 is below the 1024 px limit, so a test that sets no width gets the phone layout. Without
// this reset the desktop test would change the layout of the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowWidth(0);
});

describe('Button', () => {
  it.each([
    [{ tertiary: true }, false, 'transparent', 0, light.accent],
    [{ secondary: true, danger: true }, false, light.card, 1, light.danger],
    [{ tertiary: true, danger: true }, false, 'transparent', 0, light.danger],
    [{ danger: true }, false, light.danger, 0, light.onAccent],
    [{ secondary: true }, false, light.card, 1, light.accent],
    [{ choice: true, selected: true }, false, light.accentSoft, 0, light.accent],
    [{ choice: true }, false, light.surface, 0, light.text],
    [{ urgent: true }, false, light.accent, 0, light.needsYouInk],
    [{}, false, light.accent, 0, light.onAccent],
  ])('%j takes its colours from the palette', (look, darkMode, background, border, label) => {
    // The colour function is called directly, without a render. `toMatchObject` leaves
    // `borderColor` unchecked here, because it depends on the appearance and has a test of its
    // own.
    const colors = buttonColors(look, light, darkMode);
    expect(colors).toMatchObject({ backgroundColor: background, borderWidth: border, color: label });
  });

  it('keeps the label of every danger style readable on what it stands on, in every palette', () => {
    // One look for each branch of `buttonColors`, with choice in both its states. The danger flag
    // is added to each of them in the loop.
    const looks = [
      {},
      { secondary: true },
      { tertiary: true },
      { choice: true },
      { choice: true, selected: true },
    ];
    // Failures are collected instead of asserted one by one, so a failing run lists each
    // unreadable combination with its palette, appearance and ratio, not just the first.
    const unread: string[] = [];
    for (const [id, record] of Object.entries(kitPalettes)) {
      for (const [appearance, palette] of [
        ['light', record.light],
        ['dark', record.dark],
      ] as const) {
        for (const look of looks) {
          const { backgroundColor, color } = buttonColors(
            { ...look, danger: true },
            palette,
            appearance === 'dark',
          );
          // A button without a fill of its own stands on a card or on the page.
          const fills =
            backgroundColor === 'transparent' ? [palette.card, palette.background] : [backgroundColor];
          for (const fill of fills) {
            const ratio = contrast(color, fill);
            // 4.5 to 1 is the WCAG AA minimum for text of normal size. A transparent button has to
            // reach it on both the card and the page, since it may stand on either.
            if (ratio < 4.5) unread.push(`${id} ${appearance} ${JSON.stringify(look)} ${ratio.toFixed(2)}`);
          }
        }
      }
    }
    expect(unread).toEqual([]);
  });

  it('edges a secondary button with the chrome colour in light mode and the line colour in dark mode', () => {
    // The `darkMode` flag chooses the edge, not the palette, so the palette and the flag have to
    // be passed as a matching pair.
    expect(buttonColors({ secondary: true }, light, false).borderColor).toBe(crispChrome.buttonEdge);
    expect(buttonColors({ secondary: true }, dark, true).borderColor).toBe(dark.line);
  });

  it('presses on a click, reports its state, and takes no presses while disabled', async () => {
    const press = vi.fn();
    await renderKit(
      <>
        <Button testID="on" label="Send" onPress={press} />
        <Button testID="off" label="Later" disabled onPress={press} />
        <Button testID="pick" label="Warm" choice selected onPress={press} />
      </>,
    );
    // Both buttons share one spy, so a single call in total proves that the enabled button pressed
    // and the disabled one did not.
    screen.getByTestId('on').click();
    screen.getByTestId('off').click();
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Send' })).toBe(screen.getByTestId('on'));
    expect(screen.getByTestId('off').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('off').style.opacity).toBe('0.5');
    expect(screen.getByTestId('pick').getAttribute('aria-selected')).toBe('true');
  });
});

describe('Avatar', () => {
  it('shows the initials, or the person icon for a blank name, hidden from assistive technology', async () => {
    const { container } = await renderKit(
      <>
        <Avatar name="Tessa Lind Moreau" />
        <Avatar name="  " />
      </>,
    );
    // Elements hidden from assistive technology are left out of role queries by default, so the
    // tiles are found by their attribute.
    const tiles = container.querySelectorAll('[aria-hidden="true"]');
    // Three words, but only the first two count: T from Tessa and L from Lind.
    expect(tiles[0]?.textContent).toBe('TL');
    // The blank name trims to nothing and gives no initials. Empty text alone would also fit an
    // empty tile, hence the check for the icon's `svg`.
    expect(tiles[1]?.textContent).toBe('');
    expect(tiles[1]?.querySelector('svg')).not.toBeNull();
  });
});

describe('Dialog', () => {
  it('is a modal sheet with Cancel at the start of the toolbar and the action at the end', async () => {
    const close = vi.fn();
    await renderKit(
      <Dialog
        visible
        title="Rename"
        onClose={close}
        action={<Button label="Save" />}
        footer={<Button label="Foot" />}
      >
        <Button label="Body" />
      </Dialog>,
    );
    expect(screen.getByTestId('dialog-sheet').getAttribute('aria-modal')).toBe('true');
    // The query returns buttons in document order, so the list of labels also proves that the
    // dismiss control comes before the action.
    const toolbar = within(screen.getByTestId('dialog-toolbar')).getAllByRole('button');
    expect(toolbar.map((button) => button.getAttribute('aria-label'))).toEqual(['Cancel', 'Save']);
    // The title is looked for in the body, not in the toolbar, because it belongs to the content
    // that scrolls.
    expect(within(screen.getByTestId('dialog-body')).getByRole('heading').textContent).toBe('Rename');
    expect(within(screen.getByTestId('dialog-footer')).getByRole('button').textContent).toBe('Foot');
    toolbar[0]?.click();
    expect(close).toHaveBeenCalledOnce();
  });

  it('has only its dismiss control, in the language in force, without an action; nothing while hidden', async () => {
    // No `dismissLabel` is given, so the label comes from the app's own copy and has to follow the
    // language.
    const { rerenderKit } = await renderKit(<Dialog visible onClose={() => {}} />, { language: 'es' });
    const toolbar = within(screen.getByTestId('dialog-toolbar')).getAllByRole('button');
    expect(toolbar.map((button) => button.getAttribute('aria-label'))).toEqual(['Cancelar']);
    rerenderKit(<Dialog visible={false} onClose={() => {}} />);
    // The wait leaves room for a sheet that goes away some time after the rerender instead of
    // within it.
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
  });
});

describe('Notice', () => {
  it('shows the notice with Done, which clears it; an action takes the place of Done', async () => {
    const { app } = await renderKit(<Notice />);
    expect(screen.queryByTestId('notice-bar')).toBeNull();
    // `app()` is called anew at each use to reach the current state, and `act` lets React apply
    // the update before the test goes on.
    act(() => app().setNotice('Saved.'));
    const bar = await screen.findByTestId('notice-bar');
    expect(bar.getAttribute('role')).toBe('alert');
    within(bar).getByRole('button', { name: 'Done' }).click();
    // The first bar has to be gone before the second notice is raised. Otherwise the later search
    // by the same test id could find the old bar and its Done button.
    await waitFor(() => expect(screen.queryByTestId('notice-bar')).toBeNull());

    const undo = vi.fn();
    act(() => app().setNotice('Snoozed.', { action: { label: 'Undo', onPress: undo } }));
    const again = await screen.findByTestId('notice-bar');
    expect(within(again).queryByRole('button', { name: 'Done' })).toBeNull();
    within(again).getByRole('button', { name: 'Undo' }).click();
    expect(undo).toHaveBeenCalledOnce();
  });

  it('draws nothing inside an embedded screen', async () => {
    const { app } = await renderKit(
      <EmbeddedScreenContext value={true}>
        <Notice />
      </EmbeddedScreenContext>,
    );
    // The notice is really set in the app. Only the drawing is suppressed, so that an embedded
    // screen does not repeat what the page around it can show.
    act(() => app().setNotice('Saved.'));
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });
});

describe('ErrorState', () => {
  it('shows the default failure text and retries', async () => {
    const retry = vi.fn();
    // Neither title nor text is passed, and Spanish shows that the default wording comes from the
    // translated copy, not from a fixed English string.
    await renderKit(<ErrorState onRetry={retry} />, { language: 'es' });
    const state = screen.getByTestId('error-state');
    expect(state.getAttribute('role')).toBe('alert');
    expect(state.textContent).toContain('No se pudo conectar');
    within(state).getByRole('button', { name: 'Intentar de nuevo' }).click();
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('Brand', () => {
  it('takes no presses without operator tools', async () => {
    const router = recordingRouter();
    await renderKit(<Brand />, { router, me: { look: { name: 'Ortega Homes Pro' } } });
    const brand = screen.getByTestId('brand');
    expect(brand.getAttribute('role')).toBeNull();
    expect(brand.textContent).toContain('Ortega Homes Pro');
    // 700 ms is longer than the 650 ms hold, so the empty list of visits means that no handler is
    // there, not that the press was too short.
    holdPress(brand, 700);
    expect(router.visits).toEqual([]);
  });

  it('opens the operator screen only after a press held for 650 ms with operator tools', async () => {
    const router = recordingRouter();
    await renderKit(<Brand />, { router, operatorTools: true });
    const brand = screen.getByTestId('brand');
    expect(brand.getAttribute('aria-label')).toBe('Velto: Test boxes');
    // The two presses stand on either side of the limit: 640 ms must do nothing, and 650 ms,
    // exactly `operatorHold`, must open the screen. The visits add up over both presses, so the
    // single entry belongs to the second.
    holdPress(brand, 640);
    expect(router.visits).toEqual([]);
    holdPress(brand, 650);
    expect(router.visits).toEqual(['push /operator']);
  });

  it('falls back to the letter mark when the logo cannot be loaded', async () => {
    // The page's policy refuses remote pictures; the page reports that as a load error.
    const Refused = class {
      onerror: (() => void) | null = null;
      onload: (() => void) | null = null;
      set src(_value: string) {
        setTimeout(() => this.onerror?.(), 0);
      }
    };
    // The stub must be in place before the render that creates the picture. The `finally` below
    // removes it even when an expectation fails, because the next test needs a picture that is not
    // refused.
    vi.stubGlobal('Image', Refused);
    try {
      await renderKit(<Brand />, { me: { look: { logo: 'https://cdn.example/logo.png', name: 'Lind' } } });
      expect(await screen.findByTestId('brand-letter')).toBeTruthy();
      // The label belonged to the picture, and the letter mark carries none, so its absence shows
      // that the picture is gone. The name beside the mark stays as text.
      expect(screen.queryByLabelText('Lind')).toBeNull();
      expect(screen.getByTestId('brand').textContent).toContain('Lind');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws an https logo as a picture and any other logo as the letter mark', async () => {
    await renderKit(<Brand />, { me: { look: { logo: 'https://cdn.example/logo.png', name: 'Lind' } } });
    expect(screen.queryByTestId('brand-letter')).toBeNull();
    expect(screen.getByLabelText('Lind')).toBeTruthy();
    // Without this the first tree would still be in the document, and `getByTestId` throws when it
    // finds two elements with the id `brand`.
    cleanup();
    // The address differs from the one above only in its scheme, which is enough to refuse it.
    // With no name in `look`, the edition is shown instead.
    await renderKit(<Brand />, { me: { look: { logo: 'http://cdn.example/logo.png' }, edition: 'Pro' } });
    expect(screen.getByTestId('brand-letter')).toBeTruthy();
    expect(screen.getByTestId('brand').textContent).toContain('Pro');
  });
});

/**
 * A hook can run only inside a component, so this one turns its result into text the test can
 * read.
 */
function Layout() {
  return <>{useDesktop() ? 'desktop' : 'phone'}</>;
}

describe('useDesktop', () => {
  it('switches at 1024 px as soon as the window is resized', async () => {
    // 1023 and 1024 are the last phone width and the first desktop width. Nothing is rerendered by
    // hand, so the new text proves that the hook itself follows the window, and the return to 1023
    // proves that it switches both ways.
    setWindowWidth(1023);
    const { container } = await renderKit(<Layout />);
    expect(container.textContent).toBe('phone');
    setWindowWidth(1024);
    expect(container.textContent).toBe('desktop');
    setWindowWidth(1023);
    expect(container.textContent).toBe('phone');
  });
});

describe('ConnectionBanner', () => {
  // The chat id differs from the item id on purpose, so that a test can tell which of the two a
  // button used.
  const item = (id: string, status?: 'queued' | 'sending' | 'uncertain') => ({
    id,
    chat_id: `c-${id}`,
    status,
  });

  it('is absent while connected with everything sending, and warns without a button when offline and empty', async () => {
    const calls = { retry: vi.fn(), discard: vi.fn() };
    const { rerenderKit } = await renderKit(
      <ConnectionBanner
        connected
        queued={[item('a', 'sending')]}
        retryQueue={calls.retry}
        discardQueued={calls.discard}
      />,
    );
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    rerenderKit(
      <ConnectionBanner
        connected={false}
        queued={[]}
        retryQueue={calls.retry}
        discardQueued={calls.discard}
      />,
    );
    const banner = screen.getByTestId('connection-banner');
    expect(banner.getAttribute('role')).toBe('alert');
    // The whole text is compared, so the count is shown even when it is 0.
    expect(banner.textContent).toBe(
      'Connection is weak. Your messages will wait here and retry when you reconnect. Queued messages: 0',
    );
    // An empty queue has nothing to retry and no uncertain item to list, so the warning stands
    // without buttons.
    expect(within(banner).queryAllByRole('button')).toEqual([]);
  });

  it('offers retry and, per uncertain item, Open chat and Remove', async () => {
    const router = recordingRouter();
    const retry = vi.fn(async () => {});
    const discard = vi.fn(async () => {});
    await renderKit(
      <ConnectionBanner
        connected
        queued={[item('u', 'uncertain'), item('q', 'queued')]}
        retryQueue={retry}
        discardQueued={discard}
      />,
      { router },
    );
    const banner = screen.getByTestId('connection-banner');
    expect(banner.textContent).toContain('Delivery could not be confirmed.');
    expect(banner.textContent).toContain('Queued messages: 2');
    const labels = within(banner)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
    // Retry comes first although the uncertain item leads the queue. The queued item `q` adds to
    // the count of 2 but gets no buttons of its own: retrying covers it.
    expect(labels).toEqual(['Retry queued messages', 'Open chat', 'Remove']);
    within(banner).getByRole('button', { name: 'Open chat' }).click();
    within(banner).getByRole('button', { name: 'Remove' }).click();
    within(banner).getByRole('button', { name: 'Retry queued messages' }).click();
    // Removal is asked for by the item's id `u`, while the visit expected below goes to its chat
    // id `c-u`.
    await waitFor(() => expect(discard).toHaveBeenCalledWith('u'));
    expect(retry).toHaveBeenCalledOnce();
    expect(router.visits).toEqual(['push /chat/c-u']);
  });

  it('has no retry with only uncertain items, and hands a failing removal to the notice bar', async () => {
    // The removal rejects, as it would when storage fails. `Notice` is rendered beside the banner
    // because the failure is reported through the app's notice, which needs a bar to appear in.
    const discard = vi.fn(async () => {
      throw new Error('storage');
    });
    await renderKit(
      <>
        <Notice />
        <ConnectionBanner
          connected
          queued={[item('u', 'uncertain')]}
          retryQueue={vi.fn()}
          discardQueued={discard}
        />
      </>,
    );
    const banner = screen.getByTestId('connection-banner');
    expect(within(banner).queryByRole('button', { name: 'Retry queued messages' })).toBeNull();
    within(banner).getByRole('button', { name: 'Remove' }).click();
    expect(await screen.findByTestId('notice-bar')).toBeTruthy();
  });
});

describe('Screen', () => {
  it('shows a skeleton until the app is ready, then the content', async () => {
    // Rendered directly and not through the awaited `renderKit`, so that the state before the app
    // is ready can still be seen.
    const { services } = standInServices();
    render(
      <KitStage services={services}>
        <Screen title="hTasks">
          <Button label="Inside" />
        </Screen>
      </KitStage>,
    );
    // The skeleton is read at once, with no wait before it, while the content is awaited. Turning
    // either query into the other kind would lose the order this test is about.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Inside' })).toBeTruthy();
  });

  it('sends an unpaired visitor to the start route unless the screen allows it', async () => {
    const router = recordingRouter();
    const { rerenderKit } = await renderKit(
      <Screen title="hTasks">
        <Button label="Inside" />
      </Screen>,
      { router, paired: false },
    );
    // The visit is a replace, not a push, so going back does not lead to the refused screen again.
    expect(router.visits).toEqual(['replace /']);
    expect(screen.queryByRole('button', { name: 'Inside' })).toBeNull();
    rerenderKit(
      <Screen title="hTasks" allowUnpaired>
        <Button label="Inside" />
      </Screen>,
    );
    expect(screen.getByRole('button', { name: 'Inside' })).toBeTruthy();
  });

  it('refreshes the home data when it gains focus, also before the app is ready', () => {
    // The spy takes the place of only the `refresh` of the empty home data. The expectation
    // follows the render without any wait, which is what covers the time before the app is ready.
    const refresh = vi.fn();
    const { services } = standInServices();
    render(
      <KitStage services={services} home={{ ...emptyHome, refresh }}>
        <Screen title="hTasks" />
      </KitStage>,
    );
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('on the phone layout draws the menu, the status area with the demo strip, and the notice bar', async () => {
    const { app } = await renderKit(<Screen title="hTasks" footer={<Button label="Foot" />} />, {
      demo: true,
    });
    const header = screen.getByTestId('screen-header');
    expect(within(header).getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(within(screen.getByTestId('screen-scroll-heading')).getByTestId('screen-status').textContent).toBe(
      'Demo: nothing is sent',
    );
    // The title is given as the copy key `hTasks` and shown as its translation, Tasks.
    expect(
      within(screen.getByTestId('screen-scroll-heading')).getByTestId('screen-large-title').textContent,
    ).toBe('Tasks');
    // The compact title is in the document together with the large one, so it is hidden here to
    // keep assistive technology from meeting the title twice.
    expect(screen.getByTestId('screen-compact-title').getAttribute('aria-hidden')).toBe('true');
    // The content block belongs to the desktop layout. The next test expects the opposite for the
    // same screen.
    expect(screen.queryByTestId('screen-content')).toBeNull();
    expect(screen.getByTestId('screen-footer')).toBeTruthy();
    act(() => app().setNotice('Saved.'));
    expect(await screen.findByTestId('notice-bar')).toBeTruthy();
  });

  it('on the desktop layout draws a flat header, the content block and no phone chrome', async () => {
    // Set before the render, so the screen is drawn in the desktop layout from the start.
    setWindowWidth(1280);
    const { app } = await renderKit(<Screen title="hTasks" footer={<Button label="Foot" />} />, {
      demo: true,
    });
    const header = screen.getByTestId('screen-header');
    // Comparing the whole text also rules out a back title, an action or any other wording in the
    // header.
    expect(header.textContent).toBe('Tasks');
    expect(within(header).queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByTestId('screen-status')).toBeNull();
    expect(screen.queryByTestId('screen-compact-title')).toBeNull();
    expect(within(screen.getByTestId('screen-large-title')).getByRole('heading').textContent).toBe('Tasks');
    expect(screen.getByTestId('screen-content')).toBeTruthy();
    act(() => app().setNotice('Saved.'));
    // The same notice brings up the bar on the phone layout, so its absence here comes from the
    // layout and not from the notice.
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('places registered header actions, lets its own header actions win, and clears them on unmount', async () => {
    const { rerenderKit } = await renderKit(
      <Screen title="hTasks">
        <ScreenActions>
          <Button label="Add" />
        </ScreenActions>
      </Screen>,
    );
    // The search waits, because the actions stand among the screen's children and reach the header
    // only by registering there.
    expect(within(await screen.findByTestId('screen-actions')).getByRole('button').textContent).toBe('Add');
    // `ScreenActions` stays in place in this rerender, so both sources compete and the result
    // shows which one wins.
    rerenderKit(
      <Screen title="hTasks" headerActions={<Button label="Own" />}>
        <ScreenActions>
          <Button label="Add" />
        </ScreenActions>
      </Screen>,
    );
    expect(within(screen.getByTestId('screen-actions')).getByRole('button').textContent).toBe('Own');
    // Both sources are taken away at once. An action whose registration outlived its component
    // would keep `screen-actions` in the document.
    rerenderKit(<Screen title="hTasks" />);
    await waitFor(() => expect(screen.queryByTestId('screen-actions')).toBeNull());
  });

  it('draws the sheet frame: grab handle and Cancel, which replaces the route without history', async () => {
    const router = recordingRouter('/approval/a');
    await renderKit(<Screen title="hTasks" sheet backHref="/waiting" />, { router });
    // The sheet frame draws no heading for its title, although the screen is given one.
    expect(screen.queryByRole('heading', { name: 'Tasks' })).toBeNull();
    screen.getByRole('button', { name: 'Cancel' }).click();
    expect(router.visits).toEqual(['replace /waiting']);
  });

  it('goes back from the sheet when there is history', async () => {
    // The second argument gives the router a history. Cancel then goes back and needs no
    // `backHref`.
    const router = recordingRouter('/approval/a', true);
    await renderKit(<Screen title="hTasks" sheet />, { router });
    screen.getByRole('button', { name: 'Cancel' }).click();
    expect(router.visits).toEqual(['back']);
  });

  it('goes back from its back button, to /new-chat without history or backHref', async () => {
    const router = recordingRouter('/rules');
    // The back button is named by `backTitle`. With no history and no `backHref`, the last resort
    // is `/new-chat`.
    await renderKit(<Screen title="aRulesTitle" backTitle="You" largeTitle={false} />, { router });
    screen.getByRole('button', { name: 'You' }).click();
    expect(router.visits).toEqual(['replace /new-chat']);
    // Turning the large title off still leaves the title as a heading, so the page keeps its name
    // for assistive technology.
    expect(screen.getByRole('heading', { name: 'What Velto may do alone' })).toBeTruthy();
  });

  it('inside another page shows neither notice bar, status area nor footer', async () => {
    const { app } = await renderKit(
      <EmbeddedScreenContext value={true}>
        <Screen title="hTasks" footer={<Button label="Foot" />}>
          <Button label="Inside" />
        </Screen>
      </EmbeddedScreenContext>,
      { demo: true },
    );
    act(() => app().setNotice('Saved.'));
    // The content must be found, or the three absences below would also hold for a screen that
    // drew nothing. The demo state, the notice and the footer are all set so that each absence has
    // something to suppress.
    expect(screen.getByRole('button', { name: 'Inside' })).toBeTruthy();
    expect(screen.queryByTestId('notice-bar')).toBeNull();
    expect(screen.queryByTestId('screen-status')).toBeNull();
    expect(screen.queryByTestId('screen-footer')).toBeNull();
  });

  it('shows the connection banner while offline unless the screen shows the connection itself', async () => {
    // Throwing stands for a request that never reaches the server. Only the `me` route fails, and
    // that alone is enough to turn `connected` false.
    const offline = () => {
      throw new Error('offline');
    };
    const { rerenderKit, app } = await renderKit(<Screen title="hTasks" />, {
      routes: (path) => (path === 'me' ? offline() : undefined),
    });
    // The connection is lost only once the failed request has been handled, so the banner is
    // looked for after that.
    await waitFor(() => expect(app().connected).toBe(false));
    expect(screen.getByTestId('connection-banner').textContent).toContain('Queued messages: 0');
    // The app is still offline in this rerender, so it is `connectionInline` that removes the
    // banner.
    rerenderKit(<Screen title="hTasks" connectionInline />);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});
