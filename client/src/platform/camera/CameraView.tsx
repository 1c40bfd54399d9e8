// The live camera view that reads QR codes: it turns the camera on while mounted, shows its picture and
// hands on each new code text it reads.
import { createContext, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { browserCamera, type Camera, type CameraFrame } from './camera.ts';
import { readQR } from './qr.ts';
import { type Schedule, startScanner } from './scanner.ts';

export interface CameraServices {
  camera: Camera;
  schedule?: Schedule;
  /** the QR reader; jsQR unless a test gives its own */
  decode?: (frame: CameraFrame) => string | null;
}

const defaultServices: CameraServices = { camera: browserCamera() };

/** The camera the page uses; tests provide one that yields their own frames. */
export const CameraContext = createContext<CameraServices>(defaultServices);

export function useCamera(): CameraServices {
  return useContext(CameraContext);
}

export interface CameraViewProps {
  onCode(text: string): void;
  /** while true, frames are not read */
  busy?: boolean;
  /** a camera that cannot be turned on */
  onError?(error: unknown): void;
  style?: ViewStyle;
}

export function CameraView({ onCode, busy = false, onError, style }: CameraViewProps) {
  const { camera, schedule, decode = readQR } = useCamera();
  const holder = useRef<View>(null);
  const latest = useRef({ onCode, busy, onError });
  latest.current = { onCode, busy, onError };

  useEffect(() => {
    let stop: (() => void) | undefined;
    let feedStop: (() => void) | undefined;
    let gone = false;
    camera
      .start()
      .then((feed) => {
        if (gone) {
          feed.stop();
          return;
        }
        feedStop = () => feed.stop();
        const node = holder.current as unknown as HTMLElement | null;
        if (feed.view && node && typeof node.appendChild === 'function') node.appendChild(feed.view);
        stop = startScanner({
          feed,
          decode,
          busy: () => latest.current.busy,
          onCode: (text) => latest.current.onCode(text),
          ...(schedule ? { schedule } : {}),
        });
      })
      .catch((error: unknown) => {
        if (!gone) latest.current.onError?.(error);
      });
    return () => {
      gone = true;
      stop?.();
      feedStop?.();
      const node = holder.current as unknown as HTMLElement | null;
      if (node && typeof node.replaceChildren === 'function') node.replaceChildren();
    };
  }, [camera, schedule, decode]);

  return <View ref={holder} testID="camera-view" style={[styles.view, style]} />;
}

const styles = StyleSheet.create({
  view: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
