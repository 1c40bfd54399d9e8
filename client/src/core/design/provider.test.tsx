/*
 * Mounts DesignProvider over a fake API client and reads the resulting context back as JSON from a
 * probe element. Data reaches the provider through the resource cache: a test mounts, then calls
 * load to refresh both design paths, then reads the state. The custom layout holds a button that
 * opens the crm tool, which ties its validity to the registry's tool ids. Fake timers keep
 * background refreshes out, so requests come from the explicit loads.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/client.ts';
import { ResourceClientContext } from '../refresh/hooks.ts';
import { refreshResource } from '../refresh/resources.ts';
import { mergeDesignChanges } from './merge.ts';
import { type DesignContext, DesignProvider, type DesignSessionView, useDesign } from './provider.tsx';
import { button, sampleLayout } from './testing/layouts.ts';
import type { DesignChange, SavedDesignLayout } from './types.ts';

/**
 * "leads" sits at index 2 of the sample's your_day, so moving it to 0 gives leads, brief, waiting,
 * row. The tests recognise the custom layout by that order.
 */
const moveLeads: DesignChange = {
  screen: 'your_day',
  element_id: 'leads',
  field: 'order',
  old_value: 2,
  new_value: 0,
};
const withTool = sampleLayout();
// With this button the layout passes only where "crm" is a known tool; a case below empties
// tool_ids to rely on that.
withTool.screens.menu[0]!.buttons = [button('crm', { id: 'open_tool', params: { tool_id: 'crm' } })];
const custom = mergeDesignChanges(withTool, [moveLeads], ['crm'])!;
const registry = {
  schema_version: 1,
  kit: 'real-estate',
  standard_layout: sampleLayout(),
  tool_ids: ['crm'],
};

/**
 * Replies are functions run per request, so a test can change an answer between loads. A path
 * without an entry rejects, which is how a failed resource is staged; the call is recorded either
 * way.
 */
function fakeApi(replies: Record<string, () => unknown>): ApiClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // The comma after T keeps the TSX parser from reading the type parameter as a JSX tag.
    json: async <T,>(path: string) => {
      calls.push(path);
      const reply = replies[path];
      if (!reply) throw new Error('no-reply');
      return reply() as T;
    },
    stream: async () => {},
    watchBridge: async () => '',
    removePush: async () => {},
  };
}

/**
 * Reduces the context to plain JSON: the layout becomes its your_day ids in order, or null when
 * none is in force.
 */
function Probe() {
  const design = useDesign();
  return (
    <div>
      <p data-testid="state">
        {JSON.stringify({
          on: design.on,
          layout: design.layout?.screens.your_day.map((item) => item.id) ?? null,
          standard: design.standard !== null,
          toolIds: design.toolIds,
        })}
      </p>
      <button type="button" onClick={() => design.setOn(!design.on)}>
        toggle
      </button>
    </div>
  );
}

type Held = { accept?: DesignContext['accept'] };

/** Hands the context's `accept` to the test. */
function Grab({ into }: { into: Held }) {
  // Assigned while rendering, so the holder has the callback of the latest render; it is empty
  // until the first one.
  into.accept = useDesign().accept;
  return null;
}

const sessionA = { host: 'box.example:8443', device_id: 'dev-1' };

function mount(
  api: ApiClient | undefined,
  view: DesignSessionView = { session: sessionA, demo: false },
  extra?: ReactNode,
) {
  // Each rerender yields the same component types in the same places, so React keeps the
  // provider's state. A switch that turns off therefore does so through the session values, not
  // through a remount.
  const tree = (props: DesignSessionView): ReactNode => (
    <ResourceClientContext value={api}>
      <DesignProvider {...props}>
        <Probe />
        {extra}
      </DesignProvider>
    </ResourceClientContext>
  );
  const result = render(tree(view));
  return {
    state: () => JSON.parse(result.getByTestId('state').textContent ?? ''),
    toggle: () => fireEvent.click(result.getByText('toggle')),
    rerender: (next: DesignSessionView) => result.rerender(tree(next)),
  };
}

async function load(api: ApiClient) {
  await act(async () => {
    // allSettled lets a rejected path pass without failing the load, which the failing-registry
    // case needs.
    await Promise.allSettled([
      refreshResource(api, 'design/layout'),
      refreshResource(api, 'design/registry'),
    ]);
  });
}

// The scheduler's own passes wait on fake timers that these tests never advance; loads are explicit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so timers cleared on unmount still belong to the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe('DesignProvider', () => {
  it('keeps design mode per session and demo switch', () => {
    const view = mount(undefined);
    expect(view.state().on).toBe(false);
    view.toggle();
    expect(view.state().on).toBe(true);
    // A new object with equal host and device id: the provider compares the values, so the switch
    // stays on.
    view.rerender({ session: { ...sessionA }, demo: false });
    expect(view.state().on).toBe(true);
    view.rerender({ session: { ...sessionA, device_id: 'dev-2' }, demo: false });
    expect(view.state().on).toBe(false);
    view.toggle();
    // The switch was turned on again just before, and the device is unchanged, so only the demo
    // flag can turn it off.
    view.rerender({ session: { ...sessionA, device_id: 'dev-2' }, demo: true });
    expect(view.state().on).toBe(false);
  });

  it('gives the custom layout, the standard layout and the tool ids from the cache', async () => {
    const api = fakeApi({
      'design/layout': () => ({ layout: custom, version_id: 'v2', fallback: false, etag: 'e2' }),
      'design/registry': () => registry,
    });
    const view = mount(api);
    expect(view.state()).toEqual({ on: false, layout: null, standard: false, toolIds: [] });
    await load(api);
    expect(view.state()).toEqual({
      on: false,
      layout: ['leads', 'brief', 'waiting', 'row'],
      standard: true,
      toolIds: ['crm'],
    });
  });

  // Each row spoils one condition. The fallback row still sends a valid custom layout, so null
  // there comes from the flag, not from parsing. A registry failure counts too, although the
  // layout reply itself is good.
  it.each<[string, Record<string, () => unknown>]>([
    [
      'the server falls back to the standard layout',
      {
        'design/layout': () => ({ layout: custom, version_id: null, fallback: true, etag: 'e1' }),
        'design/registry': () => registry,
      },
    ],
    [
      'the layout breaks the rules',
      {
        'design/layout': () => ({
          layout: { ...custom, kit: 'trades' },
          version_id: 'v2',
          fallback: false,
          etag: 'e2',
        }),
        'design/registry': () => registry,
      },
    ],
    [
      'the registry does not list the tool a button opens',
      {
        'design/layout': () => ({ layout: custom, version_id: 'v2', fallback: false, etag: 'e2' }),
        'design/registry': () => ({ ...registry, tool_ids: [] }),
      },
    ],
    [
      'the registry fails',
      {
        'design/layout': () => ({ layout: custom, version_id: 'v2', fallback: false, etag: 'e2' }),
      },
    ],
  ])('has no layout in force when %s', async (_name, replies) => {
    const api = fakeApi(replies);
    const view = mount(api);
    await load(api);
    expect(view.state().layout).toBeNull();
  });

  it('shows an accepted layout at once and follows later reloads', async () => {
    // The fake API reads this variable at request time, so reassigning it later changes what the
    // next refresh returns.
    let reply: unknown = { layout: null, version_id: null, fallback: true, etag: 'e1' };
    const api = fakeApi({ 'design/layout': () => reply, 'design/registry': () => registry });
    const held: Held = {};
    const view = mount(api, { session: sessionA, demo: false }, <Grab into={held} />);
    const shown = () => view.state().layout;
    await load(api);
    expect(shown()).toBeNull();

    const calls = api.calls.length;
    const saved: SavedDesignLayout = {
      ok: true,
      version_id: 'v2',
      audit_id: 'a2',
      created_at: '2025-05-01T10:00:00Z',
      description: 'Leads first',
      actor: 'owner',
      layout: custom,
      etag: 'e2',
      changes: [moveLeads],
    };
    act(() => held.accept?.(saved));
    expect(shown()).toEqual(['leads', 'brief', 'waiting', 'row']);
    // The accepted layout was written straight to the cache, so the request count has not moved.
    expect(api.calls.length).toBe(calls);

    // The sample in its unmoved order puts "leads" back in third place, showing that a reload
    // replaces the accepted entry.
    reply = { layout: sampleLayout(), version_id: 'v3', fallback: false, etag: 'e3' };
    await act(() => refreshResource(api, 'design/layout'));
    expect(shown()).toEqual(['brief', 'waiting', 'leads', 'row']);
  });
});
