// Runs before each page of the main window, the quick-ask window and the capture overlay, in the
// page's isolated world, and publishes the frozen `veltoDesktop` object in the page's world.
import { contextBridge, ipcRenderer } from 'electron';
import { ipcTransport, makeBridge } from './lib/bridge-api.ts';

contextBridge.exposeInMainWorld('veltoDesktop', makeBridge(ipcTransport(ipcRenderer)));
