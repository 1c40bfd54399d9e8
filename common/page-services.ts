// The origins outside the page that the page's own requests reach, as a build's settings give them. The
// host's internal scheme and the page server put exactly these into the page policy's `connect-src`, and
// the main window's request filter lets exactly these through. Both sides read the same build settings
// (the VITE_VELTO_ variables); the page's own configuration (client/src/core/config.ts) decides where each
// request goes, and a test checks that every address it can decide on is named here.

/** The settings as the build's environment holds them. */
export type BuildSettings = Readonly<Record<string, unknown>>;

/** Where the sign-in and onboarding requests go when a build names no service. */
export const LOCAL_SERVICE_BASE = 'http://localhost:8789';
/** The test-box broker's address when a build names none. */
export const DEFAULT_BROKER_BASE = 'http://100.100.87.97:8797';
/** Host names and ports of the fixed local test servers, but the broker's host, which is one of them. */
export const LOCAL_TEST_HOSTS: readonly string[] = Object.freeze(['localhost', '127.0.0.1', '10.0.2.2']);
export const LOCAL_TEST_PORTS: readonly string[] = Object.freeze(['8789', '8790']);

function text(settings: BuildSettings, name: string): string | undefined {
  const value = settings[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** An http(s) origin as a policy source can name it: a host name or IPv4 address, and a port at most. */
function policyOrigin(base: string): string | undefined {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?$/.test(url.origin) ? url.origin : undefined;
}

/** A build is mock-only unless its switch is written exactly "false". */
export function mockOnlyBuild(settings: BuildSettings): boolean {
  return settings.VITE_VELTO_MOCK_ONLY !== false && settings.VITE_VELTO_MOCK_ONLY !== 'false';
}

/** The fixed local test servers of a build, as origins (the broker's host is one of them). */
export function localTestOrigins(settings: BuildSettings): string[] {
  const broker = policyOrigin(text(settings, 'VITE_VELTO_BROKER_BASE_URL') ?? DEFAULT_BROKER_BASE);
  const hosts = [...LOCAL_TEST_HOSTS, ...(broker ? [new URL(broker).hostname] : [])];
  return hosts.flatMap((host) => LOCAL_TEST_PORTS.map((port) => `http://${host}:${port}`));
}

/**
 * The origins, and nothing wider: the sign-in and onboarding service; in a mock-only build the fixed
 * local test servers, the only owner's servers that link-finish and the app API may reach there; and the
 * test-box broker when operator tools are on. A build with mock-only off meets an owner's server of any
 * https origin, which no policy names: the desktop program pairs with it and reaches its app API through
 * the host's connection, and no page of the desktop program sends link-finish.
 */
export function serviceOrigins(settings: BuildSettings): string[] {
  const mockOnly = mockOnlyBuild(settings);
  const operatorTools =
    settings.VITE_VELTO_OPERATOR_TOOLS === true || settings.VITE_VELTO_OPERATOR_TOOLS === 'true';
  const broker = policyOrigin(text(settings, 'VITE_VELTO_BROKER_BASE_URL') ?? DEFAULT_BROKER_BASE);
  const origins = new Set<string>();
  const onboarding = policyOrigin(text(settings, 'VITE_VELTO_ONBOARDING_BASE_URL') ?? LOCAL_SERVICE_BASE);
  if (onboarding) origins.add(onboarding);
  if (mockOnly) for (const origin of localTestOrigins(settings)) origins.add(origin);
  if (operatorTools && broker) origins.add(broker);
  return [...origins];
}
