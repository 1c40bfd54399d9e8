/*
 * Checks which opening routes a fresh demo can show and what happens to the others. The first case
 * asks `demoHolds` about single paths; the second drives `settleDemoRoute` with a fake current
 * route and follows the redirect to the listeners. Both use one box, and the steps of the second
 * case build on each other, since listeners and a waiting redirect are kept in the module.
 */
import { describe, expect, it } from 'vitest';
import { DemoBox } from './box.ts';
import { demoHolds, onDemoRoute, settleDemoRoute } from './opening.ts';

describe('the route a new demo stands on', () => {
  const box = new DemoBox('en');
  const api = box.api();

  it.each([
    ['/today', true],
    ['/waiting', true],
    ['/chat/chat-1', true],
    ['/chat/chat-1?prompt=hi', true],
    ['/chat/tv-work', true],
    ['/chat/demo-chat-4', false],
    ['/chat/%E0%A4%A', false],
    ['/approval/demo-text', true],
    // The sheet of an approval that is gone says so itself.
    ['/approval/demo-approval-9', true],
    ['/tool/leads', true],
    ['/tool/demo-tool-1', false],
    ['/project/demo-project-1', false],
    ['/agent/lead-follow-up', true],
    ['/agent/demo-agent-1', false],
    ['/agent/new', true],
    ['/agent/newton', false],
    ['/telegram/demo-agent-1', false],
  ])('%s is held: %s', async (path, held) => {
    expect(await demoHolds(api, path)).toBe(held);
  });

  it('sends the page to Your day only when the record is missing and the route has not moved', async () => {
    const seen: string[] = [];
    let route = '/chat/chat-1';
    const release = onDemoRoute((href) => {
      seen.push(href);
      route = href;
    });
    await settleDemoRoute(api, () => route);
    expect(seen).toEqual([]);
    route = '/chat/demo-chat-9';
    await settleDemoRoute(api, () => route);
    expect(seen).toEqual(['/today']);
    expect(route).toBe('/today');
    let reads = 0;
    // The first read gives a missing chat and the second another route, so the move is dropped.
    await settleDemoRoute(api, () => (reads++ === 0 ? '/chat/demo-chat-9' : '/you'));
    expect(seen).toEqual(['/today']);
    // While the page still stands on the route, the demo leaves the record's requests unanswered.
    let spot = '/tool/gone';
    // The listener changes `route`, not `spot`, so the page still appears to stand on the old
    // route.
    const held = await settleDemoRoute(api, () => spot);
    expect(held?.('tools/gone/versions')).toBe(true);
    expect(held?.('tools/gone')).toBe(true);
    expect(held?.('tools')).toBe(false);
    // A shared prefix is not enough: the record's path must end there or go on with `/` or `?`.
    expect(held?.('tools/gone-too')).toBe(false);
    spot = '/today';
    expect(held?.('tools/gone/versions')).toBe(false);
    // With no listener left, the next redirect is kept as pending.
    release();
    // Decided before anyone listens: the first listener takes it, once.
    await settleDemoRoute(api, () => '/tool/gone');
    const late: string[] = [];
    onDemoRoute((href) => late.push(href))();
    onDemoRoute((href) => late.push(href))();
    expect(late).toEqual(['/today']);
  });
});
