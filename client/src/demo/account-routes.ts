// The account families of the route table but the account itself (the `account` route group, see
// routes.ts): its preferences and models, devices and sign-ins, the export of what the demo holds, and the
// account's deletion (an approval whose effect empties the box).

import { ApiError } from '../core/api/client.ts';
import { models } from './chat-routes.ts';
import { isRecord, refuse } from './refusals.ts';
import { demoAddress, samples } from './samples.ts';
import type { DemoServer, Router } from './types.ts';

export const accountFamily: Router = (box, { method, segments, body }) => {
  const [first, second] = segments;
  const w = box.w.bind(box);
  const single = segments.length === 1;
  switch (first) {
    case 'support':
      return single && method === 'GET'
        ? { ...samples.support, hours: w('Weekdays, 9 am to 5 pm', 'De lunes a viernes, de 9 a 17') }
        : undefined;
    case 'preferences': {
      if (!single) return undefined;
      if (method === 'GET') return box.preferences;
      if (method !== 'PUT' || !isRecord(body)) refuse(400);
      const keys = Object.keys(body);
      if (keys.length !== 1 || keys[0] !== 'default_model' || !models.has(body.default_model as string))
        refuse(400);
      box.preferences = { default_model: body.default_model as 'fast' | 'smart' | 'best' };
      return box.preferences;
    }
    case 'models': {
      if (!single || method !== 'GET') return undefined;
      const hint = w('Local demo reply. No charge.', 'Respuesta local de demo. Sin costo.');
      return {
        choices: [
          { id: 'fast', label: w('Fast', 'Rápido'), cost_hint: hint },
          { id: 'smart', label: w('Smart', 'Inteligente'), cost_hint: hint },
          { id: 'best', label: w('Best', 'Mejor'), cost_hint: hint },
        ],
        default: 'smart',
        picker_enabled: true,
        distinct: false,
      };
    }
    case 'devices':
      return single && method === 'GET' ? { devices: box.devices } : undefined;
    case 'signins':
      if (single && method === 'GET') return { signins: box.signins };
      if (segments.length === 2 && method === 'DELETE') {
        box.signins = box.signins.filter((signin) => signin.id !== second);
        return { ok: true };
      }
      return undefined;
    case 'signout-others': {
      if (!single || method !== 'POST') return undefined;
      const before = box.devices.length;
      box.devices = box.devices.filter((device) => device.this);
      return { ok: true, signed_out: before - 1 };
    }
    case 'push':
    case 'signout':
      return single && (method === 'POST' || method === 'DELETE') ? { ok: true } : undefined;
    case 'data-export':
      // The export is offered as a view of the (demo) server, the only kind of address the client opens.
      return single && method === 'POST'
        ? { url: demoAddress(`/app/api/exports/${box.id('export')}.json`), expires_at: box.now() + 600 }
        : undefined;
    case 'exports': {
      // The file behind an export address: what the demo holds of the owner, as one JSON record.
      if (segments.length !== 2 || method !== 'GET') return undefined;
      if (!/^demo-export-\d+\.json$/.test(second ?? '')) throw new ApiError(404);
      return exportRecord(box);
    }
    case 'account':
      if (!single || method !== 'DELETE') return undefined;
      return box.approval(
        w('Delete your demo account', 'Eliminar tu cuenta de demo'),
        w(
          'Delete all sample chats, memory, tools, files and sign-ins. Your Velto box would be shut down within 24 hours.',
          'Eliminar todos los chats, memoria, herramientas, archivos e inicios de sesión de ejemplo. Tu equipo Velto se apagaría dentro de 24 horas.',
        ),
        'delete',
        'chat-8',
        () => {
          deleteAccount(box);
          return { deleted: true, shutdown_within_hours: 24 };
        },
      );
    case 'account-deletion':
      if (!single || method !== 'POST') return undefined;
      return box.approval(
        w('Request demo account deletion', 'Solicitar eliminación de cuenta de demo'),
        w(
          'Record a sample deletion request. No real account is affected.',
          'Registrar una solicitud de ejemplo. No afecta ninguna cuenta real.',
        ),
        'delete',
        'chat-8',
        () => ({ request_id: box.id('deletion') }),
      );
    default:
      return undefined;
  }
};

function deleteAccount(box: DemoServer): void {
  const { data } = box;
  data.chats.length = 0;
  for (const key of Object.keys(data.history)) delete data.history[key];
  data.facts.length = 0;
  data.tools.length = 0;
  data.approvals.length = 0;
  data.projects.length = 0;
  data.scheduled.length = 0;
  box.devices = [];
  box.signins = [];
  // Runs still going end here, so that no stream waits on a run that no longer exists.
  for (const run of box.runs.values()) run.done = true;
  box.runs.clear();
  box.runCopies.clear();
  box.completed = [];
  box.deleted = true;
}

/** What the demo holds of the owner: the account and the whole data set, each chat with its messages. */
function exportRecord(box: DemoServer): Record<string, unknown> {
  const { data } = box;
  return {
    exported_at: box.now(),
    account: box.me,
    chats: data.chats.map((chat) => ({ ...chat, messages: data.history[chat.id] ?? [] })),
    projects: data.projects,
    memory: data.facts,
    tools: data.tools,
    approvals: data.approvals,
    files: box.tavrin.files,
    tasks: { templates: data.templates, scheduled: data.scheduled, finished: box.completed },
    connections: data.connections,
    skills: data.skills,
    leads: data.leads,
  };
}
