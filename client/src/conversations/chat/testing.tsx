// A stage for the chat cards in component tests: the shared stage paired with the contract server
// (real HTTP on 127.0.0.1), the home data provider, and a router that records visits.
import { act, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { testServices } from '../../core/app/testing.ts';
import type { ContractState } from '../../core/contract/testing/fixtures.ts';
import { contractHost, startContractServer } from '../../core/contract/testing/server.ts';
import { storageKeys } from '../../core/storage/keys.ts';
import { mountStage } from '../../ui/testing/stage.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';

const device = 'device-desktop';
const account = { ai_provider: 'Contract AI', owner: 'Nell', business: 'Arden Homes', edition: 'Velto' };

export interface ContractStageOptions {
  /** the device's language tag (en-US by default) */
  deviceLanguage?: string;
  setup?: (state: ContractState) => void;
}

/** Renders `ui` paired with a fresh contract server; call `close()` after the test. */
export async function contractStage(ui: ReactNode, options: ContractStageOptions = {}) {
  const server = await startContractServer({ setup: options.setup });
  const test = testServices({ fetch: server.fetch, deviceLanguage: options.deviceLanguage });
  server.state.token = 'desktop-managed';
  test.host.session = { host: contractHost, token: 'contract-token', device_id: device };
  test.host.values.set(storageKeys.me, JSON.stringify(account));
  test.host.values.set(storageKeys.consent, JSON.stringify([contractHost, device, account.ai_provider]));
  const staged = await mountStage(ui, {
    services: test.services,
    router: recordingRouter('/chat/chat-1'),
    actRender: true,
    ready: async (app) => {
      await waitFor(() => expect(app()?.api).toBeTruthy());
      await act(() => test.clock.advance(0));
    },
  });
  return {
    ...staged,
    server,
    test,
    /** the requests other than GET, as "METHOD path" */
    writes: () =>
      server.requests.filter((request) => request.method !== 'GET').map((r) => `${r.method} ${r.path}`),
    /** every request, as "METHOD path" */
    requests: () => server.requests.map((request) => `${request.method} ${request.path}`),
    close: async () => {
      staged.unmount();
      await server.close();
    },
  };
}
