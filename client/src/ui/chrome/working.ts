// Which run the working bar shows.
import type { Run } from '../../core/contract/index.ts';

/** The run of the open chat, else the first run; none without runs. */
export function shownRun<T extends Pick<Run, 'chat_id'>>(
  runs: readonly T[],
  pathname: string,
): T | undefined {
  const open = (run: T) =>
    pathname === `/chat/${run.chat_id}` || pathname === `/chat/${encodeURIComponent(run.chat_id)}`;
  return runs.find(open) ?? runs[0];
}

/** The text under the working bar's title: the step going on now, else the run's title. */
export function currentStep(run: Pick<Run, 'steps' | 'title'>): string {
  return run.steps?.find((step) => step.state === 'now')?.text ?? run.title;
}
