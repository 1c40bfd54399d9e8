// The application's own route table: every route file of the route folder, loaded with the page.
import { FileRouter, type RouteModule, routeTable } from './router.tsx';

const ROUTE_FOLDER = '../../../app/';

export const appRoutes = routeTable(
  import.meta.glob<RouteModule>(['../../../app/**/*.tsx', '!../../../app/**/*.test.tsx'], { eager: true }),
  ROUTE_FOLDER,
);

/** The client application: the route table in its navigation container, on the page's location. */
export function AppRouter() {
  return <FileRouter routes={appRoutes} />;
}
