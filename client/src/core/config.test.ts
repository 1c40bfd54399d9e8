/*
 * Feeds plain records keyed by `envNames` to `buildAppConfig`, so a case depends only on the keys
 * it passes and everything left out takes its default. The cases go from an empty record through
 * switches, trimmed texts and accepted overrides to values that must fail with `app-config`. Only
 * the last case looks at the shared `appConfig`, which is built once when its module is imported.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, buildAppConfig, configDefaults, envNames, privateTestHost } from './config.ts';

describe('buildAppConfig', () => {
  it('gives the safe defaults for an empty environment', () => {
    // The sealed labels are spelled out here while the addresses come from `configDefaults`, so a
    // changed label default fails this case and a changed address does not.
    expect(buildAppConfig({})).toEqual({
      mockOnly: true,
      operatorTools: false,
      onboardingBaseURL: undefined,
      googleIosClientId: undefined,
      operatorKits: false,
      onboardingPaymentEnabled: false,
      brokerBaseURL: configDefaults.brokerBaseURL,
      productionDenyList: configDefaults.productionDenyList,
      sealedInfoLabel: 'velto-sealed-pair-v1',
      sealedDataLabel: 'velto-sealed-box-v1',
      gettingStartedURL: configDefaults.gettingStartedURL,
    });
  });

  it('keeps the default labels at their fixed lengths', () => {
    // `label` checks the length of a given value but returns the fallback unchecked, so the build
    // itself would not notice a default of the wrong length.
    expect(configDefaults.sealedInfoLabel).toHaveLength(20);
    expect(configDefaults.sealedDataLabel).toHaveLength(19);
  });

  it.each([
    ['false', false],
    [false, false],
    ['true', true],
    ['FALSE', true],
    ['0', true],
    ['', true],
  ])('turns mock-only off only for an exact false (%j)', (value, expected) => {
    expect(buildAppConfig({ [envNames.mockOnly]: value }).mockOnly).toBe(expected);
  });

  it.each([
    ['true', true],
    [true, true],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
  ])('turns the other switches on only for an exact true (%j)', (value, expected) => {
    const config = buildAppConfig({
      [envNames.operatorTools]: value,
      [envNames.operatorKits]: value,
      [envNames.onboardingPaymentEnabled]: value,
    });
    expect([config.operatorTools, config.operatorKits, config.onboardingPaymentEnabled]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('reads texts trimmed and treats blank ones as absent', () => {
    const config = buildAppConfig({
      [envNames.onboardingBaseURL]: ' https://onboard.example.com ',
      [envNames.googleIosClientId]: '   ',
    });
    expect(config.onboardingBaseURL).toBe('https://onboard.example.com');
    expect(config.googleIosClientId).toBeUndefined();
  });

  it('takes labels, deny-list and broker address from the environment', () => {
    // Both replacement labels keep the required 20 and 19 characters; one more or less would throw
    // before the checks below are reached.
    const config = buildAppConfig({
      [envNames.sealedInfoLabel]: 'other-sealed-info-v2',
      [envNames.sealedDataLabel]: 'other-sealed-aad-v2',
      [envNames.productionLabel]: 'prod',
      [envNames.productionAddress]: '198.51.100.7',
      [envNames.brokerBaseURL]: 'http://10.1.2.3:8797/',
      [envNames.gettingStartedURL]: ' https://example.com/start ',
    });
    expect(config.gettingStartedURL).toBe('https://example.com/start');
    expect(config.sealedInfoLabel).toBe('other-sealed-info-v2');
    expect(config.sealedDataLabel).toBe('other-sealed-aad-v2');
    expect(config.productionDenyList).toEqual({ label: 'prod', address: '198.51.100.7' });
    // The trailing slash goes because `brokerBase` returns the origin of the address.
    expect(config.brokerBaseURL).toBe('http://10.1.2.3:8797');
    expect(privateTestHost(config)).toBe('10.1.2.3');
  });

  it.each([
    [envNames.sealedInfoLabel, 'too-short'],
    [envNames.sealedInfoLabel, 'velto-sealed-pair-v10'],
    [envNames.sealedDataLabel, 'velto-sealed-box-ü1'],
    [envNames.brokerBaseURL, 'https://10.1.2.3:8797'],
    [envNames.brokerBaseURL, 'http://10.1.2.3:8790'],
    [envNames.brokerBaseURL, 'http://8.8.8.8:8797'],
    [envNames.brokerBaseURL, 'http://broker.example.com:8797'],
    [envNames.brokerBaseURL, 'http://10.1.2.3:8797/api'],
    [envNames.brokerBaseURL, 'http://u@10.1.2.3:8797'],
    [envNames.productionLabel, 'two words'],
    [envNames.productionAddress, '300.1.1.1'],
    [envNames.gettingStartedURL, 'http://example.com/start'],
    [envNames.gettingStartedURL, 'https://user:pw@example.com/'],
    [envNames.gettingStartedURL, 'not a page'],
  ])('refuses a malformed %s (%j) with app-config', (name, value) => {
    // The record holds nothing but the row's variable, so the error comes from that one. The label
    // with "ü" has the right 19 characters and fails on the printable ASCII check alone, while
    // "v10" makes its label 21 long.
    expect(() => buildAppConfig({ [name]: value })).toThrow('app-config');
  });

  it('freezes the configuration and its deny-list', () => {
    expect(Object.isFrozen(appConfig)).toBe(true);
    // `Object.freeze` is shallow, so the nested deny-list needs its own freeze.
    expect(Object.isFrozen(appConfig.productionDenyList)).toBe(true);
  });
});
