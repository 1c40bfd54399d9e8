// The demo's host and the session the app installs while the demo runs.

import type { Session } from '../core/app/session.ts';

/** The demo's host name, under the reserved `.invalid` domain: nothing is ever sent there. */
export const demoHost = 'demo.velto.invalid';

/** The session the app installs while the demo runs. */
export const demoSession: Readonly<Session> = Object.freeze({
  host: demoHost,
  token: '',
  device_id: 'demo-local',
});

/** A secure address on the demo host. */
export function demoAddress(path: string): string {
  return `https://${demoHost}${path}`;
}
