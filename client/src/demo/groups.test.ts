// This file keeps the route groups unloaded until its cases load them, so it does not use the test box
// (testing/box.ts loads every group).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DemoBox } from './box.ts';
import { type GroupName, groupLoaded, groupNames } from './groups.ts';
import { accountGroupPath } from './routes.ts';

/** 3 November, 9:00 UTC. */
const startMs = 1_762_160_400_000;

const freshBox = () => new DemoBox('en', { now: () => startMs, wordDelay: 0, wait: () => Promise.resolve() });

/** What the page opened on the demo asks first, but design mode's layout (see the next case). */
const firstRequests = ['approvals', 'me', 'runs/active', 'chats', 'projects', 'today', 'tools', 'files'];

describe('the route groups', () => {
  it('are none of them loaded by Your day’s first requests', async () => {
    const box = freshBox();
    const api = box.api();
    const replies = await Promise.all(firstRequests.map((path) => api.json(path)));
    expect(replies).not.toContain(undefined);
    expect(box.me.quiet).toMatchObject({ active: false });
    expect(groupNames.filter(groupLoaded)).toEqual([]);
  });

  it('load only the standard layouts for the layout and the registry', async () => {
    const box = freshBox();
    expect(() => box.routeDesign('design/registry', undefined, 'GET')).toThrow('demo-layouts-not-loaded');
    const api = box.api();
    const [layout, registry] = await Promise.all([api.json('design/layout'), api.json('design/registry')]);
    expect(layout).toMatchObject({ fallback: true, version_id: null });
    expect(registry).toMatchObject({ kit: 'real-estate', tool_ids: [] });
    expect(groupNames.filter(groupLoaded)).toEqual(['layouts']);
  });

  it('leave the requests answered in the order they came while one of them loads', async () => {
    const box = freshBox();
    const api = box.api();
    const change = 'approvals/demo-text/change';
    expect(() => box.route(change, { note: 'Make it shorter' }, 'POST')).toThrow('demo-answers-not-loaded');
    const [, waiting] = await Promise.all([
      api.json(change, { note: 'Make it shorter' }),
      api.json<{ items: { id: string }[] }>('approvals'),
    ]);
    expect(groupLoaded('answers')).toBe(true);
    // The list read after the change shows the revised draft in place of the first one.
    expect(waiting.items.map((item) => item.id)).not.toContain('demo-text');
    expect(waiting.items[0]?.id).toBe(box.data.approvals[0]?.id);
  });

  it('send every family the account group answers to it, and the account itself to none', () => {
    const source = readFileSync(new URL('./account-routes.ts', import.meta.url), 'utf8');
    const families = [...source.matchAll(/^ {4}case '([^']+)':/gm)].map((found) => found[1] ?? '');
    expect(families.length).toBeGreaterThan(10);
    expect(families.filter((family) => !accountGroupPath(family))).toEqual([]);
    expect(accountGroupPath('me')).toBe(false);
  });

  // One request per group, each finding its group not loaded yet (the notifications family needs the
  // work group first, so it comes after it).
  it.each<[GroupName, string, string, unknown]>([
    ['design', 'GET', 'design/versions', undefined],
    ['account', 'GET', 'devices', undefined],
    ['voice', 'POST', 'transcribe', { kind: 'voice-audio', size: 10, duration: 10 }],
    ['agents', 'GET', 'agents/velto', undefined],
    ['tavrin', 'GET', 'personality', undefined],
    ['work', 'GET', 'memory', undefined],
    ['quiet', 'GET', 'notifications/quiet', undefined],
  ])(
    '%s: a synchronous route into it fails until the request is prepared',
    async (name, method, path, body) => {
      const box = freshBox();
      const call = () =>
        name === 'design' ? box.routeDesign(path, body, method) : box.route(path, body, method);
      expect(groupLoaded(name)).toBe(false);
      expect(call).toThrow(`demo-${name}-not-loaded`);

      await box.prepare(path, method);
      expect(groupLoaded(name)).toBe(true);
      expect(call()).toBeDefined();
    },
  );
});
