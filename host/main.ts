// The host process's entry: builds the desktop shell's platform and hands it to start-up.
import * as electron from 'electron';
import { startHost } from './lib/startup.ts';
import { electronPlatform } from './platform/electron.ts';

// Set by the host build (VELTO_HELP_URL); empty means the built-in help site.
declare const __VELTO_HELP_URL__: string | undefined;
const helpURL =
  typeof __VELTO_HELP_URL__ === 'string' && __VELTO_HELP_URL__ !== '' ? __VELTO_HELP_URL__ : undefined;

startHost({
  platform: electronPlatform(electron),
  root: electron.app.getAppPath(),
  env: process.env,
  helpURL,
});
