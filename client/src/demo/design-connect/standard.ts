// The standard screen layouts of the demo, one per kind of business: the layout in force before the owner
// changes anything, the registry's standard layout, the first recorded version and what "original" restores.

import type { DesignComponentType, DesignRouteKey } from '../../core/design/catalog.ts';
import type { DesignComponent, DesignLabel, DesignLayout } from '../../core/design/types.ts';

/** What a kind of business calls its next item and its people to follow up. */
interface KindWords {
  next: [DesignComponentType, DesignLabel];
  people: [DesignComponentType, DesignLabel];
}

const kinds: Readonly<Record<string, KindWords>> = {
  'real-estate': {
    next: ['next_showing', { en: 'Your next showing', es: 'Tu próxima visita' }],
    people: ['leads_in_day', { en: 'Lead follow-ups', es: 'Seguimientos de clientes' }],
  },
  contractor: {
    next: ['next_job', { en: 'Your next job', es: 'Tu próximo trabajo' }],
    people: ['quotes', { en: 'Your quotes', es: 'Tus cotizaciones' }],
  },
  nonprofit: {
    next: [
      'next_volunteer_call',
      { en: 'Your next volunteer call', es: 'Tu próxima llamada de voluntariado' },
    ],
    people: ['donors', { en: 'Donor follow-ups', es: 'Seguimientos de donantes' }],
  },
  general: {
    next: ['next_appointment', { en: 'Your next appointment', es: 'Tu próxima cita' }],
    people: ['customers', { en: 'Customer follow-ups', es: 'Seguimientos de clientes' }],
  },
};

/** The six places of the menu and the desktop sidebar, in order. */
const menuPlaces: readonly [string, DesignRouteKey, DesignLabel][] = [
  ['day', 'your_day', { en: 'Your day', es: 'Tu día' }],
  ['agents', 'agents', { en: 'Agents', es: 'Agentes' }],
  ['tasks', 'tasks', { en: 'Tasks', es: 'Tareas' }],
  ['tools', 'tools', { en: 'Tools', es: 'Herramientas' }],
  ['projects', 'projects', { en: 'Projects', es: 'Proyectos' }],
  ['files', 'files', { en: 'Files', es: 'Archivos' }],
];

function element(
  id: string,
  type: DesignComponentType,
  label: DesignLabel,
  extra: Partial<DesignComponent> = {},
): DesignComponent {
  return {
    id,
    type,
    visible: true,
    size: 'regular',
    label: { ...label },
    color: 'card',
    buttons: [],
    ...extra,
  };
}

function opener(id: string, label: DesignLabel, screen: DesignRouteKey): DesignComponent['buttons'][number] {
  return { id, label: { ...label }, color: 'accent', action: { id: 'open_screen', params: { screen } } };
}

function menu(prefix: string): DesignComponent[] {
  return menuPlaces.map(([key, screen, label]) =>
    element(`${prefix}-${key}`, 'menu_item', label, { buttons: [opener(key, label, screen)] }),
  );
}

/** A new standard layout for a kind of business (`real-estate`, `contractor`, `nonprofit`, `general`). */
export function standardDesign(kind = 'real-estate'): DesignLayout {
  const words = kinds[kind] ?? (kinds.general as KindWords);
  const brief = element('brief', 'morning_brief', { en: 'Morning brief', es: 'Resumen de la mañana' });
  const waiting = element('waiting', 'waiting_on_you', { en: 'Waiting on you', es: 'Espera tu respuesta' });
  const next = element('next', ...words.next);
  const day = [
    brief,
    ...(kind === 'real-estate' ? [next, waiting] : [waiting, next]),
    element('today', 'today', { en: 'Today', es: 'Hoy' }),
    element('people', ...words.people),
    element('tools', 'tools_pinned', { en: 'Pinned tools', es: 'Herramientas fijadas' }, { visible: false }),
    element('projects', 'projects', { en: 'Projects', es: 'Proyectos' }, { visible: false }),
  ];
  const connections = { en: 'Connections', es: 'Conexiones' };
  return {
    schema_version: 1,
    // The kind as given; the layout model knows the four kinds above.
    kit: kind as DesignLayout['kit'],
    screens: {
      your_day: day,
      menu: menu('menu'),
      you: [
        element('profile', 'profile', { en: 'You', es: 'Tú' }),
        element('support', 'support', { en: 'Your Velto person', es: 'Tu contacto de Velto' }),
        element('settings', 'settings_row', connections, {
          buttons: [opener('connections', connections, 'connections')],
        }),
      ],
      desktop_sidebar: menu('side'),
    },
  };
}
