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
    ['/approval/demo-approval-9', false],
    ['/tool/leads', true],
    ['/tool/demo-tool-1', false],
    ['/project/demo-project-1', false],
    ['/agent/lead-follow-up', true],
    ['/agent/demo-agent-1', false],
    ['/telegram/demo-agent-1', false],
  ])('%s is held: %s', async (path, held) => {
    expect(await demoHolds(api, path)).toBe(held);
  });

  it('sends the page to Your day only when the record is missing and the route has not moved', async () => {
    const seen: string[] = [];
    const release = onDemoRoute((href) => seen.push(href));
    await settleDemoRoute(api, () => '/chat/chat-1');
    expect(seen).toEqual([]);
    await settleDemoRoute(api, () => '/chat/demo-chat-9');
    expect(seen).toEqual(['/today']);
    let reads = 0;
    await settleDemoRoute(api, () => (reads++ === 0 ? '/chat/demo-chat-9' : '/you'));
    expect(seen).toEqual(['/today']);
    release();
    // Decided before anyone listens: the first listener takes it, once.
    await settleDemoRoute(api, () => '/tool/gone');
    const late: string[] = [];
    onDemoRoute((href) => late.push(href))();
    onDemoRoute((href) => late.push(href))();
    expect(late).toEqual(['/today']);
  });
});
