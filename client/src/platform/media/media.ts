// Playing fetched audio and opening fetched video in the page, and the app's foreground state. Screens get
// these through small interfaces so that tests hand in stand-ins.
import { AppState } from 'react-native';

export interface PlayingAudio {
  stop(): void;
}

export interface MediaLayer {
  /** A page address for the bytes of a blob; released with `release`. */
  objectURL(blob: Blob): string;
  release(url: string): void;
  /** Plays audio at an address; `onEnd` when it has played to its end or failed to play. */
  play(url: string, onEnd: () => void): PlayingAudio;
  /** Opens an address in a new window without a way back to this page. */
  openWindow(url: string): void;
}

export const browserMedia: MediaLayer = {
  objectURL: (blob) => URL.createObjectURL(blob),
  release: (url) => URL.revokeObjectURL(url),
  play(url, onEnd) {
    const audio = new Audio(url);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    audio.addEventListener('ended', end);
    audio.addEventListener('error', end);
    audio.play().catch(end);
    return {
      stop() {
        ended = true;
        audio.pause();
        audio.removeAttribute('src');
      },
    };
  },
  openWindow(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export interface ForegroundSource {
  /** Tells `listener` whether the app is active whenever that changes; returns the unsubscriber. */
  subscribe(listener: (active: boolean) => void): () => void;
}

export const appForeground: ForegroundSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
