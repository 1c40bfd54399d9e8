// The route folder's screen files, each a chunk of its own that loads when its route is first opened,
// and the names of its layout files. Nothing here loads a route file's code.
import type { RouteModule } from './router.tsx';

export const ROUTE_FOLDER = '../../../app/';

/** The screen files by their path from here, as loaders. */
export const appScreenFiles: Readonly<Record<string, () => Promise<RouteModule>>> =
  import.meta.glob<RouteModule>([
    '../../../app/**/*.tsx',
    '!../../../app/**/_layout.tsx',
    '!../../../app/**/*.test.tsx',
  ]);

/** The layout files by their path from here (the layouts themselves load with the page). */
export const appLayoutFiles: readonly string[] = Object.keys(import.meta.glob('../../../app/**/_layout.tsx'));
