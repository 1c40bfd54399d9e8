/*
 * Mounts the rules, sounds and Unleashed screens on a test stage and drives them through roles,
 * labels and test IDs. The stage records the requests sent, so a test can compare what was saved
 * with what is shown, and it takes options that replace a reply or make a path fail. Timers are
 * faked, so the tests await `settle` to let replies and dialogs come through before they look.
 * Queries such as getByText throw when nothing matches, so a bare call to one is a check in
 * itself.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { businessCopy, unleashedCopy } from '../../core/kits/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from '../../work/tools/testing.tsx';
import { RulesScreen } from './RulesScreen.tsx';
import { SoundsScreen } from './SoundsScreen.tsx';
import { UnleashedScreen } from './UnleashedScreen.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock, so that each test starts at the same moment on every run.
  vi.setSystemTime(1_762_160_400_000);
});
// Unmounts while the timers are still faked and brings the real ones back last, so that nothing
// left by a screen runs on real time.
afterEach(() => {
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

/**
 * The width is set before rendering, so the first render already has the right layout: 390 unless
 * the test asks for another, such as 1280. The settle at the end gives the screen's first load
 * time to finish, so tests start from loaded content.
 */
async function mount(ui: React.ReactElement, options: ToolStageOptions & { width?: number } = {}) {
  setWindowWidth(options.width ?? 390);
  const stage = await toolStage(ui, options);
  await settle(50);
  return stage;
}

/**
 * Gives the saved bodies in the order sent, so `.at(-1)` is the latest. Refused PUTs are included,
 * since the request was still made.
 */
const puts = (sent: { method: string; path: string; body: unknown }[], path: string) =>
  sent.filter((entry) => entry.method === 'PUT' && entry.path === path).map((entry) => entry.body);

describe('RulesScreen', () => {
  it('shows the demo rules, which cannot be chosen, with the note that explains it', async () => {
    await mount(<RulesScreen />);
    const actions = within(screen.getByTestId('rules-actions'));
    // A row is a button only when it has a press handler, so finding none means that no action is
    // marked as available.
    expect(actions.queryAllByRole('button')).toHaveLength(0);
    for (const label of ['First text to a new lead', 'Follow-up text', 'Email', 'Post'])
      actions.getByText(label);
    expect(actions.getAllByText('Ask me first')).toHaveLength(4);
    screen.getByText('For now Velto asks before everything.');
    const locked = within(screen.getByTestId('rules-locked'));
    expect(locked.getAllByText('Locked')).toHaveLength(2);
  });

  it('turns the client quiet hours off and on, and edits a time only once it is HH:MM', async () => {
    const stage = await mount(<RulesScreen />);
    const quiet = () => screen.getByRole('switch', { name: 'No texts to clients' });
    expect(quiet().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(quiet());
    await settle(50);
    expect(puts(stage.sent, 'rules').at(-1)).toMatchObject({ rules: { quiet_hours: null } });
    // With the hours null, the two time rows leave the list altogether.
    expect(screen.queryByRole('button', { name: /^Until/ })).toBeNull();
    fireEvent.click(quiet());
    await settle(50);
    // Turning the switch back on sends the default window.
    expect(puts(stage.sent, 'rules').at(-1)).toMatchObject({
      rules: { quiet_hours: { start: '21:00', end: '08:00' } },
    });
    expect(stage.app().notice).toBe('Rules saved');
    // A row's accessible name is its label and its value joined by a comma, so this also checks
    // the time shown.
    fireEvent.click(screen.getByRole('button', { name: 'Until, 08:00' }));
    await settle(300);
    const field = screen.getByLabelText('End (HH:MM)');
    const save = () => screen.getByRole('button', { name: 'Save' });
    fireEvent.change(field, { target: { value: '7:00' } });
    await settle();
    // '7:00' lacks the leading zero and so is not a valid time; Save stays disabled until the text
    // is '07:00'.
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '07:00' } });
    await settle();
    fireEvent.click(save());
    await settle(300);
    expect(puts(stage.sent, 'rules').at(-1)).toMatchObject({
      rules: { quiet_hours: { start: '21:00', end: '07:00' } },
    });
    screen.getByRole('button', { name: 'Until, 07:00' });
    // Three saves in all: off, on and the new end time. The half-typed time sent nothing.
    expect(puts(stage.sent, 'rules')).toHaveLength(3);
  });

  it('lets an allowed rule be chosen; a refused choice keeps the shown rules and says so', async () => {
    let refuse = true;
    const stage = await mount(<RulesScreen />, {
      replies: (path, body, method) => {
        // Undefined leaves the request to the stage's usual reply, so only the rules path is
        // replaced.
        if (path !== 'rules') return undefined;
        if (method === 'PUT' && refuse) throw new ApiError(409);
        // An accepted PUT is answered with the rules it sent, as the screen shows the reply and
        // not its own choice. A load has no body to echo and gets the fixed set below.
        const rules = method === 'PUT' ? (body as { rules: unknown }).rules : undefined;
        return rules
          ? { rules, available: { first_text_new_lead: true } }
          : {
              rules: {
                first_text_new_lead: 'ask',
                follow_up_text: 'ask',
                email: 'ask',
                post: 'ask',
                pay: 'ask',
                delete: 'ask',
                quiet_hours: null,
              },
              available: { first_text_new_lead: true },
            };
      },
    });
    const row = screen.getByRole('button', { name: 'First text to a new lead, Ask me first' });
    // Just one of the four actions is available in the reply, so just one row can be pressed.
    expect(within(screen.getByTestId('rules-actions')).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(row);
    await settle(300);
    fireEvent.click(screen.getByRole('button', { name: 'Just do it' }));
    await settle(300);
    expect(stage.app().notice).toBe(stage.app().t('refused'));
    // The refused choice was never shown: the row still has its old value.
    screen.getByRole('button', { name: 'First text to a new lead, Ask me first' });
    refuse = false;
    // Pressed again without opening the row, which works only because the dialog stays open after
    // a refusal.
    fireEvent.click(screen.getByRole('button', { name: 'Just do it' }));
    await settle(300);
    expect(puts(stage.sent, 'rules').at(-1)).toMatchObject({ rules: { first_text_new_lead: 'auto' } });
    screen.getByRole('button', { name: 'First text to a new lead, Just do it' });
    expect(stage.app().notice).toBe('Rules saved');
  });

  it('speaks Spanish', async () => {
    await mount(<RulesScreen />, { language: 'es', width: 1280 });
    // Accepts the title in more than one place, where getByText would throw on a second match.
    expect(screen.getAllByText('Lo que Velto puede hacer por ti').length).toBeGreaterThan(0);
    screen.getByText('Por ahora Velto te pregunta antes de todo.');
    screen.getByRole('switch', { name: 'Sin mensajes a clientes' });
  });
});

describe('SoundsScreen', () => {
  it('shows the personality with its samples, which follow every choice', async () => {
    const stage = await mount(<SoundsScreen />);
    const sample = (language: 'en' | 'es') =>
      screen.getByTestId(`sounds-sample-${language}`).textContent ?? '';
    // The patterns pin the greeting and the sign-off, the two ends of a sample, and leave the
    // words between them free.
    expect(sample('en')).toMatch(/^Hi Tessa,.*Talk soon, Nell$/);
    expect(sample('es')).toMatch(/^Hola Tessa,.*Hablamos pronto, Nell$/);
    fireEvent.click(screen.getByRole('tab', { name: 'Formal' }));
    await settle();
    expect(sample('en')).toMatch(/^Dear Tessa,/);
    fireEvent.click(screen.getByRole('radio', { name: 'Always Spanish' }));
    await settle(50);
    expect(screen.getByRole('radio', { name: 'Always Spanish' }).getAttribute('aria-checked')).toBe('true');
    // The second body still has the formal tone, which shows that each change builds on the one
    // before and sends the full personality.
    expect(puts(stage.sent, 'personality')).toEqual([
      { tone: 'formal', signoff: 'Talk soon, Nell', client_language: 'match' },
      { tone: 'formal', signoff: 'Talk soon, Nell', client_language: 'es' },
    ]);
    screen.getByText('Saved');
  });

  it('goes on with the next save after a refused one, and the latest decides the status', async () => {
    let first = true;
    const stage = await mount(<SoundsScreen />, {
      replies: (path, _body, method) => {
        if (path === 'personality' && method === 'PUT' && first) {
          first = false;
          throw new ApiError(500);
        }
        return undefined;
      },
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Warm and direct' }));
    // Clicked with no settle after the first, so this save is queued while the one for 'warm' is
    // still open.
    fireEvent.click(screen.getByRole('tab', { name: 'Formal' }));
    screen.getByText('Saving');
    await settle(50);
    // Both were sent and in order, so the refusal of 'warm' did not stop the chain.
    expect(puts(stage.sent, 'personality').map((body) => (body as { tone: string }).tone)).toEqual([
      'warm',
      'formal',
    ]);
    screen.getByText('Saved');
    // The refused save was no longer the latest, so its failure must not appear.
    expect(screen.queryByText("Couldn't save. Try again.")).toBeNull();
    // Asks the stage's own API, to see that the last choice was stored and not merely shown.
    expect(await stage.box.api().json('personality')).toMatchObject({ tone: 'formal' });
  });

  it('shows a failed latest save with a retry that saves it again', async () => {
    let refuse = true;
    const stage = await mount(<SoundsScreen />, {
      replies: (path, _body, method) => {
        // Refuses every PUT until the flag is cleared, while loads go through as usual.
        if (path === 'personality' && method === 'PUT' && refuse) throw new ApiError(500);
        return undefined;
      },
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Friendly' }));
    await settle(50);
    within(screen.getByRole('alert')).getByText("Couldn't save. Try again.");
    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle(50);
    screen.getByText('Saved');
    // The refused save and its retry: the button sent the personality again, once.
    expect(puts(stage.sent, 'personality')).toHaveLength(2);
  });

  it('saves a sign-off trimmed and the samples end with it', async () => {
    const stage = await mount(<SoundsScreen />);
    fireEvent.click(screen.getByTestId('sounds-signoff'));
    await settle(300);
    // The spaces at both ends are there to be trimmed; the one inside the name must survive.
    fireEvent.change(screen.getByLabelText('Sign-off'), { target: { value: '  Best, Nell R.  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save sign-off' }));
    await settle(300);
    expect(puts(stage.sent, 'personality').at(-1)).toMatchObject({ signoff: 'Best, Nell R.' });
    // The pattern ends right after the full stop, so trailing spaces left in the sample would fail
    // it.
    expect(screen.getByTestId('sounds-sample-en').textContent).toMatch(/Best, Nell R\.$/);
    expect(screen.getByTestId('sounds-sample-es').textContent).toMatch(/Best, Nell R\.$/);
  });

  it('shows a load failure with a retry, in Spanish too', async () => {
    // The test keeps this set and empties it later, which lets the same mounted screen fail first
    // and then load.
    const failing = new Set(['personality']);
    await mount(<SoundsScreen />, { failing, language: 'es' });
    screen.getByText(tavrinCopy.es.loadError);
    failing.clear();
    fireEvent.click(screen.getByRole('button', { name: tavrinCopy.es.retry }));
    await settle(50);
    // The tone tabs are drawn only once a personality has loaded, so finding one proves that the
    // retry worked.
    screen.getByRole('tab', { name: 'Cálido y directo' });
  });
});

describe('UnleashedScreen', () => {
  it('switches the business kit and back, keeping the chosen kit', async () => {
    const stage = await mount(<UnleashedScreen />, { width: 1280 });
    expect(screen.queryByTestId('unleashed-kits')).toBeNull();
    screen.getByText(unleashedCopy.en.note);
    fireEvent.click(screen.getByTestId('unleashed-switch'));
    await settle(50);
    expect(stage.app().unleashed).toBe(true);
    const trades = businessCopy.en.trades;
    fireEvent.click(screen.getByRole('radio', { name: `${trades.name}, ${trades.detail}` }));
    await settle(50);
    // The context is checked as well as the row, as the choice has to reach the rest of the app.
    expect(stage.app().activeKit).toBe('trades');
    expect(
      screen.getByRole('radio', { name: `${trades.name}, ${trades.detail}` }).getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(screen.getByTestId('unleashed-switch'));
    await settle(50);
    // Off brings back the real estate kit as the active one, while the choice of trades is kept
    // apart from it.
    expect(stage.app().activeKit).toBe('real_estate');
    expect(screen.queryByTestId('unleashed-kits')).toBeNull();
    fireEvent.click(screen.getByTestId('unleashed-switch'));
    await settle(50);
    // On again returns to trades without a new choice, because the switch passed the kept kit
    // along.
    expect(stage.app().activeKit).toBe('trades');
  });

  it('lists the kits in Spanish', async () => {
    await mount(<UnleashedScreen />, { language: 'es' });
    fireEvent.click(screen.getByTestId('unleashed-switch'));
    await settle(50);
    const names = within(screen.getByTestId('unleashed-kits'))
      .getAllByRole('radio')
      .map((row) => row.getAttribute('aria-label'));
    // Compares the full list, so the order of the kits and the "name, detail" form of each label
    // are checked too.
    expect(names).toEqual([
      'Bienes raíces, Visitas, contactos, propiedades',
      'Oficios y servicios para el hogar, Trabajos, cotizaciones, cuadrillas',
      'Organización sin fines de lucro, Donantes, subvenciones, voluntarios',
      'Cualquier negocio, Asistente general',
    ]);
  });
});
