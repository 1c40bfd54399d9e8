// The tasks screen's logic: a routine's subtitle, where its row and its fix lead, and the segment labels.

import { scheduledTaskDestination } from '../../core/api/watch.ts';
import type { ScheduledTask } from '../../core/contract/index.ts';
import { shortTime } from '../../core/format/clock.ts';
import type { Language } from '../../core/kits/index.ts';

type Routine = Pick<ScheduledTask, 'name' | 'schedule' | 'chat_id'> &
  Partial<Pick<ScheduledTask, 'result' | 'last_run'>>;

export const tasksPaths = {
  routines: 'scheduled-tasks',
  running: 'runs/active',
  done: 'tasks?state=done&limit=30',
  templates: 'task-templates',
} as const;

/** The last run stopped. */
export function failing(task: Routine): boolean {
  return task.last_run !== undefined && task.last_run !== null && task.last_run.ok === false;
}

/** The connection that repairs a failing routine, when its last run names one. */
export function routineFix(task: Routine): string | null {
  if (!failing(task)) return null;
  const fix = task.last_run?.fix;
  return typeof fix === 'string' && fix !== '' ? fix : null;
}

/** The You screen's route for a connection. */
export function fixHref(connection: string): string {
  return `/you?connection=${encodeURIComponent(connection)}`;
}

/**
 * A failing routine: "Stopped: <reason>", or "Stopped" alone when no reason came; otherwise the schedule and
 * the result (or the last run's time) joined with " · ".
 */
export function routineSubtitle(
  task: Routine,
  words: { stopped: string; lastRun: string },
  language: Language,
  now: number = Date.now(),
): string {
  if (failing(task)) {
    const reason = task.last_run?.reason;
    return typeof reason === 'string' && reason.trim() !== '' ? `${words.stopped}: ${reason}` : words.stopped;
  }
  const result = task.result
    ? task.result
    : task.last_run
      ? `${words.lastRun} ${shortTime(task.last_run.at, language, now)}`
      : '';
  return [task.schedule, result].filter((part) => typeof part === 'string' && part !== '').join(' · ');
}

/** The routine's chat (or a new chat) with "Edit in chat: <name>" ready to send. */
export function routineDestination(task: Routine, editChat: string): string {
  return scheduledTaskDestination(task, `${editChat}: ${task.name}`);
}

/** Where a press on the routine's row leads: the fix for a failing routine that names one, else its chat. */
export function routineRowHref(task: Routine, editChat: string): string {
  const fix = routineFix(task);
  return fix ? fixHref(fix) : routineDestination(task, editChat);
}

export const tasksCopy = {
  en: { remove: 'Remove routine' },
  es: { remove: 'Quitar rutina' },
} as const;
