// The React side of the app context: mounts the core once, boots it, and hands its value to every
// component, with the shared resource cache bound to the current API client.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState, useColorScheme } from 'react-native';
import { ResourceClientContext } from '../refresh/hooks.ts';
import { trackActivity } from './activity.ts';
import { type AppContextValue, contextValue } from './context.ts';
import { AppCore } from './core.ts';
import { defaultServices } from './services.ts';
import type { AppServices } from './state.ts';

const AppContext = createContext<AppContextValue | undefined>(undefined);

/** The page's root follows the colour scheme and the palette's background. */
export function paintRoot(
  root: { style: CSSStyleDeclaration } | undefined,
  dark: boolean,
  background: string,
): void {
  if (!root) return;
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.style.backgroundColor = background;
}

export interface AppProviderProps {
  children?: ReactNode;
  /** what the app context reaches outside itself; the page's own services when absent */
  services?: AppServices;
}

export function AppProvider({ children, services }: AppProviderProps) {
  const [core, setCore] = useState(() => new AppCore(services ?? defaultServices()));
  useEffect(() => {
    // A provider mounted again after an unmount (as development mode does) starts a fresh core.
    if (core.disposed) {
      setCore(new AppCore(services ?? defaultServices()));
      return;
    }
    void core.start();
    return () => core.dispose();
  }, [core, services]);

  const refresher = (services ?? core.services).refresher;
  useEffect(
    () => trackActivity(refresher, AppState, typeof document === 'undefined' ? undefined : document),
    [refresher],
  );

  const state = useSyncExternalStore(core.subscribe, core.snapshot);
  const scheme = useColorScheme();
  const operatorTools = core.services.config.operatorTools === true;
  const value = useMemo(
    () => contextValue(core, state, scheme, operatorTools),
    [core, state, scheme, operatorTools],
  );

  useEffect(() => {
    paintRoot(
      typeof document === 'undefined' ? undefined : document.documentElement,
      value.darkMode,
      value.palette.background,
    );
  }, [value.darkMode, value.palette.background]);

  return (
    <AppContext value={value}>
      <ResourceClientContext value={value.api ?? undefined}>{children}</ResourceClientContext>
    </AppContext>
  );
}

/** The app context; outside `AppProvider` it fails with `app-context`. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('app-context');
  return value;
}
