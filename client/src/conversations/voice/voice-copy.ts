// The voice screen's own words, and the two texts it shows inline.
import type { Language } from '../../core/kits/index.ts';

/**
 * The `satisfies` check demands an entry for each Language and string values, but it does not
 * compare the key sets, so a key added to `en` has to be added to `es` by hand. The session's
 * words function and answerText look here first and turn to the agents copy only when the key is
 * absent. A key named like one in the agents copy therefore hides that text, and a key left out of
 * `es` is looked up there instead of falling back to English.
 */
export const voiceLookCopy = {
  en: {
    ready: 'Velto is ready',
    listening: 'Velto is listening',
    speaking: 'Velto is speaking',
    working: 'Velto is thinking',
    muted: 'Microphone muted',
    youSaid: 'You said',
    end: 'End',
    mute: 'Mute',
    unmute: 'Unmute',
    read: 'Read what’s waiting',
    send: 'Send',
    later: 'Not now',
    confirm: 'Say “yes, send” or tap Send',
    blocked: 'Approve this in the app',
    question: 'What’s waiting for me?',
    to: 'Text to',
    demo: 'Demo: nothing is sent',
    previewed: 'Demo send previewed. Nothing was sent.',
    empty: 'Nothing is waiting on you.',
    start: 'Start listening',
    finish: 'Finish speaking',
    tap: 'Tap the orb to speak',
    tapFinish: 'Tap the orb when you finish',
    retry: 'Try again',
  },
  es: {
    ready: 'Velto está lista',
    listening: 'Velto te escucha',
    speaking: 'Velto está hablando',
    working: 'Velto está pensando',
    muted: 'Micrófono silenciado',
    youSaid: 'Dijiste',
    end: 'Terminar',
    mute: 'Silenciar',
    unmute: 'Activar micrófono',
    read: 'Leer lo pendiente',
    send: 'Enviar',
    later: 'Ahora no',
    confirm: 'Di “sí, envía” o toca Enviar',
    blocked: 'Aprueba esto en la app',
    question: '¿Qué tengo pendiente?',
    to: 'Mensaje para',
    demo: 'Demo: no se envía nada',
    previewed: 'Vista previa del envío. No se envió nada.',
    empty: 'No tienes pendientes.',
    start: 'Empezar a escuchar',
    finish: 'Terminar de hablar',
    tap: 'Toca la esfera para hablar',
    tapFinish: 'Toca la esfera al terminar',
    retry: 'Reintentar',
  },
} as const satisfies Record<Language, Record<string, string>>;

/**
 * Taken from the English table alone, so it vouches for the Spanish one only while both have the
 * same keys. Callers cast to it after an `in` test on the table.
 */
export type VoiceLookKey = keyof (typeof voiceLookCopy)['en'];

/** Texts the voice screen shows inline. */
export const voiceInlineCopy = {
  en: {
    live: 'Live transcript',
    unavailable: 'The microphone is unavailable in this browser.',
    assistant: 'Velto',
  },
  es: {
    live: 'Transcripción en vivo',
    unavailable: 'El micrófono no está disponible en este navegador.',
    assistant: 'Velto',
  },
} as const satisfies Record<Language, Record<string, string>>;
