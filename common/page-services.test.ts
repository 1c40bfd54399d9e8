/*
 * Pins down the outside origins that a build's settings yield, then compares them with the page's
 * own configuration built from the same settings, so an address the page decides on but the list
 * lacks fails a test. The last test holds the default addresses of the two modules equal.
 */
import { describe, expect, it } from 'vitest';
import { mockHostNames } from '../client/src/core/api/client.ts';
import { buildAppConfig, configDefaults, type EnvRecord, envNames } from '../client/src/core/config.ts';
import { onboardingConfig } from '../client/src/core/onboarding/index.ts';
import { DEFAULT_BROKER_BASE, LOCAL_SERVICE_BASE, serviceOrigins } from './page-services.ts';

const local = (host: string) => [`http://${host}:8789`, `http://${host}:8790`];
/**
 * Eight origins, both ports for each host in turn; the last pair belongs to the default broker's
 * host.
 */
const tests = ['localhost', '127.0.0.1', '10.0.2.2', '100.100.87.97'].flatMap(local);

describe('serviceOrigins', () => {
  // Order counts in the comparison: sign-in service, test servers, broker. With the defaults the
  // sign-in service is also the first test server and the set keeps it once, which leaves exactly
  // `tests`. In the last row slice(0, 6) keeps the three fixed hosts, and the moved broker's host
  // replaces the fourth.
  it.each([
    ['the safe defaults: the local service and the local test servers', {}, tests],
    [
      'an operator build adds the broker',
      { [envNames.operatorTools]: 'true' },
      [...tests, 'http://100.100.87.97:8797'],
    ],
    [
      'a production build reaches only its sign-in service',
      { [envNames.mockOnly]: 'false', [envNames.onboardingBaseURL]: 'https://signin.velto.app/base/' },
      ['https://signin.velto.app'],
    ],
    [
      'a service base that a policy cannot name is left out',
      { [envNames.mockOnly]: 'false', [envNames.onboardingBaseURL]: "ftp://x.velto.app/'; script-src *" },
      [],
    ],
    [
      'a broker moved to another private address is followed',
      { [envNames.operatorTools]: 'true', [envNames.brokerBaseURL]: 'http://10.1.2.3:8797' },
      [...tests.slice(0, 6), ...local('10.1.2.3'), 'http://10.1.2.3:8797'],
    ],
  ])('%s', (_name, env, expected) => {
    expect(serviceOrigins(env)).toEqual(expected);
  });

  it.each([
    ['defaults', {}],
    ['operator', { [envNames.operatorTools]: 'true' }],
    [
      'another broker',
      { [envNames.operatorTools]: 'true', [envNames.brokerBaseURL]: 'http://10.1.2.3:8797' },
    ],
    [
      'production',
      { [envNames.mockOnly]: 'false', [envNames.onboardingBaseURL]: 'https://signin.velto.app' },
    ],
  ] as [string, EnvRecord][])(
    'names every address the page decides on from the same settings (%s)',
    (_name, env) => {
      const config = buildAppConfig(env);
      const origins = serviceOrigins(env);
      expect(origins).toContain(new URL(onboardingConfig(config).base).origin);
      if (config.operatorTools) expect(origins).toContain(config.brokerBaseURL);
      if (config.mockOnly) {
        // Where the mock list names the default broker's host, the host of the configured broker
        // is expected instead, because localTestOrigins takes its fourth host from that setting.
        const hosts = mockHostNames().map((host) =>
          host === '100.100.87.97' ? new URL(config.brokerBaseURL).hostname : host,
        );
        for (const host of hosts) expect(origins).toEqual(expect.arrayContaining(local(host)));
      }
    },
  );

  it('keeps the defaults of the page configuration', () => {
    expect(DEFAULT_BROKER_BASE).toBe(configDefaults.brokerBaseURL);
    expect(LOCAL_SERVICE_BASE).toBe(onboardingConfig(buildAppConfig({})).base);
  });
});
