// The application's own route table over the route folder. The layouts load with the page, since the
// route tree and the first draw need them; every screen file is a chunk of its own, loaded when its route
// is first opened (the router starts loading the screens it starts on at once).
import { StyleSheet, View } from 'react-native';
import { screenDrawn } from '../../core/app/first-screen.ts';
import { ErrorState } from '../../ui/kit/surfaces.tsx';
import { FileRouter, type RouteModule, type RouteSource, routeTable } from './router.tsx';
import { appScreenFiles, ROUTE_FOLDER } from './screens.ts';

export { ROUTE_FOLDER };

/** The route files by their path from here: the layouts as modules, the screens as loaders. */
export const appRouteFiles: Readonly<Record<string, RouteSource>> = {
  ...appScreenFiles,
  ...import.meta.glob<RouteModule>('../../../app/**/_layout.tsx', { eager: true }),
};

export const appRoutes = routeTable(appRouteFiles, ROUTE_FOLDER);

/** In place of a screen whose chunk did not load (offline, a build replaced meanwhile): the error and a retry. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} testID="screen-load-failed">
      <ErrorState onRetry={onRetry} />
    </View>
  );
}

/**
 * The client application: the route table in its navigation container, on the page's location. The first
 * screen drawn lets the start-up work that waits for it begin (core/app/first-screen.ts).
 */
export function AppRouter() {
  return <FileRouter routes={appRoutes} loadFailed={ScreenLoadFailed} onScreenDrawn={screenDrawn} />;
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
});
