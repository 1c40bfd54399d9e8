// Runs before the server's watch page, in the page's isolated world, inside the watch window. It gives
// the page one message port for its watch actions and nothing else of the host.
import { ipcRenderer } from 'electron';
import { installWatchBridge, watchTransport } from './lib/watch-bridge-api.ts';

installWatchBridge(window, watchTransport(ipcRenderer));
