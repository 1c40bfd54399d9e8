// Which renderer draws each element type of an owner's layout.
import type { DesignComponentType } from '../../core/design/catalog.ts';

export type DesignRendererName =
  'brief' | 'waiting' | 'day' | 'tools' | 'projects' | 'profile' | 'support' | 'settings' | 'buttons';

/** Element type → renderer; a type missing here draws nothing. */
export const designComponentRegistry: Readonly<Record<DesignComponentType, DesignRendererName>> = {
  morning_brief: 'brief',
  waiting_on_you: 'waiting',
  today: 'day',
  open_houses: 'day',
  next_showing: 'day',
  leads: 'day',
  leads_in_day: 'day',
  next_job: 'day',
  quotes: 'day',
  next_volunteer_call: 'day',
  donors: 'day',
  next_appointment: 'day',
  customers: 'day',
  tools_pinned: 'tools',
  projects: 'projects',
  profile: 'profile',
  support: 'support',
  settings_row: 'settings',
  menu_item: 'settings',
  custom_button_row: 'buttons',
};

/**
 * The renderer of an element type, or nothing for a type the table does not know. `leads_in_day` draws
 * nothing of its own: a visible one only makes the day section list leads.
 */
export function rendererFor(type: string): DesignRendererName | undefined {
  if (type === 'leads_in_day' || !Object.hasOwn(designComponentRegistry, type)) return undefined;
  return designComponentRegistry[type as DesignComponentType];
}
