// What start-up hands the window managers and what it calls on them: the quick-ask window with the capture
// overlay, and the watch window. Start-up, the IPC handlers and the managers all read these from here.

import type { CapturedImage, CaptureRegion, WatchOptions } from '../../common/desktop-bridge.ts';
import type { DesktopPlatform, IpcEvent, ShellWindow } from '../platform/types.ts';
import type { Connection } from './connection.ts';
import type { Language } from './tray.ts';

/** A page that called over IPC. */
export type PageSender = IpcEvent['sender'];

/** What start-up gives the manager of the quick-ask window and the capture overlay. */
export interface FloatingWindowDeps {
  platform: DesktopPlatform;
  /** The program folder. */
  root: string;
  /** The main bridge script, loaded into every floating window. */
  bridgeScript: string;
  guard(window: ShellWindow): void;
  /** True while paired or in the demo. */
  canUse(): boolean;
  /** Shows the connect page (or Your day) in the main window and brings it forward. */
  connect(): Promise<void>;
  /** quick-position.json in the user-data folder. */
  positionFile: string;
  language(): Language;
}

/** What the host calls on the quick-ask window and the capture overlay. */
export interface FloatingWindows {
  quickAsk(route?: string, image?: CapturedImage, voice?: boolean): Promise<void>;
  startCapture(): Promise<void>;
  /** Moves the quick window into the display it mostly covers. */
  fitQuick(): void;
  /** Cancels any capture and destroys the quick window. */
  close(): void;
  /** Closes the quick window (after its draft went to the main window). */
  closeQuick(): void;
  /** A page asks to close its own floating window. */
  closeWindowOf(sender: PageSender): void;
  resetPosition(): boolean | Promise<boolean>;
  takeVoice(sender: PageSender): boolean;
  /** Whether the page may use the microphone now (the focused quick window on "/quick-ask"). */
  microphoneWindow(page: { readonly id: number }): boolean;
  confirmCapture(sender: PageSender, region: CaptureRegion): Promise<boolean>;
  cancelCapture(sender: PageSender): void;
  retryCapture(sender: PageSender): Promise<void>;
  captureSettings(sender: PageSender): Promise<void>;
  takeImage(sender: PageSender): CapturedImage | null;
}

/** No floating windows: nothing opens, capture calls find no capture. */
export function noFloatingWindows(): FloatingWindows {
  const unavailable = (): never => {
    throw new Error('capture-unavailable');
  };
  return {
    quickAsk: async () => undefined,
    startCapture: async () => undefined,
    fitQuick: () => undefined,
    close: () => undefined,
    closeQuick: () => undefined,
    closeWindowOf: () => undefined,
    resetPosition: () => true,
    takeVoice: () => false,
    microphoneWindow: () => false,
    confirmCapture: async () => unavailable(),
    cancelCapture: unavailable,
    retryCapture: async () => unavailable(),
    captureSettings: async () => unavailable(),
    takeImage: () => null,
  };
}

/** What start-up gives the watch-window manager. */
export interface WatchWindowDeps {
  platform: DesktopPlatform;
  connection: Connection;
  root: string;
  /** The watch window's own bridge script. */
  bridgeScript: string;
}

export interface WatchWindows {
  open(options: WatchOptions): Promise<{ opened: true }>;
  /** One action of the watch page; the manager checks the sender itself. */
  request(event: IpcEvent, raw: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** No watch window: opening fails, requests are refused. */
export function noWatchWindows(): WatchWindows {
  return {
    open: async () => {
      throw new Error('watch-unavailable');
    },
    request: async () => {
      throw new Error('watch-sender');
    },
    close: async () => undefined,
  };
}
