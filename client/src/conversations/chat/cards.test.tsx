/*
 * Checks the chat's small cards and their helpers: questions, undoable changes, reply sources, the
 * model chip and the demo links. Card tests render through contractStage, press something and then
 * look at the screen, at the requests its server received, or at both. Two wrapper components play
 * the chat: they hold a question or change in state, post to the server and put its reply back
 * into state, and that is what makes the card change. Tests that keep one stage open hand its
 * close function to a shared variable, so it is closed even when an expectation fails.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useApp } from '../../core/app/index.ts';
import type { ChatChange, Question } from '../../core/contract/chats.ts';
import { ChangeCard } from './ChangeCard.tsx';
import { chatCardCopy } from './copy.ts';
import { DemoTavrinLinks, demoLinkHref } from './DemoTavrinLinks.tsx';
import { DesktopSources } from './DesktopSources.tsx';
import { canUndo, undoMillis, undoWindow } from './helpers.ts';
import { ModelPicker } from './ModelPicker.tsx';
import { QuestionCard, toggleChoice } from './QuestionCard.tsx';
import { replySources } from './sources.ts';
import { contractStage } from './testing.tsx';

/**
 * Stays undefined for tests that render nothing or that close their stages themselves.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Closes the stage before the tree is unmounted. Clearing the variable afterwards keeps a later
  // test without a stage from closing this one a second time.
  await close?.();
  close = undefined;
  cleanup();
});

/**
 * Reads the ARIA attribute, which the cards set themselves; an element without it counts as
 * enabled.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

/**
 * The base for the other questions here, which spread it and override fields. Its id works against
 * the stage's server as it stands, with no setup.
 */
const question: Question = {
  id: 'q-1',
  title: 'Which day suits Tessa?',
  multiple: false,
  selected: [],
  choices: [
    { id: 'tue', name: 'Tuesday' },
    { id: 'wed', name: 'Wednesday', detail: 'after 4 pm' },
  ],
  answered: false,
  answer: '',
};

/** The chat's part in answering: posts the answer and shows the question the server sends back. */
function Answering({ start, onOther = () => {} }: { start: Question; onOther?: () => void }) {
  const { api } = useApp();
  const [current, setCurrent] = useState(start);
  return (
    <QuestionCard
      question={current}
      onOther={onOther}
      onAnswer={async (ids) => {
        // A failed request is not caught here. It rejects through onAnswer into the card, which
        // passes it to fail; the test of a failed answer depends on that.
        const reply = await api!.json<{ question: Question }>(
          `questions/${encodeURIComponent(current.id)}/answer`,
          { choice_ids: ids },
        );
        // The card turns read-only because of this new question, not because of the true returned
        // after it.
        setCurrent(reply.question);
        return true;
      }}
    />
  );
}

describe('toggleChoice', () => {
  // An empty selection takes the id, a removal keeps the rest, and an added id goes last rather
  // than back to an alphabetical place.
  it.each([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [['b'], 'a', ['b', 'a']],
  ])('%o with %s gives %o', (from, id, to) => expect(toggleChoice(from, id)).toEqual(to));
});

describe('QuestionCard', () => {
  it('answers a single choice on the first press; a second press meanwhile does nothing', async () => {
    const view = await contractStage(<Answering start={question} />);
    close = view.close;
    const card = within(screen.getByTestId('question-q-1'));
    const wednesday = card.getByRole('button', { name: 'Wednesday, after 4 pm' });
    fireEvent.click(wednesday);
    // The first answer is still on its way here. The single POST carrying wed, checked below,
    // shows that this press was dropped.
    fireEvent.click(card.getByRole('button', { name: 'Tuesday' }));
    await waitFor(() => expect(card.getByText('Wednesday')).toBeTruthy());
    // Wednesday is on screen from the start as a choice, so it is the disappearance of the Tuesday
    // button that tells that the answer has arrived.
    await waitFor(() => expect(card.queryByRole('button', { name: 'Tuesday' })).toBeNull());
    expect(view.writes()).toEqual(['POST questions/q-1/answer']);
    expect(view.server.requests.find((r) => r.method === 'POST')?.body).toEqual({ choice_ids: ['wed'] });
    // answered: read only, in a polite live region
    expect(card.getByText('Wednesday').closest('[aria-live="polite"]')).toBeTruthy();
    expect(card.queryAllByRole('button')).toEqual([]);
  });

  it('hands "Someone else" to the chat', async () => {
    const onOther = vi.fn();
    const view = await contractStage(<Answering start={question} onOther={onOther} />);
    close = view.close;
    fireEvent.click(screen.getByRole('button', { name: 'Someone else' }));
    expect(onOther).toHaveBeenCalledTimes(1);
    // Pressing it sends no request; what happens next is up to the onOther handler.
    expect(view.writes()).toEqual([]);
  });

  it('answers several choices with the kit’s button label', async () => {
    const homes: Question = {
      ...question,
      id: 'q-homes',
      title: 'Which homes?',
      multiple: true,
      choices: [
        { id: 'h1', name: '48 Oak St', detail: '$540k' },
        { id: 'h2', name: '12 Elm Ave' },
        { id: 'h3', name: '9 Birch Rd' },
      ],
    };
    const view = await contractStage(<Answering start={homes} />, {
      setup: (state) => {
        // Puts the question into chat-1 on the stage's server, so that the answer posted for
        // q-homes refers to a question it holds.
        state.messages
          .get('chat-1')
          ?.push({ id: 'msg-q', role: 'assistant', text: '', at: 0, question: homes });
      },
    });
    close = view.close;
    const card = within(screen.getByTestId('question-q-homes'));
    // Only 1 takes the singular, so the disabled button with nothing ticked reads "Use 0 homes".
    const use = (n: number) => card.getByRole('button', { name: n === 1 ? 'Use 1 home' : `Use ${n} homes` });
    expect(disabled(use(0))).toBe(true);
    const oak = card.getByRole('checkbox', { name: '48 Oak St, $540k' });
    fireEvent.click(oak);
    expect(oak.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(card.getByRole('checkbox', { name: '9 Birch Rd' }));
    // Unticks the first home and the next line ticks it again, which moves it behind the other:
    // [h1], [h1, h3], [h3], [h3, h1]. The answer text and the posted ids below must both keep that
    // order.
    fireEvent.click(card.getByRole('checkbox', { name: '48 Oak St, $540k' }));
    fireEvent.click(card.getByRole('checkbox', { name: '48 Oak St, $540k' }));
    fireEvent.click(use(2));
    await waitFor(() => expect(card.getByText('9 Birch Rd, 48 Oak St')).toBeTruthy());
    expect(view.server.requests.find((r) => r.method === 'POST')?.body).toEqual({ choice_ids: ['h3', 'h1'] });
  });

  it('gives a failed answer to the notice and can be used again', async () => {
    // Nothing adds q-gone to the server, and the answer ends in the refused notice.
    const view = await contractStage(<Answering start={{ ...question, id: 'q-gone' }} />);
    close = view.close;
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday' }));
    await waitFor(() => expect(view.app().notice).toBe(view.app().t('refused')));
    // The card clears its busy state after a failure too, so the owner can press again without a
    // reload.
    expect(disabled(screen.getByRole('button', { name: 'Tuesday' }))).toBe(false);
  });
});

/** The chat's part in undoing: the Undo stays within the change's undo window on the given clock. */
function Undoing({ start, clock }: { start: ChatChange; clock: () => number }) {
  const { api } = useApp();
  const [change, setChange] = useState(start);
  const [busy, setBusy] = useState(false);
  return (
    <ChangeCard
      change={change}
      busy={busy}
      onUndo={async () => {
        // The clock is read at the moment of the press, not at render. The button can still be on
        // screen after the window has closed, so this check is what holds the request back;
        // exactly 0 left counts as closed.
        if (!api || undoWindow(api, change.id, clock()) <= 0) return;
        setBusy(true);
        try {
          const reply = await api.json<{ change: ChatChange }>(
            `changes/${encodeURIComponent(change.id)}/rollback`,
            {},
          );
          setChange(reply.change);
        } finally {
          // Runs after a failed rollback as well, otherwise Undo would stay disabled.
          setBusy(false);
        }
      }}
    />
  );
}

describe('ChangeCard', () => {
  // A change that can still be undone; the state tests below override one field each to take that
  // away.
  const tool: ChatChange = {
    id: 'change-1',
    kind: 'tool',
    title: 'Lead tracker',
    before: 'v1',
    after: 'v2',
    undone: false,
    object_id: 'tool-1',
  };

  it('undoes a change inside its undo window and then shows it undone', async () => {
    // A plain variable serves as the clock. The arrow passed to Undoing reads it on each call, so
    // raising it moves time without fake timers.
    let now = 1_000_000;
    const view = await contractStage(<Undoing start={tool} clock={() => now} />);
    close = view.close;
    const card = within(screen.getByTestId('change-change-1'));
    expect(card.getByText('v1 → v2')).toBeTruthy();
    // the window opens when the chat first sees the change
    undoWindow(view.app().api!, 'change-1', now);
    // One millisecond before the end: undoMillis less the time passed leaves 1, which is still
    // above 0.
    now += undoMillis - 1;
    fireEvent.click(card.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(card.getByText('Undone')).toBeTruthy());
    expect(card.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(view.writes()).toEqual(['POST changes/change-1/rollback']);
  });

  it('sends nothing once the window has closed', async () => {
    let now = 1_000_000;
    const view = await contractStage(<Undoing start={tool} clock={() => now} />);
    close = view.close;
    // Opens the window at the starting time. Without this call the press itself would be the first
    // sight of the change and would find a full window.
    undoWindow(view.app().api!, 'change-1', now);
    // Lands exactly on the end of the window, the counterpart of the one millisecond left in the
    // test above.
    now += undoMillis;
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // Lets pending promise work finish, so that the empty list below is not just read too early.
    await act(async () => {});
    expect(view.writes()).toEqual([]);
  });

  it.each([
    ['sent', { kind: 'sent' as const }, 'Sent', 'Enviado'],
    ['undone', { undone: true }, 'Undone', 'Deshecho'],
  ])('a %s change shows its state and no Undo', async (_name, fields, en, es) => {
    for (const [language, text] of [
      ['en-US', en],
      ['es-MX', es],
    ] as const) {
      const view = await contractStage(<ChangeCard change={{ ...tool, ...fields }} onUndo={() => {}} />, {
        deviceLanguage: language,
      });
      expect(screen.getByText(text)).toBeTruthy();
      expect(canUndo({ ...tool, ...fields })).toBe(false);
      expect(screen.queryAllByRole('button')).toEqual([]);
      // Closed and unmounted inside the loop, so the second language starts on an empty screen and
      // its button query cannot find leftovers from the first.
      await view.close();
      cleanup();
    }
  });

  it('disables Undo while busy', async () => {
    const view = await contractStage(<ChangeCard change={tool} busy onUndo={() => {}} />);
    close = view.close;
    expect(disabled(screen.getByRole('button', { name: 'Undo' }))).toBe(true);
  });
});

describe('replySources', () => {
  it('lists each web target once, at its first place, with its last label', () => {
    const text =
      'See [Zillow](https://z.example/48-oak) and [the county](http://county.example/a).\n' +
      'Again: [48 Oak listing](https://z.example/48-oak), [a chat](/chat/1), [mail](mailto:a@b.c).';
    // The repeated address keeps its first place but takes the label of its second link. The
    // relative chat link and the mail link are left out, as neither is http or https.
    expect(replySources(text)).toEqual([
      { label: '48 Oak listing', url: 'https://z.example/48-oak' },
      { label: 'the county', url: 'http://county.example/a' },
    ]);
    expect(replySources('no links [here](ftp://x)')).toEqual([]);
  });
});

describe('small chat parts', () => {
  it('the sources fold under their count and open in a new window without opener', async () => {
    const view = await contractStage(
      <DesktopSources text="[A](https://a.example) [B](https://b.example) [A2](https://a.example)" />,
    );
    close = view.close;
    // Three links but two targets: the address linked twice counts once, and its later label A2 is
    // the one listed.
    expect(screen.getByText('2 sources')).toBeTruthy();
    const first = screen.getByRole('link', { name: '[1] A2' });
    expect(first.getAttribute('href')).toBe('https://a.example');
    expect(first.getAttribute('target')).toBe('_blank');
    // With this rel the opened page gets no window.opener and no referrer.
    expect(first.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('the model chip shows only for a real choice and picks a model', async () => {
    const models = {
      picker_enabled: true,
      distinct: true,
      default: 'smart' as const,
      choices: [
        { id: 'fast' as const, label: 'Fast', cost_hint: 'Cheapest' },
        { id: 'smart' as const, label: 'Smart', cost_hint: 'Balanced' },
      ],
    };
    const onChange = vi.fn();
    const view = await contractStage(<ModelPicker models={models} value="smart" onChange={onChange} />);
    close = view.close;
    fireEvent.click(screen.getByRole('button', { name: 'Reply model: Smart' }));
    // Looks inside the dialog sheet, where the choices appear after the chip is pressed.
    fireEvent.click(within(screen.getByTestId('dialog-sheet')).getByRole('button', { name: 'Fast' }));
    expect(onChange).toHaveBeenCalledWith('fast');
    // Each of the three is enough to hide the chip: models that do not differ, a picker that is
    // switched off, and no models at all.
    for (const off of [{ ...models, distinct: false }, { ...models, picker_enabled: false }, null]) {
      view.rerenderStage(<ModelPicker models={off} value="smart" onChange={onChange} />);
      expect(screen.queryByRole('button', { name: /^Reply model/ })).toBeNull();
    }
  });

  it('the demo links show only in the demo', async () => {
    const view = await contractStage(<DemoTavrinLinks />);
    close = view.close;
    // This stage is not the demo, so the block is absent, and the link targets are checked through
    // the plain function instead.
    expect(screen.queryByTestId('demo-home-links')).toBeNull();
    expect(demoLinkHref('tv-undo')).toBe('/chat/tv-undo');
    expect(demoLinkHref('files')).toBe('/files');
  });

  it('copy tables have the same keys', () => {
    // Sorting makes this compare the sets of keys and not their order, so a text added in one
    // language alone fails here.
    expect(Object.keys(chatCardCopy.es).sort()).toEqual(Object.keys(chatCardCopy.en).sort());
  });
});
