// The app's copy and its notice line: copy keys in the language and kit in force, the notice (with its
// action) the page shows, and failures shown in the words of the one failure mapping.

import { type FailureTextOptions, failureText } from '../api/failure.ts';
import type { KitId, Language } from '../kits/kit.ts';
import {
  createNoticeController,
  type NoticeAction,
  type NoticeController,
  type NoticeOptions,
} from '../refresh/notices.ts';
import type { Timers } from '../refresh/timers.ts';
import { appText } from './app-text.ts';

/** What the notices read and change of the app context. */
export interface NoticeContext {
  /** the language and the kit in force */
  wording(): { language: Language; activeKit: KitId };
  setNotice(notice: string): void;
  setAction(action: NoticeAction | null): void;
  timers: Timers;
}

export class AppNotices {
  readonly #wording: NoticeContext['wording'];
  readonly #controller: NoticeController;

  constructor(context: NoticeContext) {
    this.#wording = context.wording;
    this.#controller = createNoticeController(context.setNotice, context.timers, context.setAction);
  }

  /** A copy key in the language and kit in force. */
  readonly t = (key: string): string => {
    const { language, activeKit } = this.#wording();
    return appText(language, activeKit, key);
  };

  show(text: string, options?: NoticeOptions): void {
    this.#controller.show(text, options);
  }

  /** A failure as a persistent notice. */
  fail(error: unknown, options?: FailureTextOptions): void {
    this.show(failureText(error, this.#wording().language, this.t, options), { persistent: true });
  }

  /** The copy of a key as a persistent notice. */
  persistent(key: string): void {
    this.show(this.t(key), { persistent: true });
  }

  dispose(): void {
    this.#controller.dispose();
  }
}
