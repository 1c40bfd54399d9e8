// A stage for the approval parts in component tests: the shared stage in demo mode over the real
// simulated server (on the test's clock), the home data provider, and a router that records visits.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiError } from '../../core/api/client.ts';
import type { Approval } from '../../core/contract/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { boxStage } from '../../ui/testing/box-stage.ts';
import { mountStage, type StreamOverride } from '../../ui/testing/stage.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';

export { resetScheduler, type Sent, settle } from '../../ui/testing/stage.tsx';

/** 3 November, 9:00 UTC: the demo's approvals are fresh at this time. */
export const stageStart = 1_762_160_400_000;

export interface StageOptions {
  language?: Language;
  /** stream of a path, in place of the box's own */
  stream?: StreamOverride;
  /** the router's history: whether it can go back */
  history?: boolean;
  /** approvals put in front of the box's own */
  approvals?: Approval[];
  /** a paired session whose server answers as the box does, in place of the demo */
  paired?: boolean;
  /** paths answered with HTTP 500 while they are in the set */
  failing?: Set<string>;
  /** paths refused with the given failure while they are in the map */
  refusing?: Map<string, ApiError>;
}

export async function stage(ui: ReactNode, options: StageOptions = {}) {
  const { approvals, failing, refusing } = options;
  const { box, sent, services } = boxStage({
    language: options.language,
    paired: options.paired,
    edit: (box) => {
      if (approvals) box.data.approvals.unshift(...structuredClone(approvals));
    },
    answer: ({ path }) => {
      if (failing?.has(path)) throw new ApiError(500);
      const refusal = refusing?.get(path);
      if (refusal) throw refusal;
    },
    stream: options.stream,
  });
  const router = recordingRouter('/approval', options.history ?? false);
  return { ...(await mountStage(ui, { services, router })), box, sent };
}

/** Sets the message box's measure as a scroll to `offset` of `content` in a `viewport` would. */
export function scrollText(element: HTMLElement, content: number, viewport: number, offset: number): void {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(element, 'offsetHeight', { configurable: true, value: viewport });
  Object.defineProperty(element, 'scrollTop', { configurable: true, writable: true, value: offset });
  act(() => {
    element.dispatchEvent(new Event('scroll', { bubbles: false }));
  });
}
