// The Electron adapter: hands the shell's own objects to the host's classes.
// No logic of its own; it only narrows Electron's API to DesktopPlatform.
import type * as Electron from 'electron';
import type { DesktopPlatform } from './types.ts';

export function electronPlatform(electron: typeof Electron): DesktopPlatform {
  const { safeStorage } = electron;
  return {
    os: process.platform,
    safeStorage: {
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      encryptString: (text) => safeStorage.encryptString(text),
      decryptString: (data) => safeStorage.decryptString(Buffer.from(data)),
      getSelectedStorageBackend:
        process.platform === 'linux' ? () => safeStorage.getSelectedStorageBackend() : undefined,
    },
  };
}
