/*
 * Checks QR reading on pictures drawn from text fixtures, and the scan loop on a fake camera with
 * a hand-driven schedule. In the loop tests decoding is replaced by a stub, so the pixels don't
 * matter there and only the loop's own decisions are tested. Each tick runs the oldest queued
 * callback, which queues the next one itself until the loop is stopped.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CameraFrame } from './camera.ts';
import { readQR } from './qr.ts';
import { startScanner } from './scanner.ts';
import { fakeCamera } from './testing.ts';

/** A frame of the QR code in the text fixture ("##" a dark module), each module `scale` pixels wide. */
function frameOf(file: string, scale = 4): CameraFrame {
  const rows = readFileSync(new URL(`./fixtures/${file}`, import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line !== '');
  const modules = rows.map((row) =>
    Array.from({ length: row.length / 2 }, (_, i) => row.slice(2 * i, 2 * i + 2) === '##'),
  );
  // The row count sets both sides, so a fixture has to be square.
  const size = modules.length * scale;
  // Starts as opaque white; dark modules later zero only red, green and blue, leaving alpha at
  // 255.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel: at scale 4, the top left pixel of module x=1, y=0 is pixel 4, so
          // byte 16.
          const at = ((y * scale + dy) * size + x * scale + dx) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
    });
  });
  return { data, width: size, height: size };
}

const blank: CameraFrame = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };

/** A schedule that runs only when the test says so. */
function manualSchedule() {
  const queue: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      queue.push(run);
      return () => {
        const at = queue.indexOf(run);
        // A callback that already ran is no longer queued; without the check, `splice(-1, 1)`
        // would drop the last waiting one.
        if (at >= 0) queue.splice(at, 1);
      };
    },
    tick(times = 1) {
      for (let i = 0; i < times; i++) queue.shift()?.();
    },
    pending: () => queue.length,
  };
}

describe('reading QR codes', () => {
  it('reads the pairing link of a code and nothing of a blank picture', () => {
    expect(readQR(frameOf('pair-link.txt'))).toBe('velto://pair?h=127.0.0.1:8789&c=scanned-pair-code-0001');
    expect(readQR(blank)).toBeNull();
    // 10 by 10 pixels need 400 bytes, so a 4-byte picture is turned down before decoding.
    expect(readQR({ data: new Uint8ClampedArray(4), width: 10, height: 10 })).toBeNull();
  });
});

describe('the scan loop', () => {
  async function running(decode: (frame: CameraFrame) => string | null) {
    const camera = fakeCamera('granted');
    const feed = await camera.start();
    const clock = manualSchedule();
    const codes: string[] = [];
    let busy = false;
    const stop = startScanner({
      feed,
      decode,
      onCode: (text) => codes.push(text),
      busy: () => busy,
      schedule: clock.schedule,
    });
    return { camera, clock, codes, stop, setBusy: (flag: boolean) => (busy = flag) };
  }

  it('hands on a code left in view once, and a different code again', async () => {
    const frames = new Map<CameraFrame, string>();
    // Separate copies, because the map finds a frame by object identity, not by its pixels.
    const first = { ...blank };
    const second = { ...blank };
    frames.set(first, 'velto://pair?h=a.test&c=first-code-00000001');
    frames.set(second, 'velto://pair?h=a.test&c=second-code-0000001');
    const { camera, clock, codes } = await running((frame) => frames.get(frame) ?? null);
    clock.tick();
    // With no picture yet the tick reads nothing, yet the loop goes on.
    expect(codes).toEqual([]);
    camera.show(first);
    clock.tick(5);
    expect(codes).toEqual(['velto://pair?h=a.test&c=first-code-00000001']);
    camera.show(second);
    clock.tick();
    camera.show(first);
    clock.tick(3);
    // First, second, first again: only the latest text is remembered, so the return of the first
    // counts as new.
    expect(codes).toHaveLength(3);
  });

  it('reads no frame while busy, and stops for good', async () => {
    const { camera, clock, codes, stop, setBusy } = await running(
      () => 'velto://pair?h=a.test&c=code-000000000001',
    );
    camera.show(blank);
    setBusy(true);
    clock.tick(3);
    expect(codes).toEqual([]);
    setBusy(false);
    // Frames skipped while busy were never remembered as read, so the same code is still handed on
    // now.
    clock.tick();
    expect(codes).toHaveLength(1);
    stop();
    expect(clock.pending()).toBe(0);
  });
});
