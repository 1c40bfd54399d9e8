// The words of the demo's design planner and sample connector. `{name}` stands for an element's name,
// `{text}` for the owner's quoted text, `{time}` for a version's time.

import type { Language } from '../../core/kits/kit.ts';

export type DesignCopyKey =
  | 'addOpenHouses'
  | 'openHouses'
  | 'hide'
  | 'show'
  | 'toBottom'
  | 'toTop'
  | 'rename'
  | 'addButton'
  | 'buttonLabel'
  | 'buttonPrompt'
  | 'cannotPlan'
  | 'original'
  | 'restored';

export const designCopy: Readonly<Record<Language, Readonly<Record<DesignCopyKey, string>>>> = {
  en: {
    addOpenHouses: 'Add open houses.',
    openHouses: 'Open houses',
    hide: 'Hide {name}.',
    show: 'Show {name}.',
    toBottom: 'Move {name} to the bottom.',
    toTop: 'Move {name} to the top.',
    rename: 'Rename {name} to "{text}".',
    addButton: 'Add a button to prepare a follow-up draft.',
    buttonLabel: 'Prepare follow-up',
    buttonPrompt: 'Prepare a follow-up draft for review. Do not send.',
    cannotPlan:
      'This demo can move, show or hide a named section, or add a follow-up button. Describe one of those changes.',
    original: 'Back to the standard layout',
    restored: 'Restored layout from {time}',
  },
  es: {
    addOpenHouses: 'Agregar visitas abiertas.',
    openHouses: 'Visitas abiertas',
    hide: 'Ocultar {name}.',
    show: 'Mostrar {name}.',
    toBottom: 'Mover {name} al final.',
    toTop: 'Mover {name} al inicio.',
    rename: 'Renombrar {name} como "{text}".',
    addButton: 'Agregar un botón para preparar un borrador de seguimiento.',
    buttonLabel: 'Preparar seguimiento',
    buttonPrompt: 'Prepara un borrador de seguimiento para revisar. No lo envíes.',
    cannotPlan:
      'Esta demo puede mover, mostrar u ocultar una sección, o agregar un botón de seguimiento. Describe uno de esos cambios.',
    original: 'De vuelta al diseño original',
    restored: 'Diseño restaurado del {time}',
  },
};

export type ConnectorCopyKey =
  | 'websiteNote'
  | 'readCustomers'
  | 'readJobs'
  | 'createJob'
  | 'sendInvoice'
  | 'sampleAccount'
  | 'needsAdmin'
  | 'checked'
  | 'readWorked';

export const connectorCopy: Readonly<Record<Language, Readonly<Record<ConnectorCopyKey, string>>>> = {
  en: {
    websiteNote:
      'Experimental, read-only. Check the site terms. Changes to the site can break this connector.',
    readCustomers: 'Read customers',
    readJobs: 'Read jobs',
    createJob: 'Create a job',
    sendInvoice: 'Send an invoice',
    sampleAccount: 'This demo uses a sample account. No key is needed.',
    needsAdmin: 'Your account needs the Admin role.',
    checked: 'Permission checked without making a change.',
    readWorked: 'The read worked.',
  },
  es: {
    websiteNote:
      'Experimental, solo lectura. Revisa los términos del sitio. Los cambios del sitio pueden afectar este conector.',
    readCustomers: 'Leer clientes',
    readJobs: 'Leer trabajos',
    createJob: 'Crear un trabajo',
    sendInvoice: 'Enviar una factura',
    sampleAccount: 'Esta demo usa una cuenta de ejemplo. No necesitas una clave.',
    needsAdmin: 'Tu cuenta necesita el rol de administrador.',
    checked: 'Permiso verificado sin hacer cambios.',
    readWorked: 'La lectura funcionó.',
  },
};

/** A text of a table with its placeholders filled. */
export function fill(text: string, values: Readonly<Record<string, string>> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}
