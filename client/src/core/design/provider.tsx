// The design context: the layout in force and the design-mode switch. The layout and the registry live
// in the resource cache; this provider only reads them through the model and keeps the switch.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { ResourceClientContext, useResource } from '../refresh/hooks.ts';
import { setResource } from '../refresh/resources.ts';
import { parseDesignLayout } from './model.ts';
import type { DesignLayout, DesignLayoutReply, SavedDesignLayout } from './types.ts';

export interface DesignContext {
  /** design mode: the design surfaces show their edit affordances */
  on: boolean;
  setOn: (value: boolean) => void;
  /** the registry's standard layout, cleaned, or null */
  standard: DesignLayout | null;
  /** the owner's layout in force, cleaned; null for the fallback, a failed resource or a broken layout */
  layout: DesignLayout | null;
  /** the tools an "open_tool" action may name */
  toolIds: readonly string[];
  /** shows a newly saved layout at once, as the cached design/layout reply */
  accept: (saved: SavedDesignLayout) => void;
}

const noDesign: DesignContext = {
  on: false,
  setOn: () => {},
  standard: null,
  layout: null,
  toolIds: [],
  accept: () => {},
};

const DesignContextValue = createContext<DesignContext>(noDesign);

/** What the provider needs of the app context: who the session is, and whether the demo is on. */
export interface DesignSessionView {
  session: { host: string; device_id: string } | null | undefined;
  demo: boolean;
}

export const designLayoutPath = 'design/layout';
export const designRegistryPath = 'design/registry';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readToolIds(registry: unknown): readonly string[] {
  const ids = isRecord(registry) ? registry.tool_ids : undefined;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * Gives the design context to its children. Design mode starts off again whenever the session's host,
 * its device id or the demo switch changes; the layout and the registry are cached per API client, which
 * the app context replaces on each of those switches, so they are read afresh too.
 */
export function DesignProvider({ session, demo, children }: DesignSessionView & { children?: ReactNode }) {
  const api = useContext(ResourceClientContext);
  const generation = JSON.stringify([session?.host ?? null, session?.device_id ?? null, demo]);
  // The switch belongs to one session: under another one it reads as off.
  const [mode, setMode] = useState({ generation, on: false });
  const on = mode.generation === generation && mode.on;
  const setOn = useCallback((value: boolean) => setMode({ generation, on: value }), [generation]);

  const layoutResource = useResource<unknown>(designLayoutPath);
  const registryResource = useResource<unknown>(designRegistryPath);
  const registry = registryResource.data;
  const reply = layoutResource.data;
  const failed = layoutResource.error != null || registryResource.error != null;

  const toolIds = useMemo(() => readToolIds(registry), [registry]);
  const standard = useMemo(
    () => (isRecord(registry) ? parseDesignLayout(registry.standard_layout, toolIds) : null),
    [registry, toolIds],
  );
  const layout = useMemo(
    () => (failed || !isRecord(reply) || reply.fallback ? null : parseDesignLayout(reply.layout, toolIds)),
    [failed, reply, toolIds],
  );

  const accept = useCallback(
    (saved: SavedDesignLayout) => {
      if (!api) return;
      const next: DesignLayoutReply = {
        layout: saved.layout,
        version_id: saved.version_id,
        fallback: false,
        etag: saved.etag,
      };
      setResource(api, designLayoutPath, next);
    },
    [api],
  );

  const value = useMemo<DesignContext>(
    () => ({ on, setOn, standard, layout, toolIds, accept }),
    [on, setOn, standard, layout, toolIds, accept],
  );
  return <DesignContextValue value={value}>{children}</DesignContextValue>;
}

/** The design context; without a provider, design mode is off and no layout is in force. */
export function useDesign(): DesignContext {
  return useContext(DesignContextValue);
}
