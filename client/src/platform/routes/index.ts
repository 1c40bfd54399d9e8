// The file-route layer: the route table built from the route folder, the navigation container that keeps
// the page history in step, the stacks of the layouts and the hooks that screens use.
export { useFocusEffect, useIsFocused } from '@react-navigation/native';
export {
  isGroupSegment,
  type RouteNode,
  routePattern,
  routeTree,
  screenPaths,
  segmentPattern,
} from './files.ts';
export {
  addressPath,
  type HistoryMode,
  pageLocation,
  type RouteAddress,
  type RouteLocation,
} from './location.ts';
export {
  FileRouter,
  type FileRouterProps,
  Redirect,
  type RouteModule,
  type RouteSource,
  type RouteTable,
  routeTable,
  Stack,
  type StackProps,
  type StackScreenProps,
  useLocalSearchParams,
  usePathname,
  useRouter,
} from './router.tsx';
export {
  backSteps,
  type HrefMode,
  hrefAction,
  linkingOptions,
  matchPath,
  pathFromState,
  type RouteMatch,
  type RouteParams,
  resolveHref,
  stateFromPath,
} from './state.ts';
