// The seed agents as real estate names them; the helpers take their name and job from the kit words.

import type { AvatarName } from '../contract/agent.ts';

export interface SeedRow {
  readonly id: string;
  readonly avatar: AvatarName;
  readonly status: { readonly en: string; readonly es: string };
  readonly working: boolean;
}

export const seedRows: readonly SeedRow[] = [
  { id: 'velto', avatar: 'Velto', status: { en: 'Always there', es: 'Siempre disponible' }, working: false },
  {
    id: 'lead-follow-up',
    avatar: 'LeadFollowUp',
    status: { en: 'Working now · 2 leads', es: 'Trabajando · 2 clientes' },
    working: true,
  },
  { id: 'listing-writer', avatar: 'ListingWriter', status: { en: 'Idle', es: 'En espera' }, working: false },
  {
    id: 'showing-planner',
    avatar: 'ShowingPlanner',
    status: { en: 'Checking Tuesday times', es: 'Consultando horarios del martes' },
    working: true,
  },
  {
    id: 'buyer-match',
    avatar: 'BuyerMatch',
    status: { en: 'Next run 8:00 AM', es: 'Próxima revisión 8:00 a. m.' },
    working: false,
  },
];

/** Name and job of the main assistant, the same in every kit. */
export const mainAssistant = {
  en: { name: 'Velto', job: 'Main assistant, knows your whole business' },
  es: { name: 'Velto', job: 'Asistente principal, conoce tu negocio' },
} as const;
