// The replies that read the layout in force and the registry. Until the owner first plans, saves or opens
// a connector, the box answers these reads from the kind's standard layout (a route group of its own), so
// that the rest of design mode loads with its first use.

import { componentScreens, designActionIds, designColors } from '../../core/design/catalog.ts';
import type { DesignLayout } from '../../core/design/types.ts';
import { plainRead } from './paths.ts';
import { standardDesign } from './standard.ts';

export { ownsPath, plainRead } from './paths.ts';

/** The entity tag of a kind's layout in force: the id of its version, none before the first save. */
export function layoutEtag(kind: string, active: string | null): string {
  return `fixture-${kind}-${active ?? 'original'}`;
}

/** The reply to GET `design/layout`. */
export function layoutReply(kind: string, layout: DesignLayout, active: string | null): unknown {
  return { layout, version_id: active, fallback: active === null, etag: layoutEtag(kind, active) };
}

/** The reply to GET `design/registry`. */
export function registryReply(kind: string): unknown {
  return {
    schema_version: 1,
    kit: kind,
    standard_layout: standardDesign(kind),
    component_ids: Object.keys(componentScreens),
    action_ids: [...designActionIds],
    color_tokens: [...designColors],
    tool_ids: [],
  };
}

/**
 * What design mode made now for the kind answers to a plain read, else `undefined` (any other request
 * needs design mode itself).
 */
export function standardRead(kind: string, path: string, method: string): unknown {
  const read = plainRead(path, method);
  if (read === 'layout') return layoutReply(kind, standardDesign(kind), null);
  if (read === 'registry') return registryReply(kind);
  return undefined;
}
