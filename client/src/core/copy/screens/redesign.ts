/*
 * Holds a flat set of words per language, with the English object defining which keys Spanish must
 * supply.
 */
import type { Language } from '../dictionaries.ts';

// Words of Your day, the waiting list, the approval row, the menu and the other kits' day.

const en = {
  brief: 'Morning brief',
  next: 'Next up',
  showing: 'showing',
  leave: 'Leave by',
  rest: 'Rest of your day',
  face: 'Approve on your phone',
  settings: 'Settings for you',
  yourRule: 'Your rule',
  rule: 'Velto may draft texts and emails. Payments always need Face ID and your OK.',
  done: 'Done while you slept',
};

/**
 * Widens each value to string; only the keys come from English, so the translation is free in its
 * wording.
 */
export type RedesignText = Readonly<Record<keyof typeof en, string>>;

const es: RedesignText = {
  brief: 'Resumen de la mañana',
  next: 'Sigue',
  showing: 'visita',
  leave: 'Sal a las',
  rest: 'El resto de tu día',
  face: 'Aprueba en tu teléfono',
  settings: 'Ajustes para ti',
  yourRule: 'Tu regla',
  rule: 'Velto puede preparar mensajes y correos. Los pagos siempre necesitan Face ID y tu OK.',
  done: 'Listo mientras dormías',
};

/**
 * Freezing the table alone would leave both language objects changeable, so each is frozen too.
 * That reaches everything while the words stay flat.
 */
export const redesignCopy: Readonly<Record<Language, RedesignText>> = Object.freeze({
  en: Object.freeze(en),
  es: Object.freeze(es),
});
