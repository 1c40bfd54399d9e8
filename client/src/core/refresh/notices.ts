// The timing behind the notice bar: a notice clears itself after 4 s unless it is persistent,
// and a newer notice always replaces an older one together with its timer.
import { platformTimers, type TimerHandle, type Timers } from './timers.ts';

export const noticeDuration = 4000;

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface NoticeOptions {
  persistent?: boolean;
  action?: NoticeAction;
}

export interface NoticeController {
  /** Shows a notice; an empty text clears the notice and its action. */
  show(text: string, options?: NoticeOptions): void;
  dispose(): void;
}

export function createNoticeController(
  setText: (text: string) => void,
  timers: Pick<Timers, 'set' | 'clear'> = platformTimers,
  setAction: (action: NoticeAction | null) => void = () => {},
): NoticeController {
  let generation = 0;
  let timer: TimerHandle | undefined;

  const clear = () => {
    generation += 1;
    if (timer !== undefined) timers.clear(timer);
    timer = undefined;
  };

  return {
    show(text, options = {}) {
      clear();
      setAction(text && options.action ? options.action : null);
      setText(text);
      if (!text || options.persistent === true) return;
      const shown = generation;
      timer = timers.set(() => {
        if (generation !== shown) return;
        timer = undefined;
        setAction(null);
        setText('');
      }, noticeDuration);
    },
    dispose: clear,
  };
}
