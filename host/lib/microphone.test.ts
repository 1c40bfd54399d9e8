/*
 * Checks which pages may use the microphone, by driving the permission handlers that
 * installMicrophonePermissions puts on an in-memory session. Two paths are covered: the
 * synchronous check, and the asynchronous request, which on macOS also asks the operating system.
 * Each test builds its own session, media access and usable flag through setup, so no state passes
 * between cases. The cases start from a valid audio call of the quick-ask page and change what
 * they test, so a refusal can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMediaAccess, MemorySession } from '../platform/memory.ts';
import type { OSName, PermissionCheck, PermissionRequest } from '../platform/types.ts';
import { installMicrophonePermissions, type MicrophoneWindows } from './microphone.ts';

const QUICK_ASK = 'vt-app://desktop/web/index.html#/quick-ask';
const QUICK_PAGE = 7;
/** The requesting origin as the shell passes it. */
const PAGE_ORIGIN = 'vt-app://desktop/';

/**
 * The handlers are installed before the session is returned, so a test can ask at once. The
 * returned objects are the ones the handlers work with, which lets a test steer an answer or read
 * the prompts afterwards.
 */
function setup(os: OSName = 'darwin') {
  const session = new MemorySession('velto-floating');
  const media = new MemoryMediaAccess();
  /** The quick window's page may use the microphone while this is true. */
  const state = { usable: true };
  // The flag is read on every call, not copied at installation, so a test can withdraw the
  // permission even while a request is pending.
  const windows: MicrophoneWindows = { microphoneWindow: (page) => state.usable && page.id === QUICK_PAGE };
  installMicrophonePermissions(session, windows, media, os);
  return { session, media, state };
}

/**
 * The change is spread last and replaces whole fields: `mediaTypes: []` leaves an empty list, not
 * the default audio entry.
 */
const request = (change: Partial<PermissionRequest> = {}) => ({
  permission: 'media',
  contents: { id: QUICK_PAGE },
  requestingUrl: QUICK_ASK,
  isMainFrame: true,
  mediaTypes: ['audio'],
  ...change,
});

describe('microphone permission of the floating session', () => {
  // The first row changes nothing and must pass, which gives the refusals below their meaning. The
  // origin may come with a slash, without one or as a whole address, but a port, credentials,
  // another host or another scheme must fail.
  it.each<[string, Partial<PermissionCheck>, boolean]>([
    ['audio from the quick-ask page', {}, true],
    ['the client page without a fragment', { requestingUrl: 'vt-app://desktop/web/index.html' }, true],
    ['another route', { requestingUrl: 'vt-app://desktop/web/index.html#/screen-answer' }, false],
    ['a query on the page', { requestingUrl: 'vt-app://desktop/web/index.html?x=1#/quick-ask' }, false],
    ['the host page', { requestingUrl: 'vt-app://desktop/desktop/capture.html' }, false],
    ['video', { mediaType: 'video' }, false],
    ['another permission', { permission: 'notifications' }, false],
    ['another origin', { requestingOrigin: 'https://velto.example.com' }, false],
    ['the origin without its slash', { requestingOrigin: 'vt-app://desktop' }, true],
    ['the origin of a whole address', { requestingOrigin: QUICK_ASK }, true],
    ['the origin with a port', { requestingOrigin: 'vt-app://desktop:8080/' }, false],
    ['the origin with credentials', { requestingOrigin: 'vt-app://owner@desktop/' }, false],
    ['another host of the scheme', { requestingOrigin: 'vt-app://desktop.example/' }, false],
    ['the host under another scheme', { requestingOrigin: 'https://desktop/' }, false],
    ['an opaque origin', { requestingOrigin: 'null' }, false],
    ['no origin', { requestingOrigin: '' }, false],
    ['a malformed origin', { requestingOrigin: 'vt-app://desk top/' }, false],
    ['a sub-frame', { isMainFrame: false }, false],
    ['another page', { contents: { id: 8 } }, false],
    ['no page', { contents: null }, false],
  ])('check: %s', (_, change, allowed) => {
    const { session } = setup();
    const check = {
      permission: 'media',
      contents: { id: QUICK_PAGE },
      requestingOrigin: PAGE_ORIGIN,
      requestingUrl: QUICK_ASK,
      mediaType: 'audio',
      ...change,
    };
    expect(session.checkPermission(check)).toBe(allowed);
  });

  it('check: refused while the window may not use it (hidden, unfocused, another route)', () => {
    const { session, state } = setup();
    state.usable = false;
    expect(session.checkPermission({ ...request(), requestingOrigin: PAGE_ORIGIN, mediaType: 'audio' })).toBe(
      false,
    );
  });

  it.each<[string, Partial<PermissionRequest>]>([
    ['the camera', { mediaTypes: ['video'] }],
    ['audio and video', { mediaTypes: ['audio', 'video'] }],
    ['no media types', { mediaTypes: [] }],
    ['the screen-answer page', { requestingUrl: 'vt-app://desktop/web/index.html#/screen-answer' }],
    ['a sub-frame', { isMainFrame: false }],
    ['another page', { contents: { id: 8 } }],
    ['geolocation', { permission: 'geolocation' }],
  ])('request: refuses %s without asking the system', async (_, change) => {
    const { session, media } = setup();
    expect(await session.askPermission(request(change))).toBe(false);
    // A refused request must not show the user a system prompt, so the result alone is not enough.
    expect(media.prompts).toEqual([]);
  });

  it('request: granted at once off macOS', async () => {
    const { session, media } = setup('win32');
    expect(await session.askPermission(request())).toBe(true);
    expect(media.prompts).toEqual([]);
  });

  it.each<[string, boolean | Error, boolean]>([
    ['the system grants it', true, true],
    ['the system refuses', false, false],
    ['the system call fails', new Error('not supported'), false],
  ])('request on macOS: %s', async (_, answer, granted) => {
    const { session, media } = setup('darwin');
    media.answer = answer;
    expect(await session.askPermission(request())).toBe(granted);
    // Exactly one prompt is expected whatever the answer, and a failing system call must end as a
    // plain refusal, not as a rejected promise.
    expect(media.prompts).toEqual(['microphone']);
  });

  it('request on macOS: refused when the window may no longer use it once the system answers', async () => {
    const { session, media, state } = setup('darwin');
    media.hold = true;
    const answer = session.askPermission(request());
    // Gives the request a turn to get past its first checks while the window is still usable. The
    // flag drops only then, so the refusal has to come from asking the window again after the
    // system's answer.
    await Promise.resolve();
    state.usable = false;
    media.respond();
    expect(await answer).toBe(false);
  });
});
