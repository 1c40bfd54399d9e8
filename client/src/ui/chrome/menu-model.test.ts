/*
 * Checks the pure functions behind the menu drawer and the working bar without rendering anything.
 * Plain chats and runs go in, and the returned text, route or item is compared. The only state
 * involved is the counter behind menuRoute, which makes two calls with the same time differ.
 */
import { describe, expect, it } from 'vitest';
import type { Chat, Run } from '../../core/contract/index.ts';
import { agentsBadge, menuRoute, namedChats } from './menu-model.ts';
import { currentStep, shownRun } from './working.ts';

const chat = (id: string, title: string): Chat => ({
  id,
  title,
  project_id: null,
  model: null,
  agent: 'Velto',
  agent_id: 'velto',
  source: 'app',
  updated: 0,
  pinned: false,
  snippet: '',
});

const run = (chat_id: string, steps: Run['steps'] = []): Run => ({
  run_id: `run-${chat_id}`,
  chat_id,
  title: `Run for ${chat_id}`,
  started: 0,
  steps,
  agent: 'Velto',
});

describe('menu drawer model', () => {
  it('counts the agents working now in the copy words, and gives no badge when none is', () => {
    const agents = [{ working: true }, { working: false }, { working: true }, { working: true }];
    // The number at the start of the words is a placeholder: three of the four agents work, so `2
    // working now` becomes `3 working now`.
    expect(agentsBadge(agents, '2 working now')).toBe('3 working now');
    expect(agentsBadge(agents.slice(0, 1), '2 trabajando')).toBe('1 trabajando');
    expect(agentsBadge([{ working: false }], '2 working now')).toBe('');
    expect(agentsBadge(null, '2 working now')).toBe('');
  });

  it('gives every new chat its own fresh value, even within one millisecond', () => {
    // The time is passed in to force a tie. With the counter starting at 0, the first call gives
    // 5000 and the second 5001.
    const first = menuRoute('/new-chat', 5_000);
    const second = menuRoute('/new-chat', 5_000);
    expect(first).toMatch(/^\/new-chat\?fresh=\d+$/);
    expect(second).not.toBe(first);
    expect(menuRoute('/today', 5_000)).toBe('/today');
  });

  it('keeps the chats that have a display name, in order', () => {
    // ` Tour ` comes back trimmed, and a chat still titled `New chat` counts as having no name.
    expect(
      namedChats([chat('a', ' Tour '), chat('b', 'New chat'), chat('c', 'Offer')]).map((item) => item.name),
    ).toEqual(['Tour', 'Offer']);
  });
});

describe('working bar run', () => {
  it("shows the open chat's run, else the first", () => {
    const runs = [run('a'), run('b')];
    expect(shownRun(runs, '/chat/b')?.chat_id).toBe('b');
    expect(shownRun(runs, '/today')?.chat_id).toBe('a');
    // The path holds the encoded id while the run holds the raw one, so shownRun compares both
    // forms.
    expect(shownRun([run('x y')], '/chat/x%20y')?.chat_id).toBe('x y');
    expect(shownRun([], '/today')).toBeUndefined();
  });

  it('describes the step going on now, else the title', () => {
    expect(
      currentStep(
        run('a', [
          { text: 'Read', state: 'done' },
          { text: 'Draft', state: 'now' },
        ]),
      ),
    ).toBe('Draft');
    // No step is in the state `now`, so the text falls back to the run's title.
    expect(currentStep(run('a', [{ text: 'Read', state: 'done' }]))).toBe('Run for a');
  });
});
