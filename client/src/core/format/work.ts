import type { Language } from '../kits/kit.ts';
import type { RunFields } from './records.ts';

// The state of a work item and the progress of a run, in words.

/** Names of the icon set. */
export type WorkIcon = 'clock' | 'checkmark' | 'stop.fill' | 'circle';

export interface WorkStatus {
  icon: WorkIcon;
  label: string;
}

/** The icon and label of a work item's state. */
export function workStatus(state: string | null | undefined, language: Language): WorkStatus {
  const es = language === 'es';
  switch (state) {
    case 'waiting':
      return { icon: 'clock', label: es ? 'Espera tu respuesta' : 'Waiting on you' };
    case 'done':
      return { icon: 'checkmark', label: es ? 'Terminado' : 'Done' };
    case 'stopped':
    case 'failed':
      return { icon: 'stop.fill', label: es ? 'Detenido' : 'Stopped' };
    default:
      return { icon: 'circle', label: es ? 'Trabajando' : 'Working' };
  }
}

/** "<current step> · next: <next step>", each half left out without its step; empty without both. */
export function runProgressText(run: RunFields, language: Language): string {
  const steps = run.steps ?? [];
  const current = steps.find((step) => step.state === 'now');
  const next = steps.find((step) => step.state === 'next');
  const parts: string[] = [];
  if (current) parts.push(current.text ?? '');
  if (next) parts.push(`${language === 'es' ? 'después' : 'next'}: ${next.text ?? ''}`);
  return parts.join(' · ');
}
