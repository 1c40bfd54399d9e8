/*
 * Exercises the onboarding settings and the hand-over of one sign-in identity from `beginIdentity`
 * to `takeIdentity`. Both the runtime and the pending identity are module state in identity.ts,
 * shared by all cases here, so they are reset after each one. Configurations are built from
 * explicit environment objects, which keeps the results independent of the build running the
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig, envNames } from '../config.ts';
import type { NativeRuntime } from '../pairing/native.ts';
import {
  beginIdentity,
  installOnboardingRuntime,
  onboardingConfig,
  onboardingRuntime,
  providerAvailability,
  takeIdentity,
} from './identity.ts';

/**
 * An empty environment yields a mock-only build on the default local base, while the second build
 * differs only in its mock switch, so the two isolate the effect of that switch.
 */
const mockBuild = buildAppConfig({});
const productionBuild = buildAppConfig({
  [envNames.mockOnly]: 'false',
  [envNames.onboardingBaseURL]: 'http://localhost:8789',
});

/**
 * Each call makes a new `authenticate` spy, so call counts start at zero.
 */
function fakeRuntime(): NativeRuntime {
  return {
    authenticate: vi.fn(async (provider) => ({ provider, id_token: 'real', nonce: 'n' })),
    crypto: { subtle: globalThis.crypto.subtle },
    play: () => {},
    stopAudio: () => {},
    startRecording: async () => {},
    // Being async, this rejects rather than throws when called, exposing an unexpected use.
    stopRecording: async () => {
      throw new Error('unused');
    },
    openTour: () => {},
  };
}

// Taking the identity is what clears it; without this, one left by a failed case would reach the
// next, as would an installed runtime.
afterEach(() => {
  installOnboardingRuntime(undefined);
  takeIdentity();
});

describe('onboardingConfig', () => {
  it('reads the defaults of a build that sets nothing', () => {
    expect(onboardingConfig(mockBuild)).toEqual({
      base: 'http://localhost:8789',
      mockOnly: true,
      mockDemo: true,
      operatorKits: false,
      paymentEnabled: false,
      googleIosClientId: '',
      providers: { apple: false, google: false },
      canAuthenticate: false,
      crypto: globalThis.crypto,
    });
  });

  it.each([
    [{}, true],
    [{ [envNames.onboardingBaseURL]: 'http://127.0.0.1:8790/onb' }, true],
    [{ [envNames.onboardingBaseURL]: 'http://localhost:9000' }, false],
    [{ [envNames.onboardingBaseURL]: 'https://onboard.example.com' }, false],
    [{ [envNames.mockOnly]: 'false' }, false],
  ])('marks the local test service of a mock-only build (%j: %s)', (env, mockDemo) => {
    expect(onboardingConfig(buildAppConfig(env)).mockDemo).toBe(mockDemo);
  });

  it('passes the switches and the trimmed client id, and the runtime crypto once installed', () => {
    const config = buildAppConfig({
      [envNames.operatorKits]: 'true',
      [envNames.onboardingPaymentEnabled]: 'true',
      [envNames.googleIosClientId]: ' abc.apps ',
    });
    // Both providers stay off even with a client id, because `onboardingConfig` asks for
    // availability as `web`.
    expect(onboardingConfig(config)).toMatchObject({
      operatorKits: true,
      paymentEnabled: true,
      googleIosClientId: 'abc.apps',
      providers: { apple: false, google: false },
    });
    const runtime = fakeRuntime();
    installOnboardingRuntime(runtime);
    expect(onboardingRuntime()).toBe(runtime);
    // The same `config` object now gives the runtime's crypto, since the settings are rebuilt on
    // each call.
    expect(onboardingConfig(config).crypto).toBe(runtime.crypto);
  });
});

describe('providerAvailability', () => {
  it.each([
    ['ios', false, 'id', { apple: true, google: true }],
    ['ios', false, '  ', { apple: true, google: false }],
    ['ios', true, 'id', { apple: false, google: false }],
    ['web', false, 'id', { apple: false, google: false }],
  ])('on %s (development shell %s, client id %j)', (platform, shell, id, expected) => {
    // Google needs everything Apple needs plus a client id that is not blank after trimming.
    expect(providerAvailability(platform, shell, id)).toEqual(expected);
  });
});

describe('beginIdentity and takeIdentity', () => {
  it('keeps the test identity of the local service once, in a mock-only build', async () => {
    // The fixed clock makes the token predictable: `mock_` followed by 1750000000123.
    await beginIdentity('apple', true, { config: mockBuild, now: () => 1_750_000_000_123 });
    expect(takeIdentity()).toEqual({
      provider: 'apple',
      id_token: 'mock_1750000000123',
      nonce: 'fake_ident_seal_trial_xyz',
    });
    // The first take emptied the holder, so the same identity cannot be sent twice.
    expect(takeIdentity()).toBeUndefined();
  });

  it('never makes the test identity in a production build, even on a local base', async () => {
    // Asking for the mock is not enough: with the switch off the call goes on to the provider
    // check, which refuses.
    await expect(beginIdentity('apple', true, { config: productionBuild })).rejects.toThrow(
      'native-auth-unavailable',
    );
    expect(takeIdentity()).toBeUndefined();
  });

  it('makes no test identity for a remote service or when none is asked for', async () => {
    const remote = buildAppConfig({ [envNames.onboardingBaseURL]: 'https://onboard.example.com' });
    // Here the build is mock-only, but the remote host fails the local service test.
    await expect(beginIdentity('google', true, { config: remote })).rejects.toThrow(
      'native-auth-unavailable',
    );
    await expect(beginIdentity('google', false, { config: mockBuild })).rejects.toThrow(
      'native-auth-unavailable',
    );
    expect(takeIdentity()).toBeUndefined();
  });

  it('does not call a runtime for a provider this platform does not offer', async () => {
    const runtime = fakeRuntime();
    installOnboardingRuntime(runtime);
    // The rejection alone would also occur with no runtime; installing one and checking the spy
    // shows that the provider check comes first.
    await expect(beginIdentity('apple', false, { config: mockBuild })).rejects.toThrow(
      'native-auth-unavailable',
    );
    expect(runtime.authenticate).not.toHaveBeenCalled();
  });
});
