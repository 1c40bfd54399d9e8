// What the kit asks of the router: a few navigation operations, the current route path, and the focus of
// the screen a component stands in. The file-route layer provides the router; the kit never reads the
// page's location itself.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState } from 'react';

export interface KitRouter {
  /** Pushes a route (a path with an optional query) onto the stack. */
  push(href: string): void;
  /** Replaces the current route. */
  replace(href: string): void;
  /** Goes to a route, reusing it when it is already in the stack. */
  navigate(href: string): void;
  back(): void;
  canGoBack(): boolean;
  /** The current route path, without the query. */
  pathname: string;
}

function missing(): never {
  throw new Error('router-missing');
}

const noRouter: KitRouter = {
  push: missing,
  replace: missing,
  navigate: missing,
  back: missing,
  canGoBack: () => false,
  pathname: '',
};

/** The router of the page; the root layout provides it. */
export const RouterContext = createContext<KitRouter>(noRouter);

export function useRouter(): KitRouter {
  return useContext(RouterContext);
}

/**
 * Calls `onFocus` whenever the screen gains navigation focus, and once at mount when it is focused. A
 * component outside any navigator counts as focused from its mount.
 */
export function useFocusEffect(onFocus: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    let focused = false;
    const gain = () => {
      if (focused) return;
      focused = true;
      latest.current();
    };
    if (!navigation) {
      gain();
      return;
    }
    if (navigation.isFocused()) gain();
    const offFocus = navigation.addListener('focus', gain);
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** Whether the screen holds navigation focus now; a component outside any navigator counts as focused. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Sets the navigator's options for the route the component stands in; nothing outside a navigator. */
export function useRouteOptions(options: Record<string, unknown>): void {
  const navigation = useContext(NavigationContext);
  const key = JSON.stringify(options);
  useEffect(() => {
    navigation?.setOptions(JSON.parse(key));
  }, [navigation, key]);
}
