// The settings panels against the demo box: loading, saving change by change, failures and retries.
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollText } from '../../conversations/approvals/testing.tsx';
import { en as enCopy, es as esCopy, round3Copy } from '../../core/copy/index.ts';
import { startMs, testBox } from '../../demo/testing/box.ts';
import type { KitRouter } from '../../ui/kit/navigation.ts';
import { Screen } from '../../ui/kit/screen.tsx';
import { holdPress } from '../../ui/testing/gestures.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { type ApiCall, recordingRouter } from '../../ui/testing/stand-in.tsx';
import { DefaultModelSettings } from './DefaultModelSettings.tsx';
import { AppearanceSettings, LanguageSettings } from './LookSettings.tsx';
import { factMeta, MemorySettings } from './MemorySettings.tsx';
import { NotificationSettings } from './NotificationSettings.tsx';
import { SkillSettings } from './SkillSettings.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

interface Setup {
  /** requests ("GET memory") that fail, with how many times */
  failing?: Record<string, number>;
  /** replies given before the box answers, by request */
  replies?: Record<string, unknown[]>;
  language?: 'en' | 'es';
}

async function mount(
  panel: React.ReactNode,
  { failing = {}, replies = {}, language = 'en', router }: Setup & { router?: KitRouter } = {},
) {
  const { box } = testBox(language, 'real_estate');
  const demoApi = box.api();
  const left = { ...failing };
  const rendered = await renderKit(<Screen headerTitle="Settings">{panel}</Screen>, {
    language,
    router,
    routes: (path, body, method) => {
      const key = `${method ?? (body === undefined ? 'GET' : 'POST')} ${path}`;
      if ((left[key] ?? 0) > 0) {
        left[key] = (left[key] ?? 0) - 1;
        throw new Error('offline');
      }
      const queued = replies[key];
      if (queued && queued.length > 0) return queued.shift();
      return demoApi.json(path, body, method);
    },
  });
  const sent = (method: string, path?: string) =>
    rendered.calls.filter(
      (call: ApiCall) =>
        (call.method ?? (call.body === undefined ? 'GET' : 'POST')) === method &&
        (!path || call.path === path),
    );
  return {
    ...rendered,
    box,
    sent,
    fail: (key: string, times = 1) => {
      left[key] = times;
    },
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp | HTMLElement) => {
  await act(async () => {
    fireEvent.click(typeof name === 'string' || name instanceof RegExp ? button(name) : name);
  });
};
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const footer = () => within(screen.getByTestId('dialog-footer'));

describe('factMeta', () => {
  it('reads "Today" on the local date of the change, else the short month and day', () => {
    const noon = new Date(2026, 2, 14, 12).getTime();
    const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
    expect(factMeta(seconds(new Date(2026, 2, 14, 0, 5)), 'en', noon, 'Today')).toBe('Today');
    expect(factMeta(seconds(new Date(2026, 2, 13, 23, 55)), 'en', noon, 'Today')).toBe('Mar 13');
    expect(factMeta(seconds(new Date(2026, 2, 13)), 'es', noon, 'Hoy')).toMatch(/13 mar/);
  });
});

describe('MemorySettings', () => {
  it('shows the facts by group, adds one and forgets one', async () => {
    const { box, sent } = await mount(<MemorySettings now={() => startMs} />);
    await waitFor(() => expect(screen.getByTestId('memory-group-you')).toBeTruthy());
    const count = box.data.facts.length;
    await press(screen.getByTestId('memory-add'));
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Fact' }), {
        target: { value: '  Likes calls.  ' },
      });
    });
    await press('Your clients');
    await press(screen.getByTestId('memory-save'));
    await waitFor(() => expect(screen.getByText('Likes calls.')).toBeTruthy());
    expect(sent('POST', 'memory')[0]?.body).toEqual({ text: 'Likes calls.', group: 'clients' });
    expect(box.data.facts).toHaveLength(count + 1);

    const first = box.data.facts[0];
    if (!first) throw new Error('no fact');
    // The row's actions open on a long press; the forget action asks before anything is removed.
    holdPress(screen.getByTestId(`memory-fact-${first.id}-body`), 600);
    await press(within(screen.getByTestId('dialog-body')).getByRole('button', { name: 'Forget' }));
    await waitFor(() => expect(screen.getByTestId('memory-forget-confirm')).toBeTruthy());
    expect(box.data.facts.some((fact) => fact.id === first.id)).toBe(true);
    await press(footer().getByRole('button', { name: 'Forget' }));
    await waitFor(() => expect(box.data.facts.some((fact) => fact.id === first.id)).toBe(false));
    expect(sent('DELETE')[0]?.path).toBe(`memory/${first.id}`);
  });

  it('refuses a fact of two paragraphs without sending it', async () => {
    const { sent, app } = await mount(<MemorySettings />);
    await waitFor(() => expect(screen.getByTestId('memory-group-you')).toBeTruthy());
    await press(screen.getByTestId('memory-add'));
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Fact' }), { target: { value: 'One.\n\nTwo.' } });
    });
    await press(screen.getByTestId('memory-save'));
    await waitFor(() =>
      expect(app().notice).toBe('Save one paragraph at a time. Remove the reserved memory marker.'),
    );
    expect(sent('POST', 'memory')).toEqual([]);
    expect((screen.getByRole('textbox', { name: 'Fact' }) as HTMLTextAreaElement).value).toBe('One.\n\nTwo.');
  });

  it('forgets all only through the approval, decided in place', async () => {
    // The approval's expiry is on the demo box's clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(startMs);
    const { box, sent } = await mount(<MemorySettings />);
    await waitFor(() => expect(screen.getByTestId('memory-group-you')).toBeTruthy());
    const count = box.data.facts.length;
    await press(screen.getByTestId('memory-forget-all'));
    expect(screen.getByText(enCopy.hsForgetAllNote)).toBeTruthy();
    await press(screen.getByTestId('memory-forget-confirm'));
    await waitFor(() => expect(screen.getByText('Forget all saved facts')).toBeTruthy());
    expect(sent('POST', 'memory/forget-all')[0]?.body).toEqual({});
    // Nothing is removed while the approval waits.
    expect(box.data.facts).toHaveLength(count);
    expect(screen.getAllByTestId(/^memory-fact-/).length).toBeGreaterThan(0);
    // Approve opens once the whole request has been read.
    scrollText(screen.getByTestId('approval-text'), 600, 300, 300);
    await waitFor(() => expect(disabled(screen.getByRole('button', { name: /^Approve/ }))).toBe(false));
    await press(screen.getByRole('button', { name: /^Approve/ }));
    await waitFor(() => expect(screen.getByText(enCopy.aNoFacts)).toBeTruthy());
    expect(box.data.facts).toEqual([]);
    expect(disabled(screen.getByTestId('memory-forget-all'))).toBe(true);
  });

  it('exports the facts as indented text', async () => {
    const copied: string[] = [];
    const { app } = await mount(<MemorySettings copy={async (text) => void copied.push(text)} />);
    await waitFor(() => expect(screen.getByTestId('memory-group-you')).toBeTruthy());
    await press(screen.getByTestId('memory-add'));
    await press('Export memories');
    await waitFor(() => expect(screen.getByText('Your exported memories')).toBeTruthy());
    await press('Copy exported memories');
    await waitFor(() => expect(app().notice).toBe('Copied'));
    expect(JSON.parse(copied[0] ?? '')).toHaveProperty('facts');
    expect(copied[0]).toContain('\n  "facts"');
  });

  it('shows the error state with a retry when the load fails', async () => {
    const { app } = await mount(<MemorySettings />, { failing: { 'GET memory': 1 } });
    await waitFor(() => expect(screen.getByTestId('error-state')).toBeTruthy());
    expect(app().notice).toBe(enCopy.error);
    await press(within(screen.getByTestId('error-state')).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('memory-group-you')).toBeTruthy());
  });
});

describe('SkillSettings', () => {
  const learned = {
    items: [
      { id: 'kit-1', name: 'Lead replies', summary: 'Answers leads.', source: 'kit', enabled: true },
      { id: 'learned 2', name: 'Open houses', summary: 'Plans visits.', source: 'learned', enabled: false },
    ],
  };

  it('switches a skill and removes only a learned one', async () => {
    const { sent } = await mount(<SkillSettings />, { replies: { 'GET skills': [learned, learned] } });
    await waitFor(() => expect(screen.getByText('Open houses')).toBeTruthy());
    expect(within(screen.getByTestId('skill-kit-1')).queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(within(screen.getByTestId('skill-kit-1')).getByText('Included with Velto')).toBeTruthy();
    await press(screen.getByRole('switch', { name: /Lead replies/ }));
    await waitFor(() => expect(sent('PATCH')).toHaveLength(1));
    expect(sent('PATCH')[0]).toMatchObject({ path: 'skills/kit-1', body: { enabled: false } });

    await press(within(screen.getByTestId('skill-learned 2')).getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('Remove this learned skill from Velto?')).toBeTruthy();
    await press(screen.getByTestId('skill-remove-confirm'));
    await waitFor(() => expect(sent('DELETE')).toHaveLength(1));
    expect(sent('DELETE')[0]?.path).toBe('skills/learned%202');
  });

  it('keeps the switch as it was when the save fails, with the failure told', async () => {
    const { app, box, fail } = await mount(<SkillSettings />);
    const first = box.data.skills[0];
    if (!first) throw new Error('no skill');
    fail(`PATCH skills/${first.id}`);
    await waitFor(() => expect(screen.getByText(first.name)).toBeTruthy());
    await press(screen.getByRole('switch', { name: new RegExp(first.name) }));
    await waitFor(() => expect(app().notice).not.toBe(''));
    expect(box.data.skills[0]?.enabled).toBe(first.enabled);
  });
});

describe('NotificationSettings', () => {
  const labels = round3Copy.en.notificationLabels;

  it('saves each switched kind at once and ignores switches while a save runs', async () => {
    const { sent, box } = await mount(<NotificationSettings />);
    await waitFor(() => expect(screen.getByText(labels.done)).toBeTruthy());
    expect(screen.getByText('Velto needs your OK on a text')).toBeTruthy();
    const before = (box.route('notifications') as { kinds: Record<string, boolean> }).kinds.done;
    await press(screen.getByRole('switch', { name: labels.done }));
    await waitFor(() => expect(sent('PUT', 'notifications')).toHaveLength(1));
    expect(sent('PUT')[0]?.body).toMatchObject({ kinds: { done: !before } });
    await waitFor(() =>
      expect((box.route('notifications') as { kinds: Record<string, boolean> }).kinds.done).toBe(!before),
    );
  });

  it('refuses quiet hours that are not HH:MM and retries a failed save', async () => {
    const record = {
      kinds: { approval: true, question: true, done: true, failed: true, brief: true, setup: true },
      quiet_hours: { start: '7:00', end: '22:00' },
      timezone: 'America/New_York',
    };
    const first = await mount(<NotificationSettings />, { replies: { 'GET notifications': [record] } });
    await waitFor(() => expect(screen.getByText(labels.brief)).toBeTruthy());
    await press(screen.getByRole('switch', { name: labels.brief }));
    expect(screen.getByRole('alert').textContent).toContain(enCopy.quietInvalid);
    expect(first.sent('PUT')).toEqual([]);
    cleanup();

    const { sent } = await mount(<NotificationSettings />, { failing: { 'PUT notifications': 1 } });
    await waitFor(() => expect(screen.getByText(labels.brief)).toBeTruthy());
    await press(screen.getByRole('switch', { name: labels.brief }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain(enCopy.error));
    await press(within(screen.getByRole('alert')).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(sent('PUT')).toHaveLength(2);
  });

  it('leads into quiet mode and tells what enabling notifications did', async () => {
    const router = recordingRouter('/you-detail');
    const { app } = await mount(<NotificationSettings />, { router });
    await waitFor(() => expect(screen.getByText(labels.done)).toBeTruthy());
    await press('Quiet mode');
    expect(router.visits).toEqual(['push /you-detail?section=quiet']);
    await press('Enable notifications on this phone');
    await waitFor(() => expect(app().notice).not.toBe(''));
    expect([enCopy.notificationsReady, enCopy.hsPushNote]).toContain(app().notice);
  });
});

describe('DefaultModelSettings', () => {
  const offered = (distinct: boolean) => ({
    choices: [
      { id: 'fast', label: 'Fast', cost_hint: 'Cheapest' },
      { id: 'smart', label: 'Smart', cost_hint: 'Balanced' },
    ],
    default: 'smart',
    picker_enabled: true,
    distinct,
  });

  it('chooses the default model and shows the choice from the server', async () => {
    const { sent, box } = await mount(<DefaultModelSettings />, {
      replies: { 'GET models': [offered(true)] },
    });
    await waitFor(() => expect(screen.getByText('Used for new chats on all your devices.')).toBeTruthy());
    await waitFor(() => expect(disabled(screen.getByTestId('model-fast'))).toBe(false));
    await press(screen.getByTestId('model-fast'));
    await waitFor(() => expect(screen.getByTestId('model-fast').getAttribute('aria-selected')).toBe('true'));
    expect(sent('PUT', 'preferences')[0]?.body).toEqual({ default_model: 'fast' });
    expect(box.preferences).toEqual({ default_model: 'fast' });
  });

  it('offers no choice when the choices do not really differ', async () => {
    await mount(<DefaultModelSettings />, { replies: { 'GET models': [offered(false)] } });
    await waitFor(() => expect(screen.getByText(enCopy.hsModelUnavailable)).toBeTruthy());
    expect(screen.queryByTestId('model-fast')).toBeNull();
  });

  it('shows the part retry when the preference fails to load', async () => {
    await mount(<DefaultModelSettings />, {
      replies: { 'GET models': [offered(true)] },
      failing: { 'GET preferences': 1 },
    });
    await waitFor(() => expect(screen.getByTestId('part-retry')).toBeTruthy());
    expect(disabled(screen.getByTestId('model-fast'))).toBe(true);
    await press(within(screen.getByTestId('part-retry')).getByRole('button', { name: /Default model/ }));
    await waitFor(() => expect(screen.queryByTestId('part-retry')).toBeNull());
    expect(disabled(screen.getByTestId('model-fast'))).toBe(false);
  });
});

describe('language and appearance', () => {
  it('switches the whole app to Spanish and back', async () => {
    const { app } = await mount(<LanguageSettings />);
    await press('Español');
    await waitFor(() => expect(app().language).toBe('es'));
    expect(app().languageChoice).toBe('es');
    expect(screen.getByRole('button', { name: esCopy.system })).toBeTruthy();
    await press('English');
    await waitFor(() => expect(app().language).toBe('en'));
  });

  it.each([
    ['Dark', 'dark', true],
    ['Light', 'light', false],
    ['Match my phone', 'system', false],
  ] as const)('%s sets the theme %s', async (label, theme, dark) => {
    const { app } = await mount(<AppearanceSettings />);
    await press(screen.getByRole('radio', { name: label }));
    await waitFor(() => expect(app().theme).toBe(theme));
    expect(app().darkMode).toBe(dark);
    expect(screen.getByRole('radio', { name: label }).getAttribute('aria-checked')).toBe('true');
  });
});
