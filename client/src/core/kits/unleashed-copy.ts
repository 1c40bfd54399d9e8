// Copy of the Unleashed setting, which only the settings screens show.

import type { Language } from './kit.ts';

/**
 * A key added here needs a text in both languages of `unleashedCopy` before the code compiles.
 */
export type UnleashedKey = 'title' | 'intro' | 'question' | 'note' | 'off';

/**
 * Texts are read by language, then key, so `unleashedCopy.es.off` is 'Desactivado'. `title` is the
 * same word in both languages, and the tests require every text to be non-blank.
 */
export const unleashedCopy: Readonly<Record<Language, Readonly<Record<UnleashedKey, string>>>> = {
  en: {
    title: 'Unleashed',
    intro: 'Extra choices for trying Velto in other kinds of business.',
    question: 'What kind of business?',
    note: 'Changes the words, Your day cards and helper agents. Your chats, memory and connections stay the same. Switch back any time.',
    off: 'Off',
  },
  es: {
    title: 'Unleashed',
    intro: 'Más opciones para probar Velto en otros tipos de negocio.',
    question: '¿Qué tipo de negocio?',
    note: 'Cambia las palabras, las tarjetas de Tu día y los agentes de apoyo. Tus chats, memoria y conexiones siguen igual. Puedes volver cuando quieras.',
    off: 'Desactivado',
  },
};
