/*
 * Supplies the wording of quiet mode in both languages as one table indexed by language. One
 * interface fixes the set of words, both language objects are checked against it, and the exported
 * table is frozen to its full depth before anyone can import it. The imported language type
 * vanishes at run time, so this module doesn't load the dictionaries.
 */
import type { Language } from '../dictionaries.ts';
import { deepFreeze } from '../freeze.ts';

// Words of the quiet-mode settings and the quiet indicator. The presets (`every`, `weeknights`, `weekends`,
// `custom`) are keyed by their preset names.

export type DayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

/**
 * Written out by hand, not derived from the English words, so a new text starts here and the
 * compiler then asks for it in both languages.
 */
export interface QuietText {
  readonly title: string;
  readonly explanation: string;
  readonly schedule: string;
  readonly scheduled: string;
  readonly start: string;
  readonly end: string;
  readonly days: string;
  readonly every: string;
  readonly weeknights: string;
  readonly weekends: string;
  readonly custom: string;
  /**
   * Explains how days and overnight ranges combine: with Friday chosen and a range from 22:00 to
   * 07:00, quiet time ends on Saturday morning.
   */
  readonly dayNote: string;
  /**
   * Ends in a colon, so the name of the time zone is meant to follow it.
   */
  readonly timeNote: string;
  readonly now: string;
  readonly hour: string;
  /**
   * The hour is part of the text in both languages, so the wording must change together with the
   * time it promises. A test pins the Spanish form.
   */
  readonly tomorrow: string;
  readonly customUntil: string;
  /**
   * The expected format is in the label. Spanish writes the year as AAAA, but the order of the
   * parts is the same.
   */
  readonly date: string;
  readonly time: string;
  readonly exceptions: string;
  readonly chooseExceptions: string;
  readonly exceptionsNote: string;
  readonly newLead: string;
  readonly payment: string;
  readonly people: string;
  readonly peopleHint: string;
  readonly summary: string;
  /**
   * The unsaved hint quotes this label word for word in both languages, so reword the two
   * together.
   */
  readonly save: string;
  readonly saved: string;
  readonly done: string;
  readonly close: string;
  readonly endNow: string;
  /**
   * Tells the owner that ending quiet time now leaves the schedule in force.
   */
  readonly endNote: string;
  readonly ended: string;
  readonly reviewWaiting: string;
  readonly working: string;
  readonly on: string;
  /**
   * One message for several mistakes: a malformed time, the selected days, or an end that isn't in
   * the future. The narrower noDays speaks of the days alone.
   */
  readonly invalid: string;
  /**
   * Promises that the edits are still on the screen, so it fits only where a failed save leaves
   * the form as it was.
   */
  readonly saveError: string;
  readonly loadError: string;
  readonly retry: string;
  readonly noDays: string;
  readonly unsaved: string;
  /**
   * The one nested map. The key type requires all seven days, and the test that looks for them
   * reads them by these short names.
   */
  readonly dayNames: Readonly<Record<DayKey, string>>;
}

const en: QuietText = {
  title: 'Quiet mode',
  explanation:
    'Velto keeps working. Anything that needs you waits, and you get one catch-up when quiet time ends.',
  schedule: 'Schedule',
  scheduled: 'Use a schedule',
  start: 'From',
  end: 'Until',
  days: 'Days',
  every: 'Every day',
  weeknights: 'Weeknights',
  weekends: 'Weekends',
  custom: 'Custom',
  dayNote: 'Days mark when quiet time starts. An overnight range ends the next morning.',
  timeNote: 'Times follow this time zone:',
  now: 'Quiet now',
  hour: '1 hour',
  tomorrow: 'Until tomorrow 8 AM',
  customUntil: 'Choose when quiet time ends',
  date: 'Date (YYYY-MM-DD)',
  time: 'Time (HH:MM)',
  exceptions: 'Urgent exceptions',
  chooseExceptions: 'Choose what can reach you',
  exceptionsNote: 'Only the things you choose can reach you during quiet time.',
  newLead: 'A new lead',
  payment: 'A payment problem',
  people: 'People who can reach you',
  peopleHint: 'Names, phone numbers or email addresses, one per line.',
  summary: 'One catch-up when quiet time ends',
  save: 'Save quiet mode',
  saved: 'Quiet mode saved',
  done: 'Done',
  close: 'Close',
  endNow: 'End quiet now',
  endNote: 'Your next scheduled quiet time stays on.',
  ended: 'Quiet time ended',
  reviewWaiting: 'Review waiting items',
  working: 'Velto is still working',
  on: 'On',
  invalid: 'Check the times (HH:MM), selected days, and the end date. Choose a time in the future.',
  saveError: 'Couldn’t save quiet mode. Your changes are still here. Try again.',
  loadError: 'Couldn’t load quiet mode.',
  retry: 'Try again',
  noDays: 'Choose at least one day.',
  unsaved: 'Changes are saved when you tap Save quiet mode.',
  dayNames: {
    mon: 'Monday',
    tue: 'Tuesday',
    wed: 'Wednesday',
    thu: 'Thursday',
    fri: 'Friday',
    sat: 'Saturday',
    sun: 'Sunday',
  },
};

/**
 * Keys follow the English order because the tests compare the two objects as ordered lists,
 * dayNames included.
 */
const es: QuietText = {
  title: 'Modo tranquilo',
  explanation:
    'Velto sigue trabajando. Todo lo que te necesita espera, y recibes un solo resumen cuando termina el tiempo tranquilo.',
  schedule: 'Horario',
  scheduled: 'Usar un horario',
  start: 'Desde',
  end: 'Hasta',
  days: 'Días',
  every: 'Todos los días',
  weeknights: 'Noches entre semana',
  weekends: 'Fines de semana',
  custom: 'Personalizado',
  dayNote:
    'Los días indican cuándo empieza el tiempo tranquilo. Si pasa de medianoche, termina a la mañana siguiente.',
  timeNote: 'Las horas siguen esta zona horaria:',
  now: 'Silenciar ahora',
  hour: '1 hora',
  tomorrow: 'Hasta mañana a las 8 a. m.',
  customUntil: 'Elegir cuándo termina el tiempo tranquilo',
  date: 'Fecha (AAAA-MM-DD)',
  time: 'Hora (HH:MM)',
  exceptions: 'Excepciones urgentes',
  chooseExceptions: 'Elegir qué puede avisarte',
  exceptionsNote: 'Solo lo que tú elijas puede avisarte durante el tiempo tranquilo.',
  newLead: 'Un cliente nuevo',
  payment: 'Un problema con un pago',
  people: 'Personas que pueden avisarte',
  peopleHint: 'Nombres, teléfonos o correos, uno por línea.',
  summary: 'Un resumen al terminar el tiempo tranquilo',
  save: 'Guardar modo tranquilo',
  saved: 'Modo tranquilo guardado',
  done: 'Listo',
  close: 'Cerrar',
  endNow: 'Terminar el tiempo tranquilo',
  endNote: 'Tu próximo horario de silencio sigue activo.',
  ended: 'Tiempo de silencio terminado',
  reviewWaiting: 'Revisar pendientes',
  working: 'Velto sigue trabajando',
  on: 'Activado',
  invalid: 'Revisa las horas (HH:MM), los días y la fecha de fin. Elige una hora futura.',
  saveError: 'No se pudo guardar el modo tranquilo. Tus cambios siguen aquí. Inténtalo de nuevo.',
  loadError: 'No se pudo cargar el modo tranquilo.',
  retry: 'Reintentar',
  noDays: 'Elige al menos un día.',
  unsaved: 'Los cambios se guardan al tocar Guardar modo tranquilo.',
  dayNames: {
    mon: 'Lunes',
    tue: 'Martes',
    wed: 'Miércoles',
    thu: 'Jueves',
    fri: 'Viernes',
    sat: 'Sábado',
    sun: 'Domingo',
  },
};

/**
 * A plain Object.freeze would leave dayNames open to change. deepFreeze works from the inside out:
 * the day names first, then each language, then this table. It skips a value that is already
 * frozen together with its contents, so don't freeze en or es beforehand.
 */
export const quietCopy: Readonly<Record<Language, QuietText>> = deepFreeze({ en, es });
