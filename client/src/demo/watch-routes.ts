// The watch browser and dictation families of the work-area route group: the shared browser's state, its
// ticket and the owner taking and giving back control, and the fixed sentence of dictation.

import { bodyOf, refuse } from './refusals.ts';
import type { DemoServer, Router } from './types.ts';

// The watch browser -------------------------------------------------------------------------------------

/** The fixed pass of the demo's watch stream, which the demo never opens. */
const watchPass = 'sample-pass';

function watchState(box: DemoServer): unknown {
  return { ...box.watch, taking_over: false };
}

function giveBack(box: DemoServer): void {
  if (box.watchPausedAt !== null) {
    box.watchPausedSeconds += box.now() - box.watchPausedAt;
    box.watchPausedAt = null;
  }
  Object.assign(box.watch, { control: 'velto', yours: false, browsing: true });
}

export const watchFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'watch' || segments.length !== 2) return undefined;
  const action = segments[1];
  if (method === 'GET') return action === 'status' ? watchState(box) : undefined;
  if (method !== 'POST') return undefined;
  // The bodies of every action were checked before the families.
  switch (action) {
    case 'ticket': {
      if (bodyOf(request).mode === 'control' && !box.watch.yours) refuse(403);
      return {
        ticket: watchPass,
        protocol: `vt-watch.${watchPass}`,
        websocket: '/app/api/watch/stream',
        expires_in: 30,
      };
    }
    case 'take':
      box.watchPausedAt ??= box.now();
      Object.assign(box.watch, { control: 'owner', yours: true, browsing: false });
      break;
    case 'give':
    case 'leave':
      giveBack(box);
      break;
    case 'start':
      box.watch.running = true;
      break;
    case 'heartbeat':
      break;
    default:
      refuse(400);
  }
  return watchState(box);
};

// Dictation ---------------------------------------------------------------------------------------------

export const dictationFamily: Router = (box, { method, segments }) => {
  if (segments[0] !== 'dictation' || segments.length !== 1 || method !== 'POST') return undefined;
  return {
    text: box.w('Please organize my lead follow-ups.', 'Por favor organiza mis seguimientos de clientes.'),
  };
};
