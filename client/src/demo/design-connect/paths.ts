// Which paths design mode and the connector builder answer, and which of them are the plain reads of the
// layout in force and of the registry: apart, since the box asks it of every request.

/** Whether the path (before any query) is under `design/` or is `connectors` or under it. */
export function ownsPath(path: string): boolean {
  const route = path.split('?')[0] ?? '';
  return route.startsWith('design/') || route === 'connectors' || route.startsWith('connectors/');
}

/** The plain read a request is (GET of the layout or of the registry, without a query), if it is one. */
export function plainRead(path: string, method: string): 'layout' | 'registry' | undefined {
  if (method.toUpperCase() !== 'GET') return undefined;
  if (path === 'design/layout') return 'layout';
  if (path === 'design/registry') return 'registry';
  return undefined;
}
