// The Electron adapter: hands the shell's own objects to the host's classes.
// No logic of its own; it only narrows Electron's API to DesktopPlatform.
import type * as Electron from 'electron';
import type { DesktopPlatform } from './types.ts';

export function electronPlatform(electron: typeof Electron): DesktopPlatform {
  const { app, globalShortcut, safeStorage } = electron;
  return {
    os: process.platform,
    version: app.getVersion(),
    safeStorage: {
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      encryptString: (text) => safeStorage.encryptString(text),
      decryptString: (data) => safeStorage.decryptString(Buffer.from(data)),
      getSelectedStorageBackend:
        process.platform === 'linux' ? () => safeStorage.getSelectedStorageBackend() : undefined,
    },
    globalShortcuts: {
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregister: (accelerator) => globalShortcut.unregister(accelerator),
      isRegistered: (accelerator) => globalShortcut.isRegistered(accelerator),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    loginItem: {
      get: () => app.getLoginItemSettings().openAtLogin,
      set: (openAtLogin) => app.setLoginItemSettings({ openAtLogin }),
    },
    // `screen` may be touched only after the app is ready, so it is looked up per call.
    screen: {
      getAllDisplays: () => electron.screen.getAllDisplays(),
      getPrimaryDisplay: () => electron.screen.getPrimaryDisplay(),
    },
  };
}
