/*
 * Mounts the real provider around a small probe that prints the context as text, then asserts on
 * that text. The services come from the test helpers, with fetch going to a contract server
 * started anew for each test. The two boot tests render inside act, wait for `ready`, and move the
 * test clock by hand before they look at the resource cache.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemo } from '../../demo/provide.ts';
import { type ContractServer, contractHost, startContractServer } from '../contract/testing/server.ts';
import { en } from '../copy/dictionaries.ts';
import { useResource } from '../refresh/hooks.ts';
import { storageKeys } from '../storage/keys.ts';
import { AppProvider, useApp } from './provider.tsx';
import { type TestServices, testServices } from './testing.ts';

/**
 * Shows the account twice, from the core's state and from the shared resource cache, because the
 * two fill separately. An absent value prints as 'none', which gives the tests a text to rule out.
 */
function Probe() {
  const app = useApp();
  const me = useResource<{ business: string }>('me');
  return (
    <div>
      <p data-testid="ready">{String(app.ready)}</p>
      <p data-testid="demo">{String(app.demo)}</p>
      <p data-testid="host">{app.session?.host ?? 'none'}</p>
      <p data-testid="business">{app.me?.business ?? 'none'}</p>
      <p data-testid="cached">{me.data?.business ?? 'none'}</p>
      <p data-testid="notice">{app.notice}</p>
      <p data-testid="copy">{app.t('error')}</p>
      <button type="button" onClick={() => app.leaveDemo()}>
        leave
      </button>
    </div>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('AppProvider', () => {
  let server: ContractServer;
  let test: TestServices;

  beforeEach(async () => {
    server = await startContractServer();
    test = testServices({ fetch: server.fetch, bridge: {} });
  });
  afterEach(async () => {
    cleanup();
    await server.close();
  });

  it('boots from the host bridge with the paired session and binds the resource cache to its client', async () => {
    // The page's token is the marker; the host's proxy would put the real one in its place.
    server.state.token = 'desktop-managed';
    test.host.session = { host: contractHost, token: 'contract-token', device_id: 'device-desktop' };
    // Stored under another name than the server is expected to give, so `business` matches only
    // once a fetched account has replaced this one.
    test.host.values.set(
      storageKeys.me,
      JSON.stringify({ ai_provider: 'Contract AI', business: 'Cached Homes' }),
    );
    await act(async () => {
      render(
        <AppProvider services={test.services}>
          <Probe />
        </AppProvider>,
      );
    });
    await waitFor(() => expect(text('ready')).toBe('true'));
    expect(text('host')).toBe(contractHost);
    await waitFor(() => expect(text('business')).toBe(server.state.account.business));
    expect(text('copy')).toBe(en.error);
    await act(() => test.clock.advance(0));
    await waitFor(() => expect(text('cached')).toBe(server.state.account.business));
    expect(test.refresher.active).toBe(true);
    cleanup();
    expect(test.refresher.active).toBe(false);
  });

  it('boots into the demo from "#demo" and leaves it for the signed-out start', async () => {
    test = testServices({ fetch: server.fetch, hash: '#demo' });
    test.services.createDemo = createDemo;
    await act(async () => {
      render(
        <AppProvider services={test.services}>
          <Probe />
        </AppProvider>,
      );
    });
    await waitFor(() => expect(text('ready')).toBe('true'));
    expect(text('demo')).toBe('true');
    expect(text('host')).toBe('demo.velto.invalid');
    // Ruled out here because the comparison with `cached` below would also hold if both still read
    // 'none'.
    expect(text('business')).not.toBe('none');
    await act(() => test.clock.advance(0));
    await waitFor(() => expect(text('cached')).toBe(text('business')));
    expect(document.documentElement.style.backgroundColor).not.toBe('');
    await act(async () => screen.getByText('leave').click());
    expect(text('demo')).toBe('false');
    expect(text('host')).toBe('none');
    // The demo's client is built over its box, so nothing may have reached fetch, although these
    // services still carry the server's.
    expect(server.requests).toEqual([]);
  });

  it('fails with app-context outside the provider', () => {
    // React reports a render error through console.error; the finally block restores it even when
    // the expectation fails, so later tests keep their output.
    const error = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe />)).toThrow('app-context');
    } finally {
      console.error = error;
    }
  });
});
