// The factories of the simulated server's sub-routers, which answer their own families of paths (their
// shapes are in types.ts). Design mode, voice and the notification service are made from their route
// groups' code, which must have loaded.

import type { QuietStatus } from '../core/contract/settings.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { AgentsDemo } from './agents.ts';
import { group } from './groups.ts';
import { TavrinDemo } from './tavrin.ts';
import type {
  AgentsRouter,
  DesignConnectRouter,
  QuietService,
  TavrinOptions,
  TavrinRouter,
  VoiceRouter,
} from './types.ts';

/**
 * The quiet status of a notification service just made, whatever its clock: no quiet hours and no
 * one-off end in the owner's zone (UTC), so not quiet, and nothing held.
 */
export function quietAtStart(): QuietStatus {
  return {
    active: false,
    until: null,
    window_id: null,
    timezone: 'UTC',
    held: { waiting: 0, done: 0, failed: 0, messages: 0 },
    last_summary: null,
  };
}

/** How the box makes its sub-routers. */
export const demoSubrouters = {
  /** `now`: the box's clock in milliseconds */
  designConnect(kind: string, now: () => number): DesignConnectRouter {
    return new (group('design').DesignConnectDemo)(kind, now);
  },
  voice(): VoiceRouter {
    return new (group('voice').VoiceDemo)();
  },
  /** `now`: the box's clock in whole seconds */
  agents(language: Language, kit: KitId, now: () => number): AgentsRouter {
    return new AgentsDemo(language, kit, now);
  },
  tavrin({ data, language, now, draft, kit }: TavrinOptions): TavrinRouter {
    return new TavrinDemo(data, language, now, draft, kit);
  },
  quiet(now: () => Date): QuietService {
    return new (group('quiet').QuietDemo)(now);
  },
};
