/*
 * Checks the capture logic from plain arithmetic outwards: a region turned into pixels, a display
 * compared with its snapshot, the whole capture, and the mailbox that holds its result. Captures
 * run on a MemoryCapturer over a MemoryScreen, and the content read back from a data URL tells
 * which display and rectangle were cropped. The capturer's list of requests shows whether a
 * picture was asked for, which proves the order of the checks. Mailbox time comes from a
 * hand-driven clock, so expiry is reached by advancing a number instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers, MemoryCapturer, MemoryScreen, memoryPictureContent } from '../platform/memory.ts';
import type { DisplayInfo } from '../platform/types.ts';
import {
  CaptureMailbox,
  type Clock,
  captureRegion,
  type DisplaySnapshot,
  displayUnchanged,
  MAX_DATA_URL,
  regionPixels,
} from './screen-capture.ts';

/** The host clock over the test's manual timers. */
const manualClock = (timers: ManualTimers): Clock => ({
  // Read on each call, not copied once, so the expiry set by put and the time compared by take
  // both follow advance.
  now: () => timers.now,
  setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
  clearTimeout: (handle) => timers.clearTimeout(handle),
});

describe('regionPixels', () => {
  const bounds = { width: 1440, height: 900 };
  // The picture of the same display at scale 2; regionPixels works from the ratio of the two sizes
  // and never sees the scale factor.
  const double = { width: 2880, height: 1800 };

  // The region is typed unknown because its shape is checked at run time. The edge rows overshoot
  // by sums: 1430 + 20 = 1450 is past 1440, and 890 + 20.5 = 910.5 is past 900. In the last row
  // the region is fine and the picture's zero width is what refuses it.
  it.each<[string, unknown, { width: number; height: number }]>([
    ['a region of 1.5 by 40', { x: 0, y: 0, width: 1.5, height: 40 }, bounds],
    ['a missing member', { x: 0, y: 0, width: 20 }, bounds],
    ['a fifth member', { x: 0, y: 0, width: 20, height: 20, scale: 2 }, bounds],
    ['a text', { x: '0', y: 0, width: 20, height: 20 }, bounds],
    ['an infinite width', { x: 0, y: 0, width: Number.POSITIVE_INFINITY, height: 20 }, bounds],
    ['NaN', { x: Number.NaN, y: 0, width: 20, height: 20 }, bounds],
    ['a negative x', { x: -1, y: 0, width: 20, height: 20 }, bounds],
    ['past the right edge', { x: 1430, y: 0, width: 20, height: 20 }, bounds],
    ['past the bottom edge', { x: 0, y: 890, width: 20, height: 20.5 }, bounds],
    ['an array', [0, 0, 20, 20], bounds],
    ['null', null, bounds],
    ['an empty picture', { x: 0, y: 0, width: 20, height: 20 }, { width: 0, height: 10 }],
  ])('refuses %s with capture-region', (_, region, size) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also accept
    // a longer message containing it.
    expect(() => regionPixels(region, bounds, size)).toThrow(new Error('capture-region'));
  });

  // At 2x the left edge 10.2 becomes 20.4 and rounds down to 20, while the right edge 30.2 becomes
  // 60.4 and rounds up to 61, hence a width of 41. In the last row 720 * 1000 / 1440 = 500 and 450
  // * 600 / 900 = 300.
  it.each([
    [
      'a 2x display rounds outwards',
      { x: 10.2, y: 0, width: 20, height: 20 },
      double,
      { x: 20, y: 0, width: 41, height: 40 },
    ],
    [
      'the whole display',
      { x: 0, y: 0, width: 1440, height: 900 },
      double,
      { x: 0, y: 0, width: 2880, height: 1800 },
    ],
    ['at 1x', { x: 100, y: 50, width: 2, height: 2 }, bounds, { x: 100, y: 50, width: 2, height: 2 }],
    [
      'a picture smaller than asked',
      { x: 720, y: 450, width: 720, height: 450 },
      { width: 1000, height: 600 },
      { x: 500, y: 300, width: 500, height: 300 },
    ],
  ])('%s', (_, region, size, pixels) => {
    expect(regionPixels(region, bounds, size)).toEqual(pixels);
  });
});

describe('displayUnchanged', () => {
  const before: DisplaySnapshot = { id: 3, scaleFactor: 2, bounds: { x: 0, y: 0, width: 1440, height: 900 } };
  // Matches the snapshot unless a row overrides a member, so each false answer for a present
  // display comes from one difference.
  const now = (change: Partial<DisplayInfo> = {}): DisplayInfo => ({
    id: 3,
    scaleFactor: 2,
    bounds: { x: 0, y: 0, width: 1440, height: 900 },
    workArea: { x: 0, y: 40, width: 1440, height: 860 },
    ...change,
  });
  // The comparison is exact: a shift of x by 1 or a height of 901 instead of 900 already counts as
  // another display.
  it.each<[string, DisplayInfo | undefined, boolean]>([
    ['the same display (its work area may change)', now(), true],
    ['gone', undefined, false],
    ['another id', now({ id: 4 }), false],
    ['rescaled', now({ scaleFactor: 1 }), false],
    ['moved', now({ bounds: { x: 1, y: 0, width: 1440, height: 900 } }), false],
    ['resized', now({ bounds: { x: 0, y: 0, width: 1440, height: 901 } }), false],
  ])('%s: %s', (_, after, same) => {
    expect(displayUnchanged(before, after)).toBe(same);
  });
});

describe('captureRegion', () => {
  // Built anew for each test, since one of them shortens the list of displays. Two displays are
  // needed so that the source must be found by its id.
  const screen = () => {
    const memory = new MemoryScreen();
    memory.displays = [
      {
        id: 1,
        bounds: { x: 0, y: 0, width: 1440, height: 900 },
        workArea: { x: 0, y: 25, width: 1440, height: 875 },
        scaleFactor: 2,
      },
      {
        id: 2,
        bounds: { x: 1440, y: 0, width: 1920, height: 1080 },
        workArea: { x: 1440, y: 0, width: 1920, height: 1040 },
        scaleFactor: 1,
      },
    ];
    return memory;
  };
  const retina: DisplaySnapshot = { id: 1, scaleFactor: 2, bounds: { x: 0, y: 0, width: 1440, height: 900 } };
  const region = { x: 10.2, y: 0, width: 20, height: 20 };

  it('asks for the whole display at its pixel size and hands over only the crop of that display', async () => {
    const capturer = new MemoryCapturer(screen());
    const image = await captureRegion(capturer, retina, region);
    expect(capturer.requests).toEqual([{ width: 2880, height: 1800 }]);
    expect(image).toMatchObject({ mimeType: 'image/png', width: 41, height: 40 });
    expect(memoryPictureContent(image.dataURL)).toEqual({ display: '1', x: 20, y: 0, width: 41, height: 40 });
  });

  // The request is still 2880 by 1800, but the delivered picture is 1440 by 900, so the ratio is 1
  // and the region keeps its numbers. Cropping by the requested size would have doubled them to x
  // 200 and width 100.
  it('crops against the size of the picture the shell delivered', async () => {
    const capturer = new MemoryCapturer(screen());
    capturer.pictureSize = { width: 1440, height: 900 };
    const image = await captureRegion(capturer, retina, { x: 100, y: 100, width: 50, height: 10 });
    expect(memoryPictureContent(image.dataURL)).toEqual({
      display: '1',
      x: 100,
      y: 100,
      width: 50,
      height: 10,
    });
  });

  // The rows separate the two limits. 7680 by 4320 at 2x is 15360 by 8640: both sides fit, but the
  // area is 132,710,400. 5462 at 3x is 16386, two pixels too long, while its area stays far below
  // the limit.
  it.each<[string, DisplaySnapshot]>([
    [
      '8K at 2x is over 80,000,000 pixels',
      { id: 1, scaleFactor: 2, bounds: { x: 0, y: 0, width: 7680, height: 4320 } },
    ],
    ['a side over 16384 pixels', { id: 1, scaleFactor: 3, bounds: { x: 0, y: 0, width: 5462, height: 100 } }],
  ])('refuses %s before any picture is taken', async (_, display) => {
    const capturer = new MemoryCapturer(screen());
    await expect(captureRegion(capturer, display, { x: 0, y: 0, width: 10, height: 10 })).rejects.toThrow(
      new Error('capture-too-large'),
    );
    expect(capturer.requests).toEqual([]);
  });

  // The side limit is inclusive: 8192 * 2 = 16384 passes.
  it('takes a picture of exactly 16384 pixels a side', async () => {
    const capturer = new MemoryCapturer(screen());
    const display = { id: 1, scaleFactor: 2, bounds: { x: 0, y: 0, width: 8192, height: 100 } };
    await captureRegion(capturer, display, { x: 0, y: 0, width: 10, height: 10 });
    expect(capturer.requests).toEqual([{ width: 16384, height: 200 }]);
  });

  // 1439 + 2 = 1441 is past the display's 1440. captureRegion calls regionPixels once with the
  // expected size just to fail here, before the capturer is asked, and again with the real
  // picture's size for the crop.
  it('checks the region before any picture is taken', async () => {
    const capturer = new MemoryCapturer(screen());
    await expect(captureRegion(capturer, retina, { x: 1439, y: 0, width: 2, height: 2 })).rejects.toThrow(
      new Error('capture-region'),
    );
    expect(capturer.requests).toEqual([]);
  });

  // The first two faults end in captureRegion's own error; the third is the capturer's message,
  // which must pass through unchanged.
  it.each([
    ['no source of that display', 'wrong-id', 'capture-unavailable'],
    ['an empty picture', 'empty', 'capture-unavailable'],
    ['a failing capturer', 'fail', 'Failed to get sources.'],
  ] as const)('%s fails', async (_, fault, word) => {
    const capturer = new MemoryCapturer(screen());
    capturer.fault = fault;
    await expect(captureRegion(capturer, retina, region)).rejects.toThrow(new Error(word));
  });

  // With empty display ids nothing matches id 1, and sourceOf falls back to the source only if it
  // is the sole one. Guessing between two could hand over the wrong screen.
  it.each([
    ['takes the only screen', 1, 'taken'],
    ['is unavailable when several screens leave it unclear', 2, 'capture-unavailable'],
  ] as const)('without display ids from the shell, %s', async (_, screens, outcome) => {
    const memory = screen();
    memory.displays = memory.displays.slice(0, screens);
    const capturer = new MemoryCapturer(memory);
    capturer.fault = 'no-id';
    // Folds success and failure into one value, so that a single expectation serves both rows.
    const taken = captureRegion(capturer, retina, region).then(
      (image) => memoryPictureContent(image.dataURL),
      (error: Error) => error.message,
    );
    expect(await taken).toEqual(
      outcome === 'taken' ? { display: '', x: 20, y: 0, width: 41, height: 40 } : outcome,
    );
  });

  it('refuses a crop whose data URL is longer than the quick-ask page accepts', async () => {
    const capturer = new MemoryCapturer(screen());
    capturer.encodedLength = MAX_DATA_URL;
    // The number is 17 * 1024 * 1024 written out, so a change of the constant is noticed. This
    // length is still accepted; one more character is refused.
    expect((await captureRegion(capturer, retina, region)).dataURL).toHaveLength(17_825_792);
    capturer.encodedLength = MAX_DATA_URL + 1;
    await expect(captureRegion(capturer, retina, region)).rejects.toThrow(new Error('capture-too-large'));
  });
});

describe('CaptureMailbox', () => {
  const image = { dataURL: 'data:image/png;base64,AAAA', mimeType: 'image/png', width: 2, height: 2 };

  // The wrong owner is turned away before anything is cleared, so the image survives take(8). At
  // 119,999 ms it has one millisecond left; taking it empties the mailbox and cancels the timer.
  it('hands the image to its owner once; another page gets nothing and leaves it there', () => {
    const timers = new ManualTimers();
    const mailbox = new CaptureMailbox(manualClock(timers));
    mailbox.put(7, image);
    expect(mailbox.take(8)).toBeNull();
    timers.advance(119_999);
    expect(mailbox.take(7)).toEqual(image);
    expect(mailbox.take(7)).toBeNull();
    expect(timers.pending()).toBe(0);
  });

  it('drops the image after 120 s, also when no timer ran', () => {
    const timers = new ManualTimers();
    const mailbox = new CaptureMailbox(manualClock(timers));
    mailbox.put(7, image);
    timers.advance(120_000);
    expect(mailbox.take(7)).toBeNull();

    let now = 0;
    // This clock never calls back, so take alone has to notice the age: 120,000 is not less than
    // the expiry of 120,000. The stale image is cleared as well, which leaves no owner.
    const stopped = new CaptureMailbox({
      now: () => now,
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    });
    stopped.put(7, image);
    now = 120_000;
    expect(stopped.take(7)).toBeNull();
    expect(stopped.owner).toBeUndefined();
  });

  // The second put, at 100,000 ms, runs until 220,000. Had the first timer survived, it would have
  // emptied the mailbox at 120,000, before the take at 200,000.
  it('a new image replaces the old one with a fresh timer, and clear stops it', () => {
    const timers = new ManualTimers();
    const mailbox = new CaptureMailbox(manualClock(timers));
    mailbox.put(7, image);
    timers.advance(100_000);
    mailbox.put(9, { ...image, width: 4 });
    expect(timers.pending()).toBe(1);
    timers.advance(100_000);
    expect(mailbox.take(7)).toBeNull();
    expect(mailbox.take(9)).toMatchObject({ width: 4 });
    mailbox.put(9, image);
    mailbox.clear();
    expect(timers.pending()).toBe(0);
    expect(mailbox.take(9)).toBeNull();
  });
});
