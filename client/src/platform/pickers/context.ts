// The pickers a screen uses: the page's own unless a test or a host hands in others.
import { createContext, useContext } from 'react';
import { browserPickers, type Pickers } from './pickers.ts';

let pagePickers: Pickers | undefined;

/** The page's pickers, made on first use. */
export function defaultPickers(): Pickers {
  pagePickers ??= browserPickers();
  return pagePickers;
}

export const PickersContext = createContext<Pickers | undefined>(undefined);

export function usePickers(): Pickers {
  return useContext(PickersContext) ?? defaultPickers();
}
