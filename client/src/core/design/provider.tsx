// The design context: the layout in force and the design-mode switch. The layout and the registry live
// in the resource cache; this provider only reads them through the model and keeps the switch. The layout
// rules (custom.ts) load with the first reply: until then the surfaces show the standard content, as they
// do for an owner who changed nothing.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ResourceClientContext, useResource } from '../refresh/hooks.ts';
import { setResource } from '../refresh/resources.ts';
import type { CustomScreen } from './custom.ts';
import { designRules } from './rules.ts';
import type { DesignLayout, DesignLayoutReply, SavedDesignLayout } from './types.ts';

export type { CustomScreen };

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
  /** the screens drawn from the owner's layout in force, by design screen */
  customScreens: ReadonlyMap<string, CustomScreen>;
  /** shows a newly saved layout at once, as the cached design/layout reply */
  accept: (saved: SavedDesignLayout) => void;
}

const noScreens: ReadonlyMap<string, CustomScreen> = new Map();

const noDesign: DesignContext = {
  on: false,
  setOn: () => {},
  standard: null,
  layout: null,
  toolIds: [],
  customScreens: noScreens,
  accept: () => {},
};

const DesignContextValue = createContext<DesignContext>(noDesign);

/** What the provider needs of the app context: who the session is, and whether the demo is on. */
export interface DesignSessionView {
  session: { host: string; device_id: string } | null | undefined;
  demo: boolean;
}

/** The layout rules once `wanted`: there at once when loaded before, else on their way. */
function useDesignRules(wanted: boolean) {
  const [rules, setRules] = useState(designRules.loaded);
  useEffect(() => {
    if (!wanted || rules) return;
    let current = true;
    designRules.load().then(
      (loaded) => {
        if (current) setRules(() => loaded);
      },
      () => {
        // The standard content stands; the next reply or mount tries again.
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, rules]);
  return rules ?? designRules.loaded();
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
  const rules = useDesignRules(isRecord(registry) || isRecord(reply));

  const toolIds = useMemo(() => readToolIds(registry), [registry]);
  const standard = useMemo(
    () => (rules && isRecord(registry) ? rules.parseDesignLayout(registry.standard_layout, toolIds) : null),
    [rules, registry, toolIds],
  );
  const layout = useMemo(
    () =>
      !rules || failed || !isRecord(reply) || reply.fallback
        ? null
        : rules.parseDesignLayout(reply.layout, toolIds),
    [rules, failed, reply, toolIds],
  );
  const customScreens = useMemo(
    () => (rules && layout ? rules.customScreens(layout, standard) : noScreens),
    [rules, layout, standard],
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
    () => ({ on, setOn, standard, layout, toolIds, customScreens, accept }),
    [on, setOn, standard, layout, toolIds, customScreens, accept],
  );
  return <DesignContextValue value={value}>{children}</DesignContextValue>;
}

/** The design context; without a provider, design mode is off and no layout is in force. */
export function useDesign(): DesignContext {
  return useContext(DesignContextValue);
}
