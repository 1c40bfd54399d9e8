import type { Language } from '../kits/kit.ts';
import type { DayFields, RunFields } from './records.ts';

// The statistics of the day and the progress share of a run.

function itemsOfKind(day: DayFields, kind: string): number {
  let count = 0;
  for (const card of day.cards ?? []) {
    if (card.kind === kind && Array.isArray(card.items)) count += card.items.length;
  }
  return count;
}

/**
 * Up to three phrases, in this order: how many items need the owner (only with `withWaiting`), and, with a
 * day payload, how many showings and how many things were done for the owner.
 */
export function dayStats(
  day: DayFields | null | undefined,
  waiting: number,
  language: Language,
  withWaiting = true,
): string[] {
  const es = language === 'es';
  const stats: string[] = [];
  if (withWaiting) {
    const one = waiting === 1;
    stats.push(
      es ? `${waiting} ${one ? 'te necesita' : 'te necesitan'}` : `${waiting} ${one ? 'needs' : 'need'} you`,
    );
  }
  if (day) {
    const showings = itemsOfKind(day, 'showings');
    const one = showings === 1;
    stats.push(`${showings} ${es ? (one ? 'visita' : 'visitas') : one ? 'showing' : 'showings'}`);
    const done = itemsOfKind(day, 'done');
    stats.push(es ? `${done} ${done === 1 ? 'hecho' : 'hechos'} por ti` : `${done} done for you`);
  }
  return stats;
}

/** The share of the run's steps that are done, while it has steps and one is next; else null. */
export function runProgressFraction(run: RunFields): number | null {
  const steps = run.steps ?? [];
  if (steps.length === 0 || !steps.some((step) => step.state === 'next')) return null;
  return steps.filter((step) => step.state === 'done').length / steps.length;
}
