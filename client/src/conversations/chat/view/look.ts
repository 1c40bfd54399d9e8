// What the parts of the chat take from the app context, handed down as one object that stays the same while
// the language, kit and colours stay: the context itself changes with every outbox item, connection check and
// account read, and a part that read it would be drawn again for each.
import { useCallback, useMemo, useRef } from 'react';
import type { AppContextValue } from '../../../core/app/index.ts';

export interface ChatLook {
  language: AppContextValue['language'];
  palette: AppContextValue['palette'];
  t(key: string): string;
  setNotice: AppContextValue['setNotice'];
  fail: AppContextValue['fail'];
}

/** The chat's look from the app context; a new object only when one of its fields changes. */
export function useChatLook(app: AppContextValue): ChatLook {
  const { language, activeKit, palette, setNotice, fail } = app;
  const latestT = useRef(app.t);
  latestT.current = app.t;
  // The texts follow the language and the kit alone; the context's function is new with every change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: language and kit are what the texts depend on
  const t = useCallback((key: string) => latestT.current(key), [language, activeKit]);
  return useMemo(() => ({ language, palette, t, setNotice, fail }), [language, palette, t, setNotice, fail]);
}
