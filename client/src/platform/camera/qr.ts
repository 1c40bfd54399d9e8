// Reading a QR code out of a camera frame (jsQR: Chromium on Linux has no barcode reader of its own).
import jsQR from 'jsqr';
import type { CameraFrame } from './camera.ts';

/** The text of the QR code in the frame, or nothing when none can be read. */
export function readQR(frame: CameraFrame): string | null {
  if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4)
    return null;
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
}
