// Mounting kit components on the stand-in stage in component tests.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { type AppContextValue, useApp } from '../../core/app/index.ts';
import type { HomeData } from '../chrome/home-data.ts';
import type { KitRouter } from '../kit/navigation.ts';
import { resetScheduler } from './stage.tsx';
import { KitStage, type StandInOptions, standInServices } from './stand-in.tsx';

export interface RenderKitOptions extends StandInOptions {
  router?: KitRouter;
  home?: HomeData;
}

/** Keeps the app context of the last render where the test can read it. */
function Probe({ seen }: { seen: { app?: AppContextValue } }) {
  seen.app = useApp();
  return null;
}

/**
 * Renders `ui` on the stage and waits until the app context is ready. The views' loads run on the shared
 * scheduler (the stand-in services' own scheduler is only the app context's), which starts afresh here.
 */
export async function renderKit(ui: ReactNode, options: RenderKitOptions = {}) {
  const { router, home, ...standIn } = options;
  resetScheduler();
  const { services, calls, streams, storage } = standInServices(standIn);
  const seen: { app?: AppContextValue } = {};
  const stage = (content: ReactNode) => (
    <KitStage services={services} router={router} home={home}>
      <Probe seen={seen} />
      {content}
    </KitStage>
  );
  const utils = render(stage(ui));
  await waitFor(() => expect(seen.app?.ready).toBe(true));
  return {
    ...utils,
    calls,
    streams,
    storage,
    /** the app context as the last render saw it */
    app: () => seen.app as AppContextValue,
    rerenderKit: (next: ReactNode) => utils.rerender(stage(next)),
  };
}

/** Sets the window width the layout test reads, and tells the page it was resized. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
