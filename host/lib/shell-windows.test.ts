/*
 * Drives `ShellWindows` through its public calls and checks the floating quick window, the
 * one-time voice signal, the screen capture and, last, the same windows inside a started host.
 * `setup` builds a fresh in-memory platform, a main window and hand-driven timers, so time passes
 * only when a test advances it. A test then acts as a page or a user would, by pressing keys,
 * moving windows or confirming a region, and reads the result from the recorded window options,
 * loads, messages and capturer requests. A confirmed region runs through hiding the overlay, a 180
 * ms wait and the picture, and its crop waits in a mailbox that the screen-answer page empties.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  ManualTimers,
  type MemoryContents,
  MemoryPlatform,
  type MemoryWindow,
  memoryPictureContent,
} from '../platform/memory.ts';
import type { DisplayInfo, OSName } from '../platform/types.ts';
import { QuickPosition } from './quick-position.ts';
import type { Clock } from './screen-capture.ts';
import { WEB_PREFERENCES } from './security.ts';
import { CAPTURE_TIMEOUT_MS, SCREEN_SETTINGS_URL, ShellWindows } from './shell-windows.ts';
import { startHost } from './startup.ts';

/**
 * One temporary folder holds the position files and the hosts' data, and goes away after the last
 * test.
 */
const folder = mkdtempSync(join(tmpdir(), 'velto-floating-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
/**
 * Counts the position files so that each `setup` without its own path gets a new one; with a
 * shared file, offsets saved by one test would move the windows of the next.
 */
let files = 0;

/**
 * Compared with recorded loads as whole strings, so a change to the path or the fragment of a
 * route fails the tests.
 */
const QUICK_ASK = 'vt-app://desktop/web/index.html#/quick-ask';
const SCREEN_ANSWER = 'vt-app://desktop/web/index.html#/screen-answer';
/**
 * Passed straight to `quickAsk` where a test is about the life of a waiting image, so that no
 * capture has to run first.
 */
const IMAGE = { dataURL: 'data:image/png;base64,AAAA', mimeType: 'image/png', width: 2, height: 2 };

/** A 2x laptop display with a menu bar, and a 1x display to its right. */
const LAPTOP: DisplayInfo = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1440, height: 900 },
  workArea: { x: 0, y: 25, width: 1440, height: 875 },
  scaleFactor: 2,
};
/**
 * Starts at x 1440, the laptop's right edge, so the two displays share one coordinate space
 * without a gap. Its work area is 40 shorter than its bounds, which lets a test tell which of the
 * two a window was placed by.
 */
const MONITOR: DisplayInfo = {
  id: 2,
  bounds: { x: 1440, y: 0, width: 1920, height: 1080 },
  workArea: { x: 1440, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};
const ON_LAPTOP = { x: 700, y: 400 };
const ON_MONITOR = { x: 2000, y: 500 };

/**
 * `now` reads the timers afresh on each call; a copied number would stand still while a test
 * advances the time.
 */
const manualClock = (timers: ManualTimers): Clock => ({
  now: () => timers.now,
  setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
  clearTimeout: (handle) => timers.clearTimeout(handle),
});

/**
 * Builds one independent world per test. The displays are cloned because tests change them, and
 * the shared constants must keep their values for the next test.
 */
function setup(options: { os?: OSName; positionFile?: string } = {}) {
  const platform = new MemoryPlatform({ os: options.os ?? 'darwin' });
  platform.app.ready();
  platform.screen.displays = [structuredClone(LAPTOP), structuredClone(MONITOR)];
  platform.screen.cursor = { ...ON_LAPTOP };
  const timers = new ManualTimers();
  // Read through the closures given to `ShellWindows`, so a test can end the session or switch the
  // language after construction and the next check sees it.
  const state = { canUse: true, language: 'en' as 'en' | 'es' };
  const connect = vi.fn(async () => undefined);
  const guard = vi.fn();
  const store = new QuickPosition(options.positionFile ?? join(folder, `quick-position-${++files}.json`));
  const windows = new ShellWindows({
    platform,
    root: '/program',
    bridgeScript: '/program/bridge.js',
    guard,
    canUse: () => state.canUse,
    connect,
    positionStore: store,
    language: () => state.language,
    clock: manualClock(timers),
  });
  // Made directly on the platform and not through `ShellWindows`. It plays the other page whose
  // requests must be refused, and accounts for the one live window when nothing floating is open.
  const main = platform.createWindow({
    width: 1280,
    height: 800,
    title: 'Velto',
    show: true,
    webPreferences: { ...WEB_PREFERENCES, preload: '/program/bridge.js' },
  });
  void main.contents.loadURL('vt-app://desktop/web/index.html#/today');
  // A function rather than a value, because windows are closed and replaced during a test. The
  // cast hides that the result is undefined while no window is open.
  const quick = () => windows.quickWindow as MemoryWindow;
  const overlay = () => windows.overlayWindow as MemoryWindow;
  /** Confirms from the overlay's page and lets the 180 ms pass. */
  const confirm = (region = { x: 10.2, y: 0, width: 20, height: 20 }, during?: () => void) => {
    // The promise is kept and not awaited here: the wait inside it ends only when the timers
    // advance two lines below, so awaiting first would hang. `during` runs in between, with the
    // overlay hidden and no picture requested yet.
    const answer = windows.confirm(overlay().contents, region);
    during?.();
    timers.advance(180);
    return answer;
  };
  return { platform, windows, timers, state, connect, guard, store, main, quick, overlay, confirm };
}

/**
 * Throws when the file is missing, so tests that expect no file ask `existsSync` instead.
 */
const saved = (store: QuickPosition) => JSON.parse(readFileSync(store.file, 'utf8'));

describe('quick window', () => {
  it('unpaired and outside the demo, the shortcuts show the connect page and open no window', async () => {
    const { windows, state, connect, platform } = setup();
    state.canUse = false;
    await windows.quickAsk();
    await windows.quickAsk('/quick-ask', undefined, true);
    await windows.startCapture();
    expect(connect).toHaveBeenCalledTimes(3);
    expect(platform.liveWindows()).toHaveLength(1);
  });

  it('opens frameless and on top on the display under the cursor, centred one third down', async () => {
    const { windows, platform, guard, quick } = setup();
    platform.screen.cursor = { ...ON_MONITOR };
    await windows.quickAsk();
    // The place comes from the monitor's work area: x is 1440 + (1920 - 650) / 2 = 2075, and y is
    // (1040 - 360) / 3 = 226.7, rounded to 227. With the full height of 1080 it would be 240.
    expect(quick().options).toEqual({
      x: 2075,
      y: 227,
      width: 650,
      height: 360,
      minWidth: 390,
      minHeight: 300,
      title: 'Velto',
      show: false,
      frame: false,
      alwaysOnTop: true,
      autoHideMenuBar: true,
      webPreferences: { ...WEB_PREFERENCES, preload: '/program/bridge.js', partition: 'velto-floating' },
    });
    expect(quick().contents.loads).toEqual([QUICK_ASK]);
    expect([quick().visible, quick().focused, quick().menuRemoved]).toEqual([true, true, true]);
    expect(guard).toHaveBeenCalledWith(quick());
  });

  it('opens at the offsets stored for the cursor display; an open window stays where it is', async () => {
    const { windows, platform, store, quick } = setup();
    // Stored relative to the monitor's work area, as x 60 and y 40, and turned back into 1500 and
    // 40 on opening.
    store.save({ x: 1500, y: 40, width: 650, height: 360 }, [MONITOR]);
    platform.screen.cursor = { ...ON_MONITOR };
    await windows.quickAsk();
    expect(quick().getBounds()).toEqual({ x: 1500, y: 40, width: 650, height: 360 });
    const first = quick();
    platform.screen.cursor = { ...ON_LAPTOP };
    await windows.quickAsk();
    expect(quick()).toBe(first);
    expect(quick().getBounds()).toEqual({ x: 1500, y: 40, width: 650, height: 360 });
    // Already on the route: the page and what was typed there stay.
    expect(quick().contents.loads).toEqual([QUICK_ASK]);
  });

  it('saves its place on every move, resize and close, never when destroyed by close()', async () => {
    const { windows, store, quick } = setup();
    await windows.quickAsk();
    // The laptop's work area begins at y 25 below the menu bar, so a window at y 125 is stored
    // with offset 100.
    quick().setBounds({ x: 100, y: 125, width: 650, height: 360 });
    expect(saved(store)).toEqual({ displays: { 1: { x: 100, y: 100 } } });
    // The window now lies on the monitor, so 1600 - 1440 = 160 is stored under display 2 while the
    // entry of display 1 stays.
    quick().setBounds({ x: 1600, y: 10, width: 700, height: 400 });
    expect(saved(store)).toEqual({ displays: { 1: { x: 100, y: 100 }, 2: { x: 160, y: 10 } } });
    quick().close();
    expect(windows.quickWindow).toBeUndefined();

    await windows.quickAsk();
    // The cursor is still on the laptop, so that display's offsets count and not the last place
    // used. The size is back to 650 by 360 although the window was closed at 700 by 400: only
    // offsets are kept.
    expect(quick().getBounds()).toEqual({ x: 100, y: 125, width: 650, height: 360 });
    // Clears the file first, so that a save made during `close()` would bring it back and show up
    // in the last check.
    store.reset();
    windows.close();
    expect(windows.quickWindow).toBeUndefined();
    expect(existsSync(store.file)).toBe(false);
  });

  it('keeps working when its offsets cannot be written', async () => {
    // The path leads into a folder this test does not create. The move and the reset below must go
    // through even so.
    const { windows, quick } = setup({ positionFile: join(folder, 'missing-folder', 'quick-position.json') });
    await windows.quickAsk();
    quick().setBounds({ x: 10, y: 30, width: 650, height: 360 });
    expect(quick().getBounds()).toEqual({ x: 10, y: 30, width: 650, height: 360 });
    expect(windows.resetPosition()).toBe(true);
  });

  it('loads the page again only for another route; a failed load rejects', async () => {
    const { windows, quick } = setup();
    await windows.quickAsk();
    await windows.quickAsk('/screen-answer', IMAGE);
    expect(quick().contents.loads).toEqual([QUICK_ASK, SCREEN_ANSWER]);
    // The window shows the screen-answer route at this point, so going back to quick ask needs a
    // real load. On the same route nothing would be loaded and the prepared failure would not be
    // met.
    quick().contents.failNextLoad = new Error('ERR_FAILED');
    await expect(windows.quickAsk()).rejects.toThrow('ERR_FAILED');
  });

  it('Escape goes to the quick page, which stops a streaming answer or asks to close; elsewhere it closes', async () => {
    const { windows, quick } = setup();
    for (const route of ['/quick-ask', '/screen-answer']) {
      await windows.quickAsk(route, route === '/screen-answer' ? IMAGE : undefined);
      const window = quick();
      // `pressKey` answers true when the key reaches the page and false when the host has taken
      // it, which is how the two treatments of Escape are told apart.
      expect(window.contents.pressKey('a')).toBe(true);
      // The page sees Esc and the window stays: a streaming answer is stopped there, not cut off here.
      expect(window.contents.pressKey('Escape')).toBe(true);
      expect(window.isDestroyed()).toBe(false);
      expect(windows.quickWindow).toBe(window);
      // With no answer streaming the page asks to close.
      windows.closeWindowOf(window.contents);
      expect(window.isDestroyed()).toBe(true);
    }

    // A quick window that does not show its page (a load that went elsewhere) closes on Escape itself.
    await windows.quickAsk();
    const stray = quick();
    // Loads through the contents and not through `quickAsk`, which leaves the quick window on an
    // address that is neither of its own routes.
    await stray.contents.loadURL('vt-app://desktop/web/index.html#/today');
    expect(stray.contents.pressKey('Escape')).toBe(false);
    expect(stray.isDestroyed()).toBe(true);
  });

  it('closes on its own page’s request or after a draft, not on another page’s', async () => {
    const { windows, quick, main } = setup();
    await windows.quickAsk();
    // A request from a foreign page is ignored without an error, unlike the capture calls further
    // down, which refuse with one.
    windows.closeWindowOf(main.contents);
    expect(windows.quickWindow).toBeDefined();
    windows.closeWindowOf(quick().contents);
    expect(windows.quickWindow).toBeUndefined();
    await windows.quickAsk();
    windows.closeQuick();
    expect(windows.quickWindow).toBeUndefined();
  });

  describe('fitting to the displays', () => {
    it('a display unplugged under the window: into the display it now overlaps most, or the first', async () => {
      const { windows, platform, quick } = setup();
      platform.screen.cursor = { ...ON_MONITOR };
      await windows.quickAsk();
      // Spans x 1300 to 1950, with 140 on the laptop and 510 on the monitor. The monitor wins, and
      // x moves to its left edge at 1440.
      quick().setBounds({ x: 1300, y: 100, width: 650, height: 360 });
      windows.fitQuick();
      expect(quick().getBounds()).toEqual({ x: 1440, y: 100, width: 650, height: 360 });
      // The window now starts exactly where the laptop ends, so it overlaps no remaining display
      // and goes to the first. There x becomes 1440 - 650 = 790, and y 100 already fits.
      platform.screen.removeDisplay(2);
      windows.fitQuick();
      expect(quick().getBounds()).toEqual({ x: 790, y: 100, width: 650, height: 360 });
    });

    it('shrinks into a smaller display, lowering the minimum size first', async () => {
      const { windows, platform, quick } = setup();
      await windows.quickAsk();
      // Smaller than the window's own minimum of 390 by 300. Unless that minimum is lowered first,
      // the window could not take the 380 by 250 that fits.
      platform.screen.changeDisplay(1, { workArea: { x: 0, y: 0, width: 380, height: 250 } });
      windows.fitQuick();
      expect(quick().minimumSize).toEqual([380, 250]);
      expect(quick().getBounds()).toEqual({ x: 0, y: 0, width: 380, height: 250 });
    });

    it('leaves a window alone that already fits', async () => {
      const { windows, quick } = setup();
      await windows.quickAsk();
      // The spy starts after the window is open, so it counts only what `fitQuick` does. A
      // needless `setBounds` would also count as a move and store an offset.
      const setBounds = vi.spyOn(quick(), 'setBounds');
      windows.fitQuick();
      expect(setBounds).not.toHaveBeenCalled();
    });
  });

  it('reset forgets every offset and puts an open window back at its default place', async () => {
    const { windows, store, quick, platform } = setup();
    expect(windows.resetPosition()).toBe(true);
    await windows.quickAsk();
    // Stores an offset for the laptop, which must be missing from the file at the end. Moving the
    // cursor afterwards makes the monitor the display whose default place is used.
    quick().setBounds({ x: 5, y: 30, width: 500, height: 300 });
    platform.screen.cursor = { ...ON_MONITOR };
    expect(windows.resetPosition()).toBe(true);
    expect(quick().getBounds()).toEqual({ x: 2075, y: 227, width: 650, height: 360 });
    // The move that put it there is stored as usual, for that display only.
    expect(saved(store)).toEqual({ displays: { 2: { x: 635, y: 227 } } });
  });
});

describe('voice intent', () => {
  // The third argument asks for voice. The page is returned beside the window getter so that a
  // test can still name it after the window has changed.
  async function voice() {
    const context = setup();
    await context.windows.quickAsk('/quick-ask', undefined, true);
    return { ...context, page: context.quick().contents };
  }

  it('signals the page and is taken once', async () => {
    const { windows, page } = await voice();
    expect(page.sentChannels()).toEqual(['desktop:quick-voice-ready']);
    expect(windows.takeVoice(page)).toBe(true);
    expect(windows.takeVoice(page)).toBe(false);
  });

  it.each<[string, (context: Awaited<ReturnType<typeof voice>>) => void]>([
    ['it is asked for after 31 s', ({ timers }) => timers.advance(31_000)],
    ['a plain quick ask came first', ({ windows }) => void windows.quickAsk()],
    [
      'the page went to another route and came back',
      ({ page }) => {
        // Ends on the address it began with, so looking only at the current address would miss the
        // detour. The intent has to be dropped at the moment the page leaves.
        page.navigateInPage(SCREEN_ANSWER);
        page.navigateInPage(QUICK_ASK);
      },
    ],
  ])('is gone when %s', async (_, change) => {
    const context = await voice();
    change(context);
    // The changes start asynchronous work without returning it, so it is given time to finish
    // before the intent is asked for.
    await context.platform.settle();
    expect(context.windows.takeVoice(context.quick().contents)).toBe(false);
  });

  it.each<[string, (context: Awaited<ReturnType<typeof voice>>) => MemoryContents]>([
    ['the main window asks', ({ main }) => main.contents],
    [
      'the window is hidden',
      ({ quick, page }) => {
        quick().hide();
        return page;
      },
    ],
    [
      'the window lost the focus',
      ({ quick, page }) => {
        quick().focused = false;
        return page;
      },
    ],
    [
      'the session ended',
      ({ state, page }) => {
        state.canUse = false;
        return page;
      },
    ],
  ])('is refused, and kept, when %s', async (_, change) => {
    const context = await voice();
    // `change` runs first, as the argument, and also chooses which page asks.
    expect(context.windows.takeVoice(change(context))).toBe(false);
    // Puts back focus, visibility and session whichever of them the case changed. The success that
    // follows proves that the refused attempt did not use up the intent.
    context.quick().show();
    context.quick().focus();
    context.state.canUse = true;
    expect(context.windows.takeVoice(context.page)).toBe(true);
  });

  it('the screen-answer page never gets it', async () => {
    const { windows, quick } = setup();
    await windows.quickAsk('/screen-answer', IMAGE, true);
    expect(windows.takeVoice(quick().contents)).toBe(false);
  });
});

describe('screen capture', () => {
  it('covers the whole display under the cursor with a transparent overlay above everything', async () => {
    const { windows, state, overlay, quick, platform } = setup();
    state.language = 'es';
    // Opened only to show that starting a capture takes the quick window down.
    await windows.quickAsk();
    const previous = quick();
    platform.screen.cursor = { ...ON_MONITOR };
    await windows.startCapture();
    expect(previous.isDestroyed()).toBe(true);
    // Uses the monitor's full bounds, 1080 high, where the quick window keeps to the work area of
    // 1040. The title stays English under `es`; the language reaches the page in the query.
    expect(overlay().options).toEqual({
      x: 1440,
      y: 0,
      width: 1920,
      height: 1080,
      title: 'Ask about my screen',
      show: false,
      frame: false,
      alwaysOnTop: true,
      transparent: true,
      backgroundColor: '#00000000',
      enableLargerThanScreen: true,
      resizable: false,
      movable: false,
      hasShadow: false,
      skipTaskbar: true,
      webPreferences: { ...WEB_PREFERENCES, preload: '/program/bridge.js', partition: 'velto-selector' },
    });
    expect(overlay().contents.loads).toEqual([
      'vt-app://desktop/desktop/capture.html?mode=select&language=es',
    ]);
    expect(overlay().contents.zoomFactor).toBe(1);
    expect(overlay().alwaysOnTop).toEqual({ flag: true, level: 'screen-saver' });
    expect([overlay().visible, overlay().focused, overlay().menuRemoved]).toEqual([true, true, true]);
  });

  it.each<[OSName, string]>([
    ['darwin', 'permission'],
    ['win32', 'select'],
  ])('without screen access on %s it opens the %s mode', async (os, mode) => {
    const { windows, platform, overlay } = setup({ os });
    platform.mediaAccess.status.screen = 'denied';
    await windows.startCapture();
    expect(overlay().contents.loads).toEqual([
      `vt-app://desktop/desktop/capture.html?mode=${mode}&language=en`,
    ]);
    if (mode === 'permission') {
      // Centred in the laptop's work area, not one third down: x is (1440 - 620) / 2 = 410, and y
      // is 25 + (875 - 580) / 2 = 172.5, rounded to 173.
      expect(overlay().options).toMatchObject({
        x: 410,
        y: 173,
        width: 620,
        height: 580,
        frame: false,
        alwaysOnTop: true,
      });
      expect(overlay().options.transparent).toBeUndefined();
    }
  });

  it('a region on a 2x display: hidden, 180 ms, the crop goes to the screen-answer page once', async () => {
    const { windows, platform, overlay, quick, main, timers } = setup();
    await windows.startCapture();
    const page = overlay().contents;
    // Calls `confirm` directly instead of the helper, which would pass the whole 180 ms at once
    // and hide the state at 179.
    const answer = windows.confirm(page, { x: 10.2, y: 0, width: 20, height: 20 });
    expect(overlay().visible).toBe(false);
    timers.advance(179);
    expect(platform.capturer.requests).toEqual([]);
    timers.advance(1);
    expect(await answer).toBe(true);
    // The whole display is requested in physical pixels, 1440 × 2 by 900 × 2; the region is cut
    // out afterwards.
    expect(platform.capturer.requests).toEqual([{ width: 2880, height: 1800 }]);
    expect(windows.overlayWindow).toBeUndefined();
    expect(quick().contents.loads).toEqual([SCREEN_ANSWER]);
    expect([quick().visible, quick().focused]).toEqual([true, true]);

    // Neither the wrong page nor the wrong address uses up the image: both get null, and the
    // proper request after them still finds it.
    expect(windows.takeImage(main.contents)).toBeNull();
    expect(windows.takeImage(quick().contents, QUICK_ASK)).toBeNull();
    const image = windows.takeImage(quick().contents);
    // The region is widened to whole pixels. At 2x the left edge 10.2 becomes 20.4 and goes down
    // to 20, the right edge 30.2 becomes 60.4 and goes up to 61, so the width is 41 and not 40.
    expect(image).toMatchObject({ mimeType: 'image/png', width: 41, height: 40 });
    expect(memoryPictureContent(image?.dataURL ?? '')).toEqual({
      display: '1',
      x: 20,
      y: 0,
      width: 41,
      height: 40,
    });
    // A reload of the page finds nothing.
    expect(windows.takeImage(quick().contents)).toBeNull();
  });

  it.each<[string, (context: ReturnType<typeof setup>) => void]>([
    ['the quick window closes', ({ quick }) => quick().close()],
    ['the page moves to another route', ({ quick }) => quick().contents.navigateInPage(QUICK_ASK)],
    ['120 s pass', ({ timers }) => timers.advance(120_000)],
    ['a plain quick ask runs', ({ windows }) => void windows.quickAsk()],
    ['a new capture starts', ({ windows }) => void windows.startCapture()],
  ])('the image is dropped when %s', async (_, change) => {
    const context = setup();
    await context.windows.quickAsk('/screen-answer', IMAGE);
    // Taken before the change, since the window may be gone afterwards. The address is passed
    // outright below, so that a page that has moved on is not refused merely for where it is now.
    const page = context.quick().contents;
    expect(context.timers.pending()).toBe(1);
    change(context);
    await context.platform.settle();
    expect(context.windows.takeImage(page, SCREEN_ANSWER)).toBeNull();
    // The mailbox's timer went with the image.
    expect(context.timers.pending()).toBe(0);
  });

  it('refuses before the overlay hides: another page, the permission panel, a bad region, a running confirm', async () => {
    const { windows, overlay, main, platform, timers, confirm } = setup();
    await windows.startCapture();
    const region = { x: 0, y: 0, width: 20, height: 20 };
    await expect(windows.confirm(main.contents, region)).rejects.toThrow('capture-unavailable');
    // The region would reach from 1430 to 1450, past the display's width of 1440.
    await expect(windows.confirm(overlay().contents, { ...region, x: 1430 })).rejects.toThrow(
      'capture-region',
    );
    expect(overlay().visible).toBe(true);
    // No wait was started and the overlay is still visible, so a refused request leaves the user's
    // selection as it was.
    expect(timers.pending()).toBe(0);

    const first = windows.confirm(overlay().contents, region);
    await expect(windows.confirm(overlay().contents, region)).rejects.toThrow('capture-unavailable');
    timers.advance(180);
    expect(await first).toBe(true);

    platform.mediaAccess.status.screen = 'denied';
    await windows.startCapture();
    await expect(confirm()).rejects.toThrow('capture-unavailable');
  });

  it.each<[string, (context: ReturnType<typeof setup>) => void]>([
    ['the display is unplugged while the overlay waits', ({ platform }) => platform.screen.removeDisplay(1)],
    [
      'the display is rescaled while the overlay waits',
      ({ platform }) => platform.screen.changeDisplay(1, { scaleFactor: 1 }),
    ],
    [
      'the display is moved while its picture is taken',
      ({ platform }) => {
        // Runs while the picture is being taken, after the 180 ms. A check made only before the
        // request would miss this change, so display and session have to be checked again once the
        // picture is there.
        platform.capturer.onCapture = () =>
          platform.screen.changeDisplay(1, { bounds: { x: 0, y: 0, width: 1280, height: 800 } });
      },
    ],
    [
      'the session ends while the picture is taken',
      ({ platform, state }) => {
        platform.capturer.onCapture = () => {
          state.canUse = false;
        };
      },
    ],
  ])('capture-display-changed when %s; the overlay comes back with its error', async (_, change) => {
    const context = setup();
    await context.windows.startCapture();
    const overlay = context.overlay();
    await expect(context.confirm(undefined, () => change(context))).rejects.toThrow(
      'capture-display-changed',
    );
    expect(context.windows.overlayWindow).toBe(overlay);
    expect([overlay.visible, overlay.focused]).toEqual([true, true]);
    // The caller is told `capture-display-changed`, while the overlay's page receives the general
    // `capture-unavailable`.
    expect(overlay.contents.sent).toEqual([
      { channel: 'desktop:capture-error', args: ['capture-unavailable'] },
    ]);
    expect(context.windows.quickWindow).toBeUndefined();
  });

  // The `fail` case passes the capturer's own message through unchanged. The length 17,825,793 is
  // one more than 17 × 1,048,576.
  it.each([
    ['wrong-id', undefined, 'capture-unavailable'],
    ['empty', undefined, 'capture-unavailable'],
    ['fail', undefined, 'Failed to get sources.'],
    [undefined, 17_825_793, 'capture-too-large'],
  ] as const)(
    'a capturer fault %s / data URL %s fails with %s and brings the overlay back',
    async (fault, length, word) => {
      const { windows, platform, overlay, confirm } = setup();
      platform.capturer.fault = fault;
      platform.capturer.encodedLength = length;
      await windows.startCapture();
      await expect(confirm()).rejects.toThrow(word);
      expect(overlay().visible).toBe(true);
      expect(overlay().contents.sentChannels()).toEqual(['desktop:capture-error']);
      // The page may try again once the fault is gone.
      platform.capturer.fault = undefined;
      platform.capturer.encodedLength = undefined;
      expect(await confirm()).toBe(true);
    },
  );

  it('refuses a display whose picture would be too large before any picture is taken', async () => {
    const { windows, platform, confirm } = setup();
    // Changed before the capture starts, because a change under an open overlay ends as
    // `capture-display-changed`. At scale factor 2 the picture would be 15360 by 8640 pixels.
    platform.screen.changeDisplay(1, { bounds: { x: 0, y: 0, width: 7680, height: 4320 } });
    await windows.startCapture();
    await expect(confirm()).rejects.toThrow('capture-too-large');
    expect(platform.capturer.requests).toEqual([]);
  });

  it.each<[string, (context: ReturnType<typeof setup>) => void]>([
    ['the screen shortcut is pressed again during the wait', ({ windows }) => void windows.startCapture()],
    ['Escape is pressed during the wait', ({ overlay }) => overlay().contents.pressKey('Escape')],
    ['the overlay is closed during the wait', ({ overlay }) => overlay().close()],
    [
      'the capture is cancelled while the picture is taken',
      ({ platform, windows }) => {
        platform.capturer.onCapture = () => windows.cancel();
      },
    ],
  ])('answers false when %s', async (_, change) => {
    const context = setup();
    await context.windows.startCapture();
    const first = context.overlay();
    // A cancelled capture resolves to false and does not reject, and no error message goes to its
    // page. That separates it from the failures above, which keep the overlay.
    expect(await context.confirm(undefined, () => change(context))).toBe(false);
    await context.platform.settle();
    expect(first.isDestroyed()).toBe(true);
    expect(first.contents.sent).toEqual([]);
    expect(context.windows.quickWindow).toBeUndefined();
  });

  it('a second capture during the wait keeps its own overlay', async () => {
    const { windows, overlay, confirm, platform } = setup();
    await windows.startCapture();
    let second: MemoryWindow | undefined;
    expect(
      await confirm(undefined, () => {
        void windows.startCapture();
        // Read right after the call, without awaiting it, so the new overlay must already be in
        // place. The old confirm ends later and must not close or replace it.
        second = overlay();
      }),
    ).toBe(false);
    await platform.settle();
    expect(windows.overlayWindow).toBe(second);
    expect(second?.visible).toBe(true);
  });

  it('a picture that never comes times out, brings the overlay back and frees the capture', async () => {
    const { windows, overlay, confirm, platform, timers } = setup();
    platform.capturer.fault = 'hang';
    await windows.startCapture();
    const first = overlay();
    const answer = confirm();
    // Handles the rejection before time moves on, since the promise rejects during the steps below
    // and would otherwise have no handler yet.
    const failed = answer.then(
      () => 'passed',
      (error: Error) => error.message,
    );
    // Lets the capturer request begin, so that its time limit is running before the timers are
    // advanced.
    await platform.settle();
    timers.advance(CAPTURE_TIMEOUT_MS - 1);
    await platform.settle();
    expect(first.visible).toBe(false);
    timers.advance(1);
    expect(await failed).toBe('capture-unavailable');
    expect(first.visible).toBe(true);
    expect(first.contents.sent).toContainEqual({
      channel: 'desktop:capture-error',
      args: ['capture-unavailable'],
    });
    // The same overlay may try again, and so may the next capture.
    platform.capturer.fault = undefined;
    expect(await confirm()).toBe(true);
    // The one timer left is the mailbox's, for the picture just delivered; the time limits of both
    // attempts are gone.
    expect(timers.pending()).toBe(1);
  });

  it('a picture that never comes does not hold back the next capture', async () => {
    const { windows, overlay, confirm, platform, timers } = setup();
    platform.capturer.fault = 'hang';
    await windows.startCapture();
    const stuck = confirm();
    await platform.settle();
    await windows.startCapture();
    platform.capturer.fault = undefined;
    expect(await confirm()).toBe(true);
    expect(overlay()).toBeUndefined();
    // The replaced capture's wait ends as a cancelled one.
    timers.advance(CAPTURE_TIMEOUT_MS);
    expect(await stuck).toBe(false);
    // The delivered image still has its mailbox timer after this advance, so `CAPTURE_TIMEOUT_MS`
    // must stay below the 120 s an image is kept.
    expect(timers.pending()).toBe(1);
  });

  it('an overlay whose page crashes closes and ends the capture', async () => {
    const { windows, overlay } = setup();
    await windows.startCapture();
    const crashed = overlay();
    crashed.contents.crash();
    expect(crashed.isDestroyed()).toBe(true);
    expect(windows.overlayWindow).toBeUndefined();
  });

  it('Escape, cancel and close from the overlay end it; the same requests of other pages are refused', async () => {
    const { windows, overlay, main } = setup();
    await windows.startCapture();
    const page = overlay().contents;
    // The overlay takes Escape itself, whereas the quick page is given the key.
    expect(page.pressKey('Escape')).toBe(false);
    expect(windows.overlayWindow).toBeUndefined();
    await expect(windows.confirm(page, { x: 0, y: 0, width: 5, height: 5 })).rejects.toThrow(
      'capture-unavailable',
    );

    await windows.startCapture();
    // `cancelCapture` throws at once and so needs the wrapping function, while `confirm` and
    // `retryCapture` return promises that reject.
    expect(() => windows.cancelCapture(main.contents)).toThrow('capture-unavailable');
    await expect(windows.retryCapture(main.contents)).rejects.toThrow('capture-unavailable');
    windows.closeWindowOf(main.contents);
    expect(windows.overlayWindow).toBeDefined();
    windows.cancelCapture(overlay().contents);
    expect(windows.overlayWindow).toBeUndefined();

    await windows.startCapture();
    windows.closeWindowOf(overlay().contents);
    expect(windows.overlayWindow).toBeUndefined();
  });

  it('on macOS, Retry shows the panel again without access and the select overlay once it is granted', async () => {
    const { windows, platform, overlay } = setup();
    platform.mediaAccess.status.screen = 'not-determined';
    await windows.startCapture();
    const panel = overlay();
    // Retry replaces the panel even when access is still missing, so `overlay()` must be read
    // again; the old contents belong to a destroyed window.
    await windows.retryCapture(panel.contents);
    expect(panel.isDestroyed()).toBe(true);
    expect(overlay().contents.getURL()).toContain('mode=permission');
    platform.mediaAccess.status.screen = 'granted';
    await windows.retryCapture(overlay().contents);
    expect(overlay().contents.getURL()).toContain('mode=select');
  });

  it('opens the screen-recording settings only from the macOS permission panel', async () => {
    const { windows, platform, overlay, main } = setup();
    await windows.startCapture();
    await expect(windows.captureSettings(overlay().contents)).rejects.toThrow('capture-unavailable');
    platform.mediaAccess.status.screen = 'denied';
    await windows.startCapture();
    await expect(windows.captureSettings(main.contents)).rejects.toThrow('capture-unavailable');
    await windows.captureSettings(overlay().contents);
    // Exactly one address was opened, so the two refused calls before it opened nothing.
    expect(platform.shell.opened).toEqual([SCREEN_SETTINGS_URL]);
  });

  it('close() ends a capture and the quick window and empties the mailbox', async () => {
    const { windows, overlay, quick, store } = setup();
    await windows.quickAsk('/screen-answer', IMAGE);
    const page = quick().contents;
    windows.close();
    // The window was not moved in this test, so a file here could only come from a save on
    // closing.
    expect(existsSync(store.file)).toBe(false);
    expect(windows.takeImage(page, SCREEN_ANSWER)).toBeNull();
    // A capture can start again after `close()`: it ends what is open but leaves the object
    // usable.
    await windows.startCapture();
    const open = overlay();
    windows.close();
    expect(open.isDestroyed()).toBe(true);
  });
});

describe('in the host', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no host is quit a second time after a
    // later test.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  // The platform becomes ready only after `startHost` has been called, and `started` is awaited
  // after that. The demo is then begun because without it or a pairing the shortcut would show the
  // connect page instead of the quick window.
  async function launch(os: OSName) {
    const appData = mkdtempSync(join(folder, 'data-'));
    const platform = new MemoryPlatform({ os, appData });
    const host = startHost({ platform, root: join(folder, 'program'), timers: new ManualTimers(), env: {} });
    platform.app.ready();
    await host.started;
    await host.startDemo();
    await platform.settle();
    cleanups.push(() => platform.app.quit());
    return { platform, host };
  }

  it.each<[OSName, string[]]>([
    ['linux', []],
    ['darwin', ['microphone']],
  ])('on %s the quick shortcut opens the quick window, whose page alone may record', async (os, prompts) => {
    const { platform, host } = await launch(os);
    platform.globalShortcuts.press('Alt+Space');
    await platform.settle();
    const quick = platform
      .liveWindows()
      .find((window) => window.options.webPreferences.partition === 'velto-floating');
    expect(quick?.contents.getURL()).toBe(QUICK_ASK);
    // Varies only the session and the asking contents; address and media type stay the same, so a
    // refusal must come from one of those two. A missing session would give undefined, which fails
    // the check for false and cannot pass as a refusal.
    const ask = (partition: string | undefined, contents: { id: number } | undefined) =>
      platform.sessionOf(partition)?.askPermission({
        permission: 'media',
        contents: contents ?? null,
        requestingUrl: QUICK_ASK,
        mediaTypes: ['audio'],
      });
    expect(await ask('velto-floating', quick?.contents)).toBe(true);
    expect(platform.mediaAccess.prompts).toEqual(prompts);
    // The right session with the main window's contents, then the quick window's contents in the
    // default session: each half alone is refused.
    expect(await ask('velto-floating', host.mainWindow?.contents)).toBe(false);
    expect(await ask(undefined, quick?.contents)).toBe(false);
    // Leaving the demo closes the floating windows.
    host.leaveDemo();
    expect(quick?.isDestroyed()).toBe(true);
  });
});
