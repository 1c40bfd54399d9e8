import type { Language } from '../kits/kit.ts';

// Count sentences and short notices. Only exactly 1 takes the singular, so 0 reads as plural.

function counted(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

export function versionCount(n: number, language: Language): string {
  return language === 'es' ? counted(n, 'versión', 'versiones') : counted(n, 'version', 'versions');
}

export function showingCount(n: number, language: Language): string {
  return language === 'es' ? counted(n, 'visita', 'visitas') : counted(n, 'showing', 'showings');
}

/** "3 items need your OK" ("3 asuntos necesitan tu OK"). */
export function approvalCountSentence(n: number, language: Language): string {
  return language === 'es'
    ? `${counted(n, 'asunto necesita', 'asuntos necesitan')} tu OK`
    : `${counted(n, 'item needs', 'items need')} your OK`;
}

/** "<name> on" or "<name> paused" ("activado", "en pausa"). */
export function routineNotice(name: string, on: boolean, language: Language): string {
  const state = language === 'es' ? (on ? 'activado' : 'en pausa') : on ? 'on' : 'paused';
  return `${name} ${state}`;
}

/** The notice after snoozing an approval for some minutes or until tomorrow. */
export function snoozeNotice(minutes: number | 'tomorrow', language: Language): string {
  const es = language === 'es';
  if (minutes === 'tomorrow') return es ? 'Pospuesto hasta mañana' : 'Snoozed until tomorrow';
  let span: string;
  if (minutes === 60) span = es ? '1 hora' : '1 hour';
  else if (minutes === 240) span = es ? '4 horas' : '4 hours';
  else span = `${minutes} ${es ? 'minutos' : 'minutes'}`;
  return `${es ? 'Pospuesto por' : 'Snoozed for'} ${span}`;
}
