/*
 * Checks the helpers that read a waiting count from labels, report its changes, name the desktop
 * button and start dictation. Most of the work is in VoiceStarter, which asks the host whether a
 * voice intent is pending and then clicks the dictation button. Its tests use a fake button and a
 * host whose answers are held back, so the button can change between question and answer.
 */
import { describe, expect, it } from 'vitest';
import {
  type DictationControl,
  desktopButtonCopy,
  VoiceStarter,
  WaitingReporter,
  waitingCount,
} from './integration.ts';

describe('waitingCount', () => {
  // The number must follow a comma at the end of the label. An English label wins over an earlier
  // Spanish one (2, not 4), and an unreadable first match gives null without trying the next
  // label, as "many" before 5 shows.
  it.each<[string[], number | null]>([
    [['Waiting on you, 3'], 3],
    [['Your day', 'Waiting on you, 12 '], 12],
    [['Esperando tu OK, 4'], 4],
    [['Esperando tu OK, 4', 'Waiting on you, 2'], 2],
    [['Waiting on you, texts, 7'], 7],
    [['Waiting on you, 0'], 0],
    [['Waiting on you,'], null],
    [['Waiting on you, many', 'Waiting on you, 5'], null],
    [['Waiting on you, 2.5'], null],
    [['Waiting on you 3'], null],
    [['waiting on you, 3'], null],
    [[], null],
  ])('%j gives %s', (labels, count) => {
    expect(waitingCount(labels)).toBe(count);
  });
});

describe('WaitingReporter', () => {
  it('reports each change once and nothing for missing counts', () => {
    const reporter = new WaitingReporter();
    // A null neither counts as a change nor clears the memory: the 3 after it is still a repeat.
    // Zero is a real count and is reported once.
    const reported = [3, 3, null, 3, 0, 0, 4].filter((count) => reporter.next(count));
    expect(reported).toEqual([3, 0, 4]);
  });
});

describe('desktopButtonCopy', () => {
  it('speaks Spanish only for "es"', () => {
    expect(desktopButtonCopy('es')).toEqual({ text: 'Escritorio', label: 'Ajustes de escritorio' });
    expect(desktopButtonCopy('en')).toEqual({ text: 'Desktop', label: 'Desktop settings' });
    expect(desktopButtonCopy(undefined)).toEqual({ text: 'Desktop', label: 'Desktop settings' });
  });
});

describe('VoiceStarter', () => {
  function control(pressed = 'false') {
    const button = {
      isConnected: true,
      disabled: false,
      pressed,
      clicks: 0,
      // Reads `button.pressed` at the time of the call, so a test can change the state after the
      // starter has received the button.
      getAttribute: (name: string) => (name === 'aria-pressed' ? button.pressed : null),
      click: () => {
        button.clicks += 1;
      },
    };
    return button;
  }

  /** A host whose answers the test releases one by one. */
  function host() {
    // Holds one resolver per question, so its length also tells how often the host was asked.
    const pending: ((answer: boolean) => void)[] = [];
    const take = () => new Promise<boolean>((resolve) => pending.push(resolve));
    return { take, pending };
  }

  it('clicks the ready button once the host confirms a voice intent', async () => {
    const button = control();
    const starter = new VoiceStarter(
      () => button,
      async () => true,
    );
    await starter.run();
    expect(button.clicks).toBe(1);
  });

  it.each<[string, (button: ReturnType<typeof control>) => void]>([
    ['already pressed', (button) => (button.pressed = 'true')],
    ['disabled meanwhile', (button) => (button.disabled = true)],
    ['removed meanwhile', (button) => (button.isConnected = false)],
  ])('does not click a button %s', async (_, change) => {
    const button = control();
    const { take, pending } = host();
    // Deliberately not awaited: the question has to be open while the button changes, and the
    // answer is released only afterwards.
    const run = new VoiceStarter(() => button, take).run();
    change(button);
    pending[0]?.(true);
    await run;
    expect(button.clicks).toBe(0);
  });

  it('keeps a confirmed intent for the button drawn again, without asking the host twice', async () => {
    const first = control();
    const second = control();
    let shown = first;
    const { take, pending } = host();
    const starter = new VoiceStarter(() => shown, take);
    const run = starter.run();
    // The first button leaves the page while the question is open, so the confirmed intent must go
    // to whatever the getter returns after the answer.
    first.isConnected = false;
    shown = second;
    pending[0]?.(true);
    await run;
    expect([first.clicks, second.clicks]).toEqual([0, 1]);

    // Disabled while the answer came: pressed on the next signal once enabled, with no second question.
    const later = control();
    const next = host();
    const again = new VoiceStarter(() => later, next.take);
    const asking = again.run();
    later.disabled = true;
    next.pending[0]?.(true);
    await asking;
    expect(later.clicks).toBe(0);
    later.disabled = false;
    await again.run();
    // One click and still one question: the second run used the intent kept from the first answer.
    expect([later.clicks, next.pending.length]).toEqual([1, 1]);
  });

  it('does not ask the host without a ready, enabled button or without the bridge member', async () => {
    let asked = 0;
    const take = async () => {
      asked += 1;
      return true;
    };
    const disabled = control();
    disabled.disabled = true;
    await new VoiceStarter(() => null, take).run();
    await new VoiceStarter(() => disabled, take).run();
    // A null `take` stands for a host without that member; the run must end quietly even with a
    // ready button.
    await new VoiceStarter(() => control(), null).run();
    expect(asked).toBe(0);
  });

  it('turns any number of signals during a question into exactly one more', async () => {
    const button = control();
    const { take, pending } = host();
    const answers: boolean[] = [];
    const starter = new VoiceStarter(
      () => button,
      () =>
        (pending.length === 0 ? take() : Promise.resolve(true)).then((answer) => {
          answers.push(answer);
          return answer;
        }),
    );
    const first = starter.run();
    // These three runs must resolve while the first question is still open; if they waited for it,
    // the test would hang here, before the answer is released.
    await Promise.all([starter.run(), starter.run(), starter.run()]);
    pending[0]?.(false);
    await first;
    // Three signals led to a single follow-up: the held answer false, then one true, which caused
    // the click.
    expect(answers).toEqual([false, true]);
    expect(button.clicks).toBe(1);
  });

  it('ignores a failing host and can start again afterwards', async () => {
    const button = control();
    let fail = true;
    const starter = new VoiceStarter(
      () => button as DictationControl,
      async () => {
        if (fail) throw new Error('desktop-request-failed');
        return true;
      },
    );
    // Awaiting this also proves that the host's rejection does not escape from run().
    await starter.run();
    fail = false;
    await starter.run();
    expect(button.clicks).toBe(1);
  });
});
