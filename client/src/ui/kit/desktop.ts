// The layout test: the desktop layout from 1024 px of window width, the phone layout below.
import { useWindowDimensions } from 'react-native';

export const desktopWidth = 1024;

export function useDesktop(): boolean {
  return useWindowDimensions().width >= desktopWidth;
}

/** The pass-through for in-app links. */
export function phase1Href<T>(href: T): T {
  return href;
}
