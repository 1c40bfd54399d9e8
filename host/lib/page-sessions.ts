// The three page sessions and what each one allows: no permission is granted by default, requests reach
// only what the page's policy names, and the internal scheme answers from the program folder and the
// connection. `protocol.handle` is per session, so each one registers the same handler.
import type { DesktopPlatform, SchemePrivileges } from '../platform/types.ts';
import { resourceHandler, type SchemeOptions } from './scheme.ts';
import { internalURL, pageRequest } from './security.ts';

export const SCHEME = 'vt-app';

export const SCHEME_PRIVILEGES: Readonly<SchemePrivileges> = Object.freeze({
  standard: true,
  secure: true,
  supportFetchAPI: true,
  corsEnabled: true,
  stream: true,
  // The pages' scripts keep their compiled code between starts, so a start after the first one does not
  // compile the page's scripts again.
  codeCache: true,
});

/** The default session (no name) and the partitions of the quick-ask window and the capture overlay. */
export const PAGE_PARTITIONS: readonly (string | undefined)[] = [
  undefined,
  'velto-floating',
  'velto-selector',
];

/** Installs the permission handlers, the request filter and the internal scheme in every page session. */
export function installPageSessions(platform: DesktopPlatform, scheme: SchemeOptions): void {
  const handler = resourceHandler(scheme);
  for (const partition of PAGE_PARTITIONS) {
    const session = platform.session(partition);
    session.setPermissionRequestHandler(() => false);
    session.setPermissionCheckHandler(() => false);
    // The main window's page also reaches the services of the way in, exactly as its policy allows.
    const allow = partition === undefined ? pageRequest : internalURL;
    session.filterRequests((request) => allow(request.url));
    session.handleScheme(SCHEME, handler);
  }
}
