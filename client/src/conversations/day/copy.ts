// The Your day page's own words (the rest come from the dictionaries and the shared copy tables).
import type { Language } from '../../core/kits/index.ts';

const en = {
  leads: 'Lead follow-ups',
  directions: 'Directions',
  openHouses: 'Open houses',
  noOpenHouses: 'No open houses scheduled.',
  today: 'Today',
  noPending: 'You have no pending requests.',
  events: 'events',
  waitingOne: 'thing is waiting on you',
};

export type DayText = Readonly<Record<keyof typeof en, string>>;

const es: DayText = {
  leads: 'Seguimientos de clientes',
  directions: 'Cómo llegar',
  openHouses: 'Visitas abiertas',
  noOpenHouses: 'No tienes visitas abiertas programadas.',
  today: 'Hoy',
  noPending: 'No tienes solicitudes pendientes.',
  events: 'eventos',
  waitingOne: 'cosa espera tu OK',
};

export const dayCopy: Readonly<Record<Language, DayText>> = Object.freeze({
  en: Object.freeze(en),
  es: Object.freeze(es),
});
