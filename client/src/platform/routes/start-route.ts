// Imported by the page's entry before the rest of the application: the screens of the route the page
// opens on start loading while the rest of the page's code is still being evaluated. The router asks for
// them again when it mounts and finds them on their way.
import { routeTree } from './files.ts';
import { addressPath, pageLocation } from './location.ts';
import { appLayoutFiles, appScreenFiles, ROUTE_FOLDER } from './screens.ts';
import { shownFiles, stateFromPath } from './state.ts';

/** The screen files that the route at `path` shows or keeps beneath it, as route files ("chat/[id]"). */
export function openingScreens(path: string): string[] {
  const file = (key: string) => key.slice(ROUTE_FOLDER.length).replace(/\.tsx$/, '');
  const root = routeTree(
    [...Object.keys(appScreenFiles), ...appLayoutFiles].map((key) => ({ file: file(key) })),
  );
  return shownFiles(root, stateFromPath(root, path));
}

if (typeof window !== 'undefined') {
  for (const screen of openingScreens(addressPath(pageLocation().current()))) {
    appScreenFiles[`${ROUTE_FOLDER}${screen}.tsx`]?.().catch(() => {});
  }
}
