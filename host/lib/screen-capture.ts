// The screen capture's own logic: a region in display units turned into picture pixels, the check that a
// display is still the one the capture started on, taking and cropping the picture inside the host
// process, and the single-use mailbox that hands the crop to the quick window's page.

import type { CapturedImage, CaptureRegion } from '../../common/desktop-bridge.ts';
import type { DisplayInfo, PictureSize, Rect, ScreenCapturer, ScreenSource } from '../platform/types.ts';

/** The display a capture started on: all later checks compare against it. */
export interface DisplaySnapshot {
  id: number;
  scaleFactor: number;
  bounds: Rect;
}

/** A display picture's longest side, in pixels. */
export const MAX_PICTURE_SIDE = 16_384;
/** A display picture's area, in pixels. */
export const MAX_PICTURE_AREA = 80_000_000;
/**
 * The longest data URL of a crop: the quick-ask page drops any image longer than this, so the host
 * refuses it here rather than handing over an image that would never show.
 */
export const MAX_DATA_URL = 17 * 1024 * 1024;
/** How long the crop waits for the screen-answer page. */
export const MAILBOX_MS = 120_000;

const REGION_KEYS = ['height', 'width', 'x', 'y'];

const regionError = () => new Error('capture-region');

const positiveSize = (size: unknown): size is PictureSize => {
  if (typeof size !== 'object' || size === null) return false;
  const { width, height } = size as Partial<PictureSize>;
  return (
    typeof width === 'number' &&
    typeof height === 'number' &&
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width > 0 &&
    height > 0
  );
};

/**
 * The region (display-local, device-independent) as picture pixels of a picture of `size` showing a
 * display of `bounds`. Rounds outwards, so a partly covered pixel is never cut off. Error `capture-region`.
 */
export function regionPixels(region: unknown, bounds: PictureSize, size: PictureSize): Rect {
  if (typeof region !== 'object' || region === null || Array.isArray(region)) throw regionError();
  const keys = Reflect.ownKeys(region);
  if (keys.length !== REGION_KEYS.length || !REGION_KEYS.every((key) => keys.includes(key))) {
    throw regionError();
  }
  const { x, y, width, height } = region as Record<string, unknown>;
  const numbers = [x, y, width, height];
  if (!numbers.every((value) => typeof value === 'number' && Number.isFinite(value))) throw regionError();
  const r = region as CaptureRegion;
  if (!positiveSize(bounds) || !positiveSize(size)) throw regionError();
  if (r.width < 2 || r.height < 2 || r.x < 0 || r.y < 0) throw regionError();
  if (r.x + r.width > bounds.width || r.y + r.height > bounds.height) throw regionError();
  const left = Math.floor((r.x * size.width) / bounds.width);
  const top = Math.floor((r.y * size.height) / bounds.height);
  const right = Math.min(size.width, Math.ceil(((r.x + r.width) * size.width) / bounds.width));
  const bottom = Math.min(size.height, Math.ceil(((r.y + r.height) * size.height) / bounds.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The display as a snapshot of what the capture checks later. */
export const snapshotOf = (display: DisplayInfo): DisplaySnapshot => ({
  id: display.id,
  scaleFactor: display.scaleFactor,
  bounds: { ...display.bounds },
});

/** Whether the display is still there with the same id, scale factor and bounds. */
export function displayUnchanged(before: DisplaySnapshot, after: DisplayInfo | null | undefined): boolean {
  if (!after) return false;
  const a = before.bounds;
  const b = after.bounds;
  return (
    after.id === before.id &&
    after.scaleFactor === before.scaleFactor &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height
  );
}

/**
 * The display's own source; when the shell names no display for it (an empty id), the source of the only
 * screen. Nothing when several screens leave it unclear.
 */
function sourceOf(sources: readonly ScreenSource[], id: number): ScreenSource | undefined {
  const named = sources.find((item) => item.displayId === String(id));
  if (named) return named;
  const [only, ...others] = sources;
  return others.length === 0 && only?.displayId === '' ? only : undefined;
}

/**
 * Takes the display's picture at its full pixel size and crops it to the region. Only the crop leaves
 * this function. Errors: `capture-too-large`, `capture-region`, `capture-unavailable`; a failure of the
 * capturer itself passes on.
 */
export async function captureRegion(
  capturer: ScreenCapturer,
  display: DisplaySnapshot,
  region: CaptureRegion,
): Promise<CapturedImage> {
  const size = {
    width: Math.round(display.bounds.width * display.scaleFactor),
    height: Math.round(display.bounds.height * display.scaleFactor),
  };
  if (
    size.width > MAX_PICTURE_SIDE ||
    size.height > MAX_PICTURE_SIDE ||
    size.width * size.height > MAX_PICTURE_AREA
  ) {
    throw new Error('capture-too-large');
  }
  regionPixels(region, display.bounds, size);
  const source = sourceOf(await capturer.screens(size), display.id);
  if (!source || source.picture.isEmpty()) throw new Error('capture-unavailable');
  const crop = source.picture.crop(regionPixels(region, display.bounds, source.picture.getSize()));
  const dataURL = crop.toDataURL();
  if (dataURL.length > MAX_DATA_URL) throw new Error('capture-too-large');
  const { width, height } = crop.getSize();
  return { dataURL, mimeType: 'image/png', width, height };
}

/** The host's clock and its timers. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The real clock; its timers never keep the host process alive. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One captured image for one page (by its id), taken at most once within 120 s. */
export class CaptureMailbox {
  owner: number | undefined;
  image: CapturedImage | undefined;
  /** Milliseconds since the epoch; 0 when empty. */
  expires = 0;
  #timer: unknown;

  constructor(private readonly clock: Clock) {}

  put(owner: number, image: CapturedImage): void {
    this.clear();
    this.owner = owner;
    this.image = image;
    this.expires = this.clock.now() + MAILBOX_MS;
    this.#timer = this.clock.setTimeout(() => this.clear(), MAILBOX_MS);
  }

  /** The image for its owner while it is fresh, emptying the mailbox; another page gets nothing. */
  take(owner: number): CapturedImage | null {
    if (this.owner === undefined || owner !== this.owner) return null;
    const image = this.clock.now() < this.expires ? (this.image ?? null) : null;
    this.clear();
    return image;
  }

  clear(): void {
    if (this.#timer !== undefined) this.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.owner = undefined;
    this.image = undefined;
    this.expires = 0;
  }
}
