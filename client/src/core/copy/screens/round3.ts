/*
 * Gathers the words of several screens into one table per language. Most are single strings, but
 * the notification labels form a map and the interview's reasons and quick answers are lists
 * matched by position. The interface checks both languages at compile time, and the deep freeze
 * protects the nested parts at run time.
 */
import type { Language } from '../dictionaries.ts';
import { deepFreeze } from '../freeze.ts';

// Words of the onboarding interview's short answers, the project screen, the watch screen, the notification
// settings, the You screen and the tool screen.

export type NotificationLabelKind = 'approval' | 'question' | 'done' | 'failed' | 'brief' | 'setup';

/**
 * A tuple of fixed length, so leaving out a question's entry or adding a fifth is a compile error
 * and not a silent shift of the later ones.
 */
type Four<T> = readonly [T, T, T, T];

export interface Round3Text {
  readonly next: string;
  readonly of: string;
  readonly fix: string;
  readonly notes: string;
  readonly filesTools: string;
  /**
   * An open phrase in both languages: the subject of the chat is meant to come after it.
   */
  readonly newChat: string;
  readonly saving: string;
  readonly saved: string;
  readonly saveFailed: string;
  readonly steps: string;
  readonly working: string;
  readonly paused: string;
  readonly finished: string;
  /**
   * This text, pickTask and watchOff cover different cases: the work needs no browser, no browser
   * task was chosen, or watching isn't turned on. They aren't interchangeable.
   */
  readonly noBrowser: string;
  readonly pickTask: string;
  readonly watchOff: string;
  /**
   * States that a notification shows nothing further, so push must stay as general as it is,
   * without names or message contents.
   */
  readonly preview: string;
  readonly push: string;
  readonly now: string;
  readonly tellMe: string;
  /**
   * The trade is written into the text in both languages, so it fits real estate only.
   */
  readonly profileStatus: string;
  readonly person: string;
  readonly text: string;
  readonly call: string;
  readonly on: string;
  readonly askFirst: string;
  /**
   * Follows other words, as the lower case shows, unlike the standalone fix. Spanish needs two
   * forms as well: "por corregir" and "Corregir".
   */
  readonly fixConnection: string;
  /**
   * Not a duplicate of on: English differs only in the capital, but Spanish has "activas" here,
   * agreeing with a feminine plural, and "Activado" there.
   */
  readonly skillsOn: string;
  readonly toolAsk: string;
  readonly toolUpdated: string;
  /**
   * For a change that is still waiting to go out; toolUpdated is the word for one that has been
   * made. The text promises delivery without another tap.
   */
  readonly toolQueued: string;
  // One "Tell me when" switch label per notification kind.
  readonly notificationLabels: Readonly<Record<NotificationLabelKind, string>>;
  // Why each question of the real-estate interview is asked: name, mobile number, area, first job.
  readonly questionWhy: Four<string>;
  // Quick answers for the same four questions: none for the name and the number.
  readonly suggestions: Four<readonly string[]>;
}

/**
 * The empty lists at the start of suggestions hold the places of the name and the number. Without
 * them the five areas would move from index 2 to index 0 and appear under the wrong question.
 */
const en: Round3Text = {
  next: 'Next',
  of: 'of',
  fix: 'Fix',
  notes: 'Notes Velto reads in this project',
  filesTools: 'Files and tools',
  newChat: 'New chat about',
  saving: 'Saving notes',
  saved: 'Notes saved',
  saveFailed: 'Your notes could not be saved.',
  steps: 'Steps',
  working: 'Velto is working',
  paused: 'Paused',
  finished: 'Finished',
  noBrowser: 'Follow the steps here. This work does not need a browser.',
  pickTask: 'Open Watch from a task that uses the browser.',
  watchOff:
    "Watching Velto's browser is not turned on for your Velto yet. Velto can still browse and tell you what it found.",
  preview: 'This is all a notification ever shows. The details open in the app.',
  push: 'Velto needs your OK on a text',
  now: 'now',
  tellMe: 'Tell me when',
  notificationLabels: {
    approval: 'Something needs my OK',
    question: 'Velto has a question',
    done: 'A task is done',
    failed: 'Something went wrong',
    brief: 'My morning brief is ready',
    setup: 'My Velto is ready',
  },
  profileStatus: 'Velto is on · real estate',
  person: 'Your Velto person',
  text: 'Text',
  call: 'Call',
  on: 'On',
  askFirst: 'Ask first',
  fixConnection: 'to fix',
  skillsOn: 'on',
  toolAsk: 'Ask Velto to change this tool',
  toolUpdated: 'Updated',
  toolQueued: 'Your change is queued, not sent yet. Velto sends it on its own when your server takes it.',
  questionWhy: [
    'Velto uses your name in your chats and drafts.',
    'Velto uses this number to reach you.',
    'Velto uses this to find listings, write market updates and spot good leads.',
    'Velto starts with this job once your setup is ready.',
  ],
  suggestions: [
    [],
    [],
    ['Maple Heights', 'Riverside', 'Cedar Grove', 'Oak Park', 'Lakeview'],
    ['Plan a showing', 'Draft a lead follow-up'],
  ],
};

/**
 * The area names must equal the English ones, which a test compares directly, while the answers
 * for the first job are translated. A quick answer added in one language needs its counterpart
 * here, because list lengths are compared as well.
 */
const es: Round3Text = {
  next: 'Siguiente',
  of: 'de',
  fix: 'Corregir',
  notes: 'Notas que Velto lee en este proyecto',
  filesTools: 'Archivos y herramientas',
  newChat: 'Nuevo chat sobre',
  saving: 'Guardando notas',
  saved: 'Notas guardadas',
  saveFailed: 'No se pudieron guardar tus notas.',
  steps: 'Pasos',
  working: 'Velto está trabajando',
  paused: 'En pausa',
  finished: 'Terminado',
  noBrowser: 'Sigue los pasos aquí. Este trabajo no necesita navegador.',
  pickTask: 'Abre Ver desde una tarea que usa el navegador.',
  watchOff:
    'Ver el navegador de Velto todavía no está activado en tu Velto. Velto igual puede navegar y contarte lo que encontró.',
  preview: 'Esto es todo lo que aparece en una notificación. Los detalles se abren en la app.',
  push: 'Velto necesita tu OK para un mensaje',
  now: 'ahora',
  tellMe: 'Avísame cuando',
  notificationLabels: {
    approval: 'Algo necesita mi OK',
    question: 'Velto tiene una pregunta',
    done: 'Una tarea está lista',
    failed: 'Algo salió mal',
    brief: 'Mi resumen de la mañana está listo',
    setup: 'Mi Velto está lista',
  },
  profileStatus: 'Velto está activa · bienes raíces',
  person: 'Tu contacto de Velto',
  text: 'Mensaje',
  call: 'Llamar',
  on: 'Activado',
  askFirst: 'Preguntar primero',
  fixConnection: 'por corregir',
  skillsOn: 'activas',
  toolAsk: 'Pídele a Velto que cambie esta herramienta',
  toolUpdated: 'Actualizado',
  toolQueued:
    'Tu cambio está en espera, aún no se envía. Velto lo enviará por su cuenta cuando tu servidor lo reciba.',
  questionWhy: [
    'Velto usa tu nombre en tus chats y borradores.',
    'Velto usa este número para comunicarse contigo.',
    'Velto usa tu zona para buscar propiedades, escribir novedades y encontrar clientes.',
    'Velto empieza con este encargo cuando tu configuración esté lista.',
  ],
  suggestions: [
    [],
    [],
    ['Maple Heights', 'Riverside', 'Cedar Grove', 'Oak Park', 'Lakeview'],
    ['Planear una visita', 'Preparar un seguimiento'],
  ],
};

/**
 * The freeze has to go deep: notificationLabels, questionWhy, suggestions and each list inside it
 * are separate objects that freezing the language object alone would leave changeable. Even the
 * empty lists are frozen, so nobody can push an answer into one.
 */
export const round3Copy: Readonly<Record<Language, Round3Text>> = deepFreeze({ en, es });
