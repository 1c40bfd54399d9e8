// Microphone permission of the floating session: only the focused quick window's page on "/quick-ask"
// may record, audio only. Every other permission, and every other page, stays refused.
import type {
  MediaAccess,
  OSName,
  PermissionCheck,
  PermissionRequest,
  ShellSession,
} from '../platform/types.ts';
import { internalURL, webRoute } from './security.ts';

/** The part of the floating-window manager that says which page may use the microphone now. */
export interface MicrophoneWindows {
  microphoneWindow(page: { readonly id: number }): boolean;
}

type Asking = Pick<PermissionRequest, 'permission' | 'contents' | 'isMainFrame' | 'requestingUrl'>;

/** The media permission, for the quick window's main frame on the client page or its quick-ask route. */
function allowed(asking: Asking, windows: MicrophoneWindows): boolean {
  return (
    asking.permission === 'media' &&
    asking.contents !== null &&
    asking.isMainFrame &&
    (webRoute(asking.requestingUrl) || webRoute(asking.requestingUrl, '/quick-ask')) &&
    windows.microphoneWindow(asking.contents)
  );
}

/**
 * Whether a permission check of the floating session passes. The shell passes the requesting origin as
 * an address ("vt-app://desktop/"); it counts by the origin it names, and a malformed one is refused.
 * (Node reads the origin of a scheme it does not know as "null", so the internal origin's own rule
 * compares it: the scheme, the host name exactly, no port, no credentials.)
 */
export function microphoneCheck(check: PermissionCheck, windows: MicrophoneWindows): boolean {
  return allowed(check, windows) && internalURL(check.requestingOrigin) && check.mediaType === 'audio';
}

/**
 * Whether a permission request of the floating session is granted: audio alone, and on macOS only when
 * the system grants the microphone and the page may still use it when that answer comes.
 */
export async function microphoneRequest(
  request: PermissionRequest,
  windows: MicrophoneWindows,
  media: MediaAccess,
  platform: OSName,
): Promise<boolean> {
  const audioOnly = request.mediaTypes.length === 1 && request.mediaTypes[0] === 'audio';
  if (!audioOnly || !allowed(request, windows)) return false;
  if (platform !== 'darwin') return true;
  const page = request.contents;
  try {
    const granted = await media.askForMediaAccess('microphone');
    return granted === true && page !== null && windows.microphoneWindow(page);
  } catch {
    return false;
  }
}

/** Installs the check and request handlers of the floating session, replacing its blanket refusal. */
export function installMicrophonePermissions(
  session: ShellSession,
  windows: MicrophoneWindows,
  media: MediaAccess,
  platform: OSName,
): void {
  session.setPermissionCheckHandler((check) => microphoneCheck(check, windows));
  session.setPermissionRequestHandler((request) => microphoneRequest(request, windows, media, platform));
}
