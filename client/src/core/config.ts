// Build-time configuration of the client. Vite replaces `import.meta.env` at build time; only variables
// prefixed VITE_VELTO_ reach the page. Every setting has a default that keeps a build that sets nothing on
// the safe side: mock-only, no operator tools, no payment, the local test services.

export type DenyList = Readonly<{
  // A host label that marks production servers (matched as a whole label, any case).
  label: string;
  // An IPv4 address of the production servers.
  address: string;
}>;

export type AppConfig = Readonly<{
  // Only the fixed local test servers (and operator test boxes) may be reached, and test identities exist.
  mockOnly: boolean;
  // Operator builds: test boxes from the broker, remembered boxes.
  operatorTools: boolean;
  // Base address of the onboarding and sign-in services; absent means the local test service.
  onboardingBaseURL: string | undefined;
  googleIosClientId: string | undefined;
  operatorKits: boolean;
  onboardingPaymentEnabled: boolean;
  // Plain-http address of the test-box broker on the private test network (port 8797). Its host is also
  // the private-network address among the fixed local test servers.
  brokerBaseURL: string;
  productionDenyList: DenyList;
  // HKDF info and AES-GCM additional data of sealed sign-in boxes; they must match the services that seal.
  sealedInfoLabel: string;
  sealedDataLabel: string;
  // The external getting-started page the start screen opens in the system browser.
  gettingStartedURL: string;
}>;

export type EnvRecord = Readonly<Record<string, unknown>>;

export const configDefaults = Object.freeze({
  brokerBaseURL: 'http://100.100.87.97:8797',
  productionDenyList: Object.freeze({ label: 'master', address: '203.0.113.41' }),
  sealedInfoLabel: 'velto-sealed-pair-v1',
  sealedDataLabel: 'velto-sealed-box-v1',
  gettingStartedURL: 'https://velto.app/get-started',
});

export const envNames = Object.freeze({
  mockOnly: 'VITE_VELTO_MOCK_ONLY',
  operatorTools: 'VITE_VELTO_OPERATOR_TOOLS',
  onboardingBaseURL: 'VITE_VELTO_ONBOARDING_BASE_URL',
  googleIosClientId: 'VITE_VELTO_GOOGLE_IOS_CLIENT_ID',
  operatorKits: 'VITE_VELTO_OPERATOR_KITS',
  onboardingPaymentEnabled: 'VITE_VELTO_ONBOARDING_PAYMENT',
  brokerBaseURL: 'VITE_VELTO_BROKER_BASE_URL',
  productionLabel: 'VITE_VELTO_PRODUCTION_LABEL',
  productionAddress: 'VITE_VELTO_PRODUCTION_ADDRESS',
  sealedInfoLabel: 'VITE_VELTO_SEALED_INFO_LABEL',
  sealedDataLabel: 'VITE_VELTO_SEALED_DATA_LABEL',
  gettingStartedURL: 'VITE_VELTO_GETTING_STARTED_URL',
});

const SEALED_INFO_LENGTH = 20;
const SEALED_DATA_LENGTH = 19;
const BROKER_PORT = '8797';

function text(env: EnvRecord, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

// A switch is on only when written exactly "true" (or given as the boolean true).
function switchOn(env: EnvRecord, name: string): boolean {
  const value = env[name];
  return value === true || value === 'true';
}

// A switch is off only when written exactly "false" (or given as the boolean false).
function switchOff(env: EnvRecord, name: string): boolean {
  const value = env[name];
  return value === false || value === 'false';
}

function fail(): never {
  throw new Error('app-config');
}

function label(value: string | undefined, fallback: string, length: number): string {
  if (value === undefined) return fallback;
  if (value.length !== length || !/^[\x21-\x7e]+$/.test(value)) fail();
  return value;
}

function ipv4Octets(value: string): number[] | undefined {
  const parts = value.split('.');
  if (parts.length !== 4) return undefined;
  const octets = parts.map((part) => (/^(0|[1-9]\d{0,2})$/.test(part) ? Number(part) : Number.NaN));
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

// The broker lives on a private network: 10/8, 172.16/12, 192.168/16 or the shared 100.64/10 range.
function privateAddress(value: string): boolean {
  const octets = ipv4Octets(value);
  if (!octets) return false;
  const [a = 0, b = 0] = octets;
  return (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127)
  );
}

function brokerBase(value: string | undefined): string {
  if (value === undefined) return configDefaults.brokerBaseURL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail();
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && !/[?#]/.test(value);
  const noUser = url.username === '' && url.password === '';
  if (
    url.protocol !== 'http:' ||
    url.port !== BROKER_PORT ||
    !bare ||
    !noUser ||
    !privateAddress(url.hostname)
  ) {
    fail();
  }
  return url.origin;
}

// An https page without user information; anything else is a build mistake.
function externalPage(value: string | undefined): string {
  if (value === undefined) return configDefaults.gettingStartedURL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail();
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') fail();
  return url.href;
}

function denyList(env: EnvRecord): DenyList {
  const given = text(env, envNames.productionLabel);
  const address = text(env, envNames.productionAddress);
  if (given !== undefined && !/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i.test(given)) fail();
  if (address !== undefined && !ipv4Octets(address)) fail();
  return Object.freeze({
    label: given ?? configDefaults.productionDenyList.label,
    address: address ?? configDefaults.productionDenyList.address,
  });
}

// Builds the configuration from an environment record (Vite's `import.meta.env`, or a test's own record).
// Absent values take their defaults; a malformed broker address, deny-list or sealed label fails with
// `app-config`, because a build with one of those wrong could never work against the real services.
export function buildAppConfig(env: EnvRecord): AppConfig {
  return Object.freeze({
    mockOnly: !switchOff(env, envNames.mockOnly),
    operatorTools: switchOn(env, envNames.operatorTools),
    onboardingBaseURL: text(env, envNames.onboardingBaseURL),
    googleIosClientId: text(env, envNames.googleIosClientId),
    operatorKits: switchOn(env, envNames.operatorKits),
    onboardingPaymentEnabled: switchOn(env, envNames.onboardingPaymentEnabled),
    brokerBaseURL: brokerBase(text(env, envNames.brokerBaseURL)),
    productionDenyList: denyList(env),
    sealedInfoLabel: label(
      text(env, envNames.sealedInfoLabel),
      configDefaults.sealedInfoLabel,
      SEALED_INFO_LENGTH,
    ),
    sealedDataLabel: label(
      text(env, envNames.sealedDataLabel),
      configDefaults.sealedDataLabel,
      SEALED_DATA_LENGTH,
    ),
    gettingStartedURL: externalPage(text(env, envNames.gettingStartedURL)),
  });
}

// The host of the broker's base address: the one private-network address among the fixed local test servers.
export function privateTestHost(config: Pick<AppConfig, 'brokerBaseURL'> = appConfig): string {
  return new URL(config.brokerBaseURL).hostname;
}

// Under Node (tests, the host's tools) `import.meta.env` may be missing; the defaults apply then.
export const appConfig: AppConfig = buildAppConfig((import.meta.env ?? {}) as EnvRecord);
