// A stage for the chat cards in component tests: the real app context paired with the contract server
// (real HTTP on 127.0.0.1), the home data provider, and a router that records visits.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { expect } from 'vitest';
import { type AppContextValue, AppProvider, useApp } from '../../core/app/index.ts';
import { testServices } from '../../core/app/testing.ts';
import type { ContractState } from '../../core/contract/testing/fixtures.ts';
import { contractHost, startContractServer } from '../../core/contract/testing/server.ts';
import { type HarnessContext, HarnessProvider, useHarness } from '../../core/home/index.ts';
import { storageKeys } from '../../core/storage/keys.ts';
import { RouterContext } from '../../ui/kit/navigation.ts';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';

const device = 'device-desktop';
const account = { ai_provider: 'Contract AI', owner: 'Nell', business: 'Arden Homes', edition: 'Velto' };

export interface ContractStageOptions {
  /** the device's language tag (en-US by default) */
  deviceLanguage?: string;
  setup?: (state: ContractState) => void;
}

interface Seen {
  app?: AppContextValue;
  home?: HarnessContext;
}

function Probe({ seen }: { seen: Seen }) {
  seen.app = useApp();
  seen.home = useHarness();
  return null;
}

/** Renders `ui` paired with a fresh contract server; call `close()` after the test. */
export async function contractStage(ui: ReactNode, options: ContractStageOptions = {}) {
  const server = await startContractServer({ setup: options.setup });
  const test = testServices({ fetch: server.fetch, deviceLanguage: options.deviceLanguage });
  server.state.token = 'desktop-managed';
  test.host.session = { host: contractHost, token: 'contract-token', device_id: device };
  test.host.values.set(storageKeys.me, JSON.stringify(account));
  test.host.values.set(storageKeys.consent, JSON.stringify([contractHost, device, account.ai_provider]));
  const router = recordingRouter('/chat/chat-1');
  const seen: Seen = {};
  const view = (content: ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 1280, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProvider services={test.services}>
        <RouterContext value={router}>
          <HarnessProvider>
            <Probe seen={seen} />
            {content}
          </HarnessProvider>
        </RouterContext>
      </AppProvider>
    </SafeAreaProvider>
  );
  let utils: ReturnType<typeof render> | undefined;
  await act(async () => {
    utils = render(view(ui));
  });
  await waitFor(() => expect(seen.app?.api).toBeTruthy());
  await act(() => test.clock.advance(0));
  const rendered = utils as ReturnType<typeof render>;
  return {
    ...rendered,
    server,
    router,
    test,
    app: () => seen.app as AppContextValue,
    home: () => seen.home as HarnessContext,
    rerenderStage: (next: ReactNode) => rendered.rerender(view(next)),
    /** the requests other than GET, as "METHOD path" */
    writes: () =>
      server.requests.filter((request) => request.method !== 'GET').map((r) => `${r.method} ${r.path}`),
    /** every request, as "METHOD path" */
    requests: () => server.requests.map((request) => `${request.method} ${request.path}`),
    close: async () => {
      rendered.unmount();
      await server.close();
    },
  };
}
