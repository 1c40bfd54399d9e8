// The linking the screens use: the page's own unless a test or the shell hands in another.
import { createContext, useContext } from 'react';
import { desktopBridge } from '../../core/storage/index.ts';
import { browserLinking, type Linking } from './linking.ts';

let pageLinking: Linking | undefined;

function defaultLinking(): Linking {
  pageLinking ??= browserLinking({ desktop: desktopBridge() !== undefined });
  return pageLinking;
}

export const LinkingContext = createContext<Linking | null>(null);

export function useLinking(): Linking {
  return useContext(LinkingContext) ?? defaultLinking();
}
