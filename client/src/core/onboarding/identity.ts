// The onboarding settings, the native runtime holder and the provider identity kept for one sign-in.

import { isMockHost } from '../api/client.ts';
import { type AppConfig, appConfig } from '../config.ts';
import {
  createNativeRuntime,
  type NativeRuntime,
  type ProviderIdentity,
  type ProviderName,
} from '../pairing/native.ts';
import type { SealedCrypto } from '../pairing/sealed.ts';

export type ProviderOffer = { apple: boolean; google: boolean };

export type OnboardingConfig = {
  base: string;
  mockOnly: boolean;
  // The local test sign-in service of a mock-only build: the only place a test identity is accepted.
  mockDemo: boolean;
  operatorKits: boolean;
  paymentEnabled: boolean;
  googleIosClientId: string;
  providers: ProviderOffer;
  canAuthenticate: boolean;
  crypto: SealedCrypto;
};

export const LOCAL_ONBOARDING_BASE = 'http://localhost:8789';

// Provider sign-in exists only in a native build outside the development shell.
export function providerAvailability(
  platform: string,
  developmentShell: boolean,
  clientId: string,
): ProviderOffer {
  const apple = platform === 'ios' && !developmentShell;
  return { apple, google: apple && clientId.trim() !== '' };
}

let runtime: NativeRuntime | undefined = createNativeRuntime();

export function installOnboardingRuntime(next: NativeRuntime | undefined): void {
  runtime = next;
}

export function onboardingRuntime(): NativeRuntime | undefined {
  return runtime;
}

function hostOf(base: string): string | undefined {
  try {
    return new URL(base).host;
  } catch {
    return undefined;
  }
}

// Read afresh on every call, so that a test (or a runtime installed later) is seen at once.
export function onboardingConfig(config: AppConfig = appConfig): OnboardingConfig {
  const base = config.onboardingBaseURL ?? LOCAL_ONBOARDING_BASE;
  const mockOnly = config.mockOnly !== false;
  const host = hostOf(base);
  const googleIosClientId = (config.googleIosClientId ?? '').trim();
  return {
    base,
    mockOnly,
    mockDemo: mockOnly && host !== undefined && isMockHost(host),
    operatorKits: config.operatorKits === true,
    paymentEnabled: config.onboardingPaymentEnabled === true,
    googleIosClientId,
    providers: providerAvailability('web', false, googleIosClientId),
    canAuthenticate: false,
    crypto: runtime?.crypto ?? globalThis.crypto,
  };
}

// The test identity that the local test sign-in service expects. Only a mock-only build on the local test
// service makes one; a production build (mock switch off) refuses before any of it is used.
const MOCK_TOKEN_PREFIX = 'mock_';
const MOCK_NONCE = 'fake_ident_seal_trial_xyz';

let pending: ProviderIdentity | undefined;

export type IdentityOptions = { config?: AppConfig; now?: () => number };

export async function beginIdentity(
  provider: ProviderName,
  mock = false,
  options: IdentityOptions = {},
): Promise<void> {
  const config = options.config ?? appConfig;
  const settings = onboardingConfig(config);
  if (mock && config.mockOnly === true && settings.mockDemo) {
    const now = options.now ?? Date.now;
    pending = { provider, id_token: `${MOCK_TOKEN_PREFIX}${now()}`, nonce: MOCK_NONCE };
    return;
  }
  const native = runtime;
  if (settings.providers[provider] !== true || !native) throw new Error('native-auth-unavailable');
  pending = await native.authenticate(provider);
}

// The pending identity, once: an identity is sent at most once.
export function takeIdentity(): ProviderIdentity | undefined {
  const identity = pending;
  pending = undefined;
  return identity;
}
