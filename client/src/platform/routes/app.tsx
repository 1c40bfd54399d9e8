// The application's own route table over the route folder. The layouts load with the page, since the
// route tree and the first draw need them; every screen file is a chunk of its own, loaded when its route
// is first opened (the router starts loading the screens it starts on at once).
import { FileRouter, type RouteModule, type RouteSource, routeTable } from './router.tsx';
import { appScreenFiles, ROUTE_FOLDER } from './screens.ts';

export { ROUTE_FOLDER };

/** The route files by their path from here: the layouts as modules, the screens as loaders. */
export const appRouteFiles: Readonly<Record<string, RouteSource>> = {
  ...appScreenFiles,
  ...import.meta.glob<RouteModule>('../../../app/**/_layout.tsx', { eager: true }),
};

export const appRoutes = routeTable(appRouteFiles, ROUTE_FOLDER);

/** The client application: the route table in its navigation container, on the page's location. */
export function AppRouter() {
  return <FileRouter routes={appRoutes} />;
}
