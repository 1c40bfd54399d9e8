/*
 * Drives the approval card in a staged app on a fake clock and checks three results of a decision:
 * the request sent, the exit recorded for the item and the notice the owner sees. `stage` supplies
 * the app, its home data and the list of sent requests, and `Live` draws one item from that data.
 * A test that approves first lets the card stand for the settle time, which `open` does, then
 * reads the text to its end with `readTo`, because Approve stays disabled until both have
 * happened. Recorded exits are kept by id outside the components, so they are cleared after each
 * test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { type Approval, approvalRevisionNote } from '../../core/contract/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { settleMs } from '../../ui/keys/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { ApprovalCard } from './ApprovalCard.tsx';
import { approvalExit, clearApprovalDecision } from './exits.ts';
import { resetScheduler, type StageOptions, scrollText, settle, stage, stageStart } from './testing.tsx';

// The clock is set before anything mounts, since the records' times, such as `created` and
// `expires_at`, are counted from `stageStart`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(stageStart);
});
// The card is unmounted first, while the clock is still fake, so that timers it holds are not left
// to the real one. The width returns to 0 because the desktop tests change it.
afterEach(() => {
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
  // A decision left over under one of these ids would reach the next test that shows the same
  // item. An id that a new test decides has to be added here.
  for (const id of [
    'demo-text',
    'demo-email',
    'demo-payment',
    'demo-condo',
    'conn',
    'code',
    'face',
    'wipe',
  ]) {
    clearApprovalDecision(id);
  }
});

/** The inline card of one approval of the home data; it keeps showing the item once the item has left. */
function Live({
  id,
  onResolved,
  inline = true,
}: {
  id: string;
  onResolved?: (reply?: unknown) => void;
  inline?: boolean;
}) {
  // Reads the live home data, so a refreshed record reaches the card through this hook without a
  // new render from the test.
  const { approvals } = useHarness();
  // An approved item leaves `approvals` at once. Without the remembered copy the card would
  // unmount before it could show "Approved".
  const last = useRef<Approval | undefined>(undefined);
  const item = approvals.find((entry) => entry.id === id);
  // Replaced on each render in which the item is present, so the card gets the newest version and
  // the copy only matters after the item has gone.
  if (item) last.current = item;
  // Nothing is drawn until the item has been seen once.
  return last.current ? <ApprovalCard item={last.current} inline={inline} onResolved={onResolved} /> : null;
}

/**
 * A string name has to match in full, so "Approve" does not find "Approve and send". Two matches
 * throw, which is why the tests look inside the dialog when it repeats a name of the card.
 */
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
/**
 * Advances the clock by only 50 ms, less than the settle time, so a panel opened by one press is
 * still too new to accept the next.
 */
const press = async (name: string) => {
  fireEvent.click(button(name));
  await settle(50);
};
/**
 * The key is sent to the body and not to the focused element, so a card that answers has found out
 * by itself that it holds the focus.
 */
const key = async (name: string) => {
  fireEvent.keyDown(document.body, { key: name });
  await settle(50);
};
const closeDialog = async () => {
  // The search is limited to the dialog's toolbar, as another panel may have a Cancel too.
  fireEvent.click(within(screen.getByTestId('dialog-toolbar')).getByRole('button', { name: 'Cancel' }));
  await settle(500);
};
/** Scrolls the message box to `offset` of a 600-unit text in a 300-unit box. */
const readTo = async (offset: number) => {
  scrollText(screen.getByTestId('approval-text'), 600, 300, offset);
  await settle(200);
};

/** The card of `id`, on screen long enough to take an Approve. */
async function open(id: string, options: StageOptions & { desktop?: boolean } = {}) {
  // Set before rendering, so that the card is a desktop one from its first render.
  if (options.desktop) setWindowWidth(1280);
  const onResolved = vi.fn();
  const view = await stage(<Live id={id} onResolved={onResolved} />, options);
  // Approve ignores presses on a card that has just appeared. Tests of that rule itself use
  // `stage` directly.
  await settle(settleMs);
  return { ...view, onResolved };
}

/**
 * By default a record that could be approved: full text, not blocked, both detail and body
 * present. Each test then overrides the one member it is about. `created` is in seconds, hence the
 * division of the millisecond clock.
 */
const connector = (id: string, fields: Partial<Approval>): Approval => ({
  id,
  kind: 'connector',
  action: 'other',
  title: 'Gmail connection',
  detail: 'Let Velto read and send from your Gmail account.',
  body: 'Let Velto read and send from your Gmail account.',
  summary: '',
  recipient: null,
  channel: 'other',
  created: stageStart / 1000,
  full: true,
  blocked: false,
  ...fields,
});

describe('approving', () => {
  it('waits until the whole text has been scrolled through, then sends, records and tells the owner', async () => {
    const { sent, app, onResolved, home } = await open('demo-text');
    const approve = button('Approve and send');
    expect(disabled(approve)).toBe(true);
    // 298 + 300 = 598 of 600 units: two short of the end is not read.
    await readTo(298);
    expect(disabled(approve)).toBe(true);
    // 299 + 300 = 599: one unit short counts as the end, which allows for rounded scroll
    // positions.
    await readTo(299);
    expect(disabled(approve)).toBe(false);

    await press('Approve and send');
    expect(sent).toEqual([{ method: 'POST', path: 'approvals/demo-text', body: { choice: 'yes' } }]);
    expect(approvalExit('demo-text')).toBe('approve');
    // Only the shape of the time is matched, since the hour depends on the time zone of the
    // machine running the test.
    expect(app().notice).toMatch(/^Sent to Tessa Lind · \d{1,2}:\d{2} [AP]M$/);
    expect(onResolved).toHaveBeenCalledWith({ ok: true });
    // Gone from the home data, yet the card below still stands, through the copy that `Live`
    // keeps.
    expect(home().approvals.map((item) => item.id)).not.toContain('demo-text');
    expect(within(screen.getByTestId('approval-actions')).getByText('Approved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve and send' })).toBeNull();
  });

  it.each<[string, (item: Approval) => Approval]>([
    ['says it does not carry', (item) => ({ ...item, full: false })],
    // a server's record that leaves the member out says nothing either way: it is not the full text
    ['does not say it carries', ({ full: _unsaid, ...item }) => item as Approval],
  ])('never enables Approve for a record that %s the full text', async (_name, record) => {
    // A sending record with a chat, so that nothing but the state of `full` is left to hold
    // Approve back.
    const partial = record(
      connector('conn', { kind: 'box', action: 'send', channel: 'email', chat_id: 'chat-1' }),
    );
    await open('conn', { approvals: [partial] });
    // Read to the very end, so that an unread text cannot be the reason for the disabled button.
    await readTo(300);
    expect(disabled(button('Approve and send'))).toBe(true);
  });

  it('reads a changed text again from the top before Approve comes back', async () => {
    const { box } = await open('demo-condo');
    await readTo(300);
    expect(disabled(button('Approve and send'))).toBe(false);
    // Changes the box's own record in place, as if the server had a newer draft; the card learns
    // of it only through a refresh.
    const held = box.data.approvals.find((item) => item.id === 'demo-condo');
    held!.body = 'Hi Ilse, the second condo just dropped its price. Still interested?';
    // Ten seconds of fake time, enough for the home data to be fetched again and reach the card.
    await settle(10_000);
    expect(screen.getByText(/just dropped its price/)).toBeTruthy();
    // The earlier reading belonged to the old text. Keeping it would let the owner approve words
    // never shown.
    expect(disabled(button('Approve and send'))).toBe(true);
    await readTo(300);
    expect(disabled(button('Approve and send'))).toBe(false);
  });

  // The first run has all its identifiers and is only blocked; the second lacks its request. A
  // `detail` of one space counts as empty. The third member is the explanation expected on the
  // card, where one is checked.
  it.each<[string, Partial<Approval>, string | undefined]>([
    [
      'a blocked run',
      { kind: 'run', run_id: 'r1', request_id: 'q1', execution_generation: 1, blocked: true },
      undefined,
    ],
    [
      'a run without its request',
      { kind: 'run', run_id: 'r1' },
      'Open this chat to load the current approval details.',
    ],
    ['an incomplete record', { detail: ' ' }, 'Open the chat to review the full action before deciding.'],
    ['a blocked connector, its whole text read', { blocked: true }, undefined],
  ])('keeps Approve disabled for %s', async (_name, fields, note) => {
    const item = connector('conn', { action: 'other', chat_id: 'chat-1', ...fields });
    await open('conn', { approvals: [item] });
    // Read to the end in each case, so the cause under test is the only one left.
    await readTo(300);
    expect(disabled(button('Approve'))).toBe(true);
    if (note) expect(screen.getByText(note)).toBeTruthy();
  });

  it('hands a code run on when the run asks for a further approval', async () => {
    const code = connector('code', {
      kind: 'code',
      action: 'other',
      title: 'Update the lead tracker',
      chat_id: 'chat-1',
    });
    const { sent, app, onResolved } = await open('code', {
      approvals: [code],
      // Plays the server's side: the run starts, then asks for a second approval with the id
      // "next". From there the run belongs to that approval and this card is done.
      stream: async (_path, _body, onEvent, signal) => {
        onEvent({ event: 'run', data: JSON.stringify({ run_id: 'r1', seq: 1 }) });
        onEvent({ event: 'approval', data: JSON.stringify({ id: 'next', seq: 2 }) });
        // If the card has aborted the stream by now, the stub rejects as a cancelled request
        // would. That rejection must not turn the approval into a failure.
        if (signal?.aborted) throw new Error('aborted');
      },
    });
    await readTo(300);
    await press('Approve');
    expect(sent).toEqual([{ method: 'STREAM', path: 'approvals/code', body: { choice: 'yes' } }]);
    expect(approvalExit('code')).toBe('approve');
    expect(app().notice).toMatch(/^Approved Update the lead tracker · /);
    // A streamed decision has no reply object to pass on, unlike the plain POST, which hands over
    // `{ ok: true }`.
    expect(onResolved).toHaveBeenCalledWith(undefined);
  });

  it('keeps the card as it was when the request fails', async () => {
    const code = connector('code', {
      kind: 'code',
      action: 'other',
      title: 'Update the lead tracker',
      chat_id: 'chat-1',
    });
    const { app, onResolved } = await open('code', {
      approvals: [code],
      // The failure arrives as an event and the stream then ends normally, so the card has to read
      // the event and cannot count on a rejection.
      stream: async (_path, _body, onEvent) => {
        onEvent({ event: 'error', data: JSON.stringify({ seq: 1 }) });
      },
    });
    await readTo(300);
    await press('Approve');
    // No exit is recorded and Approve is enabled again below, so the owner can retry without
    // reading the text a second time.
    expect(approvalExit('code')).toBeUndefined();
    expect(onResolved).not.toHaveBeenCalled();
    expect(app().notice).toBe(app().t('error'));
    expect(disabled(button('Approve'))).toBe(false);
  });
});

describe('the proof rule', () => {
  // Three separate reasons to ask for proof: a payment, a deletion and an explicit demand for Face
  // ID. Undefined means that the demo data already holds the item.
  const proofs: [string, Approval | undefined][] = [
    ['demo-payment', undefined],
    ['wipe', connector('wipe', { action: 'delete', title: 'Remove Gmail' })],
    ['face', connector('face', { requires_face_id: true })],
  ];

  it.each(proofs)(
    '%s is never approved from the desktop: disabled, keys ignored, the notice shown',
    async (id, extra) => {
      const { sent } = await open(id, { desktop: true, approvals: extra ? [extra] : [] });
      await readTo(300);
      // The label differs by kind of item, so the button is found by how its accessible name
      // begins.
      const approve = screen
        .getAllByRole('button')
        .find((item) => /^Approve/.test(item.getAttribute('aria-label') ?? ''));
      // A missing button gives undefined here, which also fails the expectation.
      expect(approve && disabled(approve)).toBe(true);
      expect(screen.getByTestId('approval-phone').textContent).toBe('Approve on your phone');
      // Both ways of approving, the key and a click on the disabled button, must send nothing.
      await key('Enter');
      if (approve) fireEvent.click(approve);
      await settle(50);
      expect(sent).toEqual([]);
    },
  );

  it('asks for the simulated Face ID in the demo at phone width, and approves with it', async () => {
    const { sent } = await open('demo-payment');
    await readTo(300);
    await press('Approve');
    // The first Approve only opens the Face ID panel; the decision waits for that second step.
    expect(sent).toEqual([]);
    expect(screen.getByText('Face ID (demo)')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Face ID (demo)')).toBeNull();
    // 50 ms after Cancel plus 200 ms here make 250 ms since the card came back, too soon for the
    // Approve that follows.
    await readTo(300);
    // Each panel just shown takes no approving press at once: a double press never goes through both.
    await press('Approve');
    expect(screen.queryByText('Face ID (demo)')).toBeNull();
    await settle(settleMs);
    // Now accepted, and the panel is shown. The press on "Simulate Face ID" comes 50 ms later and
    // is ignored in turn, until the settle time has passed once more.
    await press('Approve');
    await press('Simulate Face ID');
    expect(sent).toEqual([]);
    await settle(settleMs);
    await press('Simulate Face ID');
    // The body carries the simulated proof beside the choice; a plain approval has only `choice`.
    expect(sent).toEqual([
      { method: 'POST', path: 'approvals/demo-payment', body: { choice: 'yes', demo_face_id: true } },
    ]);
  });

  it('outside the demo sends nothing and says that payments are approved on the phone', async () => {
    // `paired` stages a real connection in place of the demo, where no simulated Face ID is
    // offered.
    const { sent, app } = await open('demo-payment', { paired: true });
    await readTo(300);
    await press('Approve');
    expect(sent).toEqual([]);
    expect(app().notice).toBe(app().t('approvePayWeb'));
  });
});

describe('the other decisions', () => {
  it('not now hides the item with an undo, and snoozes only once the undo time is over', async () => {
    const { sent, app, home, onResolved } = await open('demo-email');
    await press('Not now');
    await press('1 hour');
    // Recorded at once, although the server has not been told yet: the item has to disappear while
    // the undo is on offer.
    expect(approvalExit('demo-email')).toBe('later');
    expect(onResolved).toHaveBeenCalledWith();
    expect(app().notice).toBe('Snoozed for 1 hour');
    expect(home().approvals.map((item) => item.id)).not.toContain('demo-email');
    // With the 50 ms of the press this makes 3,950 ms, just before the snooze is sent.
    await settle(3_900);
    expect(sent).toEqual([]);
    // The notice's action is the undo. The five seconds after it run well past the point of
    // sending and still nothing goes out, so the snooze was cancelled and not merely delayed.
    act(() => app().noticeAction?.onPress());
    await settle(5_000);
    expect(sent).toEqual([]);
    expect(home().approvals.map((item) => item.id)).toContain('demo-email');

    await press('Not now');
    await press('15 minutes');
    // 4,050 ms with the press: the undo time is over and the request goes out. Together with the
    // wait above this places the limit at about four seconds.
    await settle(4_000);
    expect(sent).toEqual([{ method: 'POST', path: 'approvals/demo-email/snooze', body: { minutes: 15 } }]);
  });

  it('declines after the confirmation', async () => {
    const { sent, onResolved } = await open('demo-email');
    await press('Decline');
    expect(screen.getByText('Decline this request?')).toBeTruthy();
    // The card and the dialog both have a "Decline" button; only the one in the dialog's footer
    // sends.
    const dialog = screen.getByTestId('dialog-footer');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Decline' }));
    await settle(50);
    expect(sent).toEqual([{ method: 'POST', path: 'approvals/demo-email/decline', body: {} }]);
    // A decline is recorded as "later", the same exit as a snooze. Only an approval is recorded as
    // "approve".
    expect(approvalExit('demo-email')).toBe('later');
    expect(onResolved).toHaveBeenCalledWith({ ok: true });
  });

  it('declines a connector approval with a "no" decision and offers it no change or not now', async () => {
    const { sent } = await open('conn', { approvals: [connector('conn', {})] });
    expect(screen.queryByRole('button', { name: 'Change it' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
    await press('Decline');
    fireEvent.click(within(screen.getByTestId('dialog-footer')).getByRole('button', { name: 'Decline' }));
    await settle(50);
    // Connector items are answered at the approval's own path with the choice "no"; the `/decline`
    // path is used for the other kinds tested here.
    expect(sent).toEqual([{ method: 'POST', path: 'approvals/conn', body: { choice: 'no' } }]);
  });

  it('sends a change with the revision note and opens the chat of the reply', async () => {
    const { sent, router, home, app } = await open('demo-condo');
    // Taken before the change is sent, because the item leaves the list and its fields are needed
    // for the expectations.
    const item = home().approvals.find((entry) => entry.id === 'demo-condo')!;
    await press('Change it');
    const footer = within(screen.getByTestId('dialog-footer')).getByRole('button', { name: 'Change it' });
    // An empty note cannot be sent; the button waits for text.
    expect(disabled(footer)).toBe(true);
    fireEvent.change(screen.getByLabelText('What should Velto change?'), {
      target: { value: '  Make it 3:00 PM instead.  ' },
    });
    await settle();
    fireEvent.click(footer);
    await settle(50);
    // The spaces around the typed text are trimmed before the note is built from it.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: 'approvals/demo-condo/change',
        body: { note: approvalRevisionNote(item, 'Make it 3:00 PM instead.', 'en') },
      },
    ]);
    // The opened chat is the answer here, so no notice is shown as well.
    expect(app().notice).toBe('');
    expect(approvalExit('demo-condo')).toBe('later');
    expect(router.visits).toEqual([`push /chat/${item.chat_id}`]);
  });
});

describe('refusals in their own words', () => {
  it.each([
    ['en', 'Change it', 'What should Velto change?', 'Say Thursday instead', 'Try a time such as 3:00 PM'],
    [
      'es',
      'Cambiarlo',
      '¿Qué quieres que Velto cambie?',
      'Di jueves mejor',
      'Prueba con una hora como 3:00 PM',
    ],
  ] as const)(
    'shows the demo’s hint in %s for a change it cannot make',
    async (language, change, field, note, hint) => {
      // The demo turns this note down. Its own hint has to reach the owner in the language of the
      // app.
      const { app } = await open('demo-condo', { language });
      await press(change);
      fireEvent.change(screen.getByLabelText(field), { target: { value: note } });
      await settle();
      fireEvent.click(within(screen.getByTestId('dialog-footer')).getByRole('button', { name: change }));
      await settle(50);
      // The hint is one part of a longer message, so it is searched for and not compared whole.
      expect(app().notice).toContain(hint);
      expect(app().notice).not.toMatch(/connect|conectar/i);
    },
  );

  // A 409 without a reason gets the app's general sentence; one with a reason shows the server's
  // words unchanged.
  it.each([
    [
      'without a reason',
      new ApiError(409),
      'That approval is no longer waiting. Check Today for current requests.',
    ],
    [
      'with its reason',
      new ApiError(409, 'A newer draft replaced this one.'),
      'A newer draft replaced this one.',
    ],
  ])(
    'says an approval refused with 409 %s is no longer waiting, not that the connection failed',
    async (_name, refusal, text) => {
      // `refusing` maps a path to the error that requests to it are answered with.
      const { app } = await open('demo-email', { refusing: new Map([['approvals/demo-email', refusal]]) });
      await readTo(300);
      await press('Approve and send');
      expect(app().notice).toBe(text);
    },
  );
});

describe('desktop keys', () => {
  /** Puts the focus on the card (as a click inside it does), or on the element given. */
  const focusCard = (element: Element = screen.getAllByTestId('approval-review')[0]!) =>
    act(() => (element as HTMLElement).focus());

  // One card goes through the keys in sequence. The checks that nothing was sent matter most after
  // the text has been read, because until then Enter has no enabled button to press.
  it('press the buttons they name, and nothing while a field, a button or a dialog has them', async () => {
    const { sent } = await open('demo-text', { desktop: true });
    focusCard();
    await key('Enter');
    expect(sent).toEqual([]); // the text has not been read: Approve is disabled
    // The letter opens the list of delays and sends nothing by itself.
    await key('l');
    expect(screen.getByText('Remind me later')).toBeTruthy();
    // Esc is the open dialog's: it closes it at once and the focus is back on the card; Decline rests.
    await key('Escape');
    // If Escape had also reached the card, this question would be open now.
    expect(screen.queryByText('Decline this request?')).toBeNull();
    expect(screen.queryAllByRole('dialog', { hidden: false })).toHaveLength(0);
    // The focus came back without help from the test, so the card's keys work again straight after
    // the dialog.
    expect(document.activeElement).toBe(screen.getAllByTestId('approval-review')[0]);
    await settle(500);

    focusCard();
    // Upper case here and lower case elsewhere: the letter counts, not its case.
    await key('C');
    expect(screen.getByLabelText('What should Velto change?')).toBeTruthy();
    // Enter inside the field belongs to the field and must neither approve the item nor send the
    // empty change.
    fireEvent.keyDown(screen.getByLabelText('What should Velto change?'), { key: 'Enter' });
    await settle(50);
    expect(sent).toEqual([]);
    await closeDialog();
    await settle(500);

    // From here on Approve is enabled, so a stray Enter would really send something.
    await readTo(300);
    focusCard(button('Open chat'));
    // Three presses that must not approve: Enter on a focused button, which would press that
    // button, Enter together with the Meta key, and the repeats of a key held down.
    fireEvent.keyDown(button('Open chat'), { key: 'Enter' });
    fireEvent.keyDown(document.body, { key: 'Enter', metaKey: true });
    fireEvent.keyDown(document.body, { key: 'Enter', repeat: true });
    await settle(50);
    expect(sent).toEqual([]);
    // A letter on a focused button of the card is still the card's.
    fireEvent.keyDown(button('Open chat'), { key: 'Escape' });
    await settle(50);
    expect(screen.getByText('Decline this request?')).toBeTruthy();
    await closeDialog();
    await settle(500);
    focusCard();
    // The same key as before, now with the focus on the card itself and the text read, does
    // approve.
    await key('Enter');
    expect(sent).toEqual([{ method: 'POST', path: 'approvals/demo-text', body: { choice: 'yes' } }]);
  });

  it('answer only where the focus is: in one card of several, never on the page body', async () => {
    setWindowWidth(1280);
    const { sent } = await stage(
      <>
        <Live id="demo-text" />
        <Live id="demo-condo" />
      </>,
    );
    await settle(settleMs);
    const boxes = screen.getAllByTestId('approval-text');
    // A 300-unit text in a 300-unit box fits without scrolling (0 + 300 = 300), so both cards
    // count as read and either could be approved.
    for (const box of boxes) scrollText(box, 300, 300, 0);
    await settle(200);
    // The page body holds the focus: no card answers.
    for (const name of ['Enter', 'c', 'l', 'Escape']) await key(name);
    // Both cards were ready, so it is only the missing focus that kept them from answering.
    expect(sent).toEqual([]);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    // The hint shows only on the card whose keys work.
    const hint = () =>
      screen
        .getAllByText('Enter: approve · C: change · L: later · Esc: decline')
        .map((label) => label.closest('[aria-hidden="true"]') === null);
    // Both hints stay in the document; the one on a card without the focus is hidden from
    // assistive technology, which `hint` reports as false.
    expect(hint()).toEqual([false, false]);

    // In the order they were rendered: the text message first, the condo second.
    const [first, second] = screen.getAllByTestId('approval-review');
    focusCard(second);
    await settle(50);
    expect(hint()).toEqual([false, true]);
    // A single field proves that one card opened its dialog and the other ignored the key.
    await key('c');
    expect(screen.getAllByLabelText('What should Velto change?')).toHaveLength(1);
    await closeDialog();
    await settle(500);
    // The focus is put back on the card explicitly before the next key, so the result does not
    // depend on where the closed dialog left it.
    focusCard(second);
    await key('Enter');
    expect(sent).toEqual([{ method: 'POST', path: 'approvals/demo-condo', body: { choice: 'yes' } }]);
    focusCard(first);
    await key('Enter');
    // Each Enter added one request, in the order in which the cards were focused.
    expect(sent.map((item) => item.path)).toEqual(['approvals/demo-condo', 'approvals/demo-text']);
  });

  it('a card just shown takes no Approve until it has stood 500 ms, nor a key that went down before', async () => {
    setWindowWidth(1280);
    // `stage` and not `open`, because `open` would already let the settle time pass.
    const { sent } = await stage(<Live id="demo-condo" />);
    scrollText(screen.getByTestId('approval-text'), 300, 300, 0);
    focusCard();
    const approve = () => button('Approve and send');
    // 100 ms on screen: neither the key nor a press approves, and the button says so.
    await settle(100);
    // The text fits its box and so counts as read; only the short time on screen keeps the button
    // disabled.
    expect(disabled(approve())).toBe(true);
    await key('Enter');
    fireEvent.click(approve());
    await settle(50);
    expect(sent).toEqual([]);
    // Shown long enough, but the key went down before the card was shown.
    await settle(settleMs);
    expect(disabled(approve())).toBe(false);
    // Built by hand because an event's `timeStamp` is read-only. It is moved to one second before
    // the stage's clock started, as for a key pressed before the card was there.
    const early = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    Object.defineProperty(early, 'timeStamp', { value: stageStart - 1_000 });
    act(() => {
      // Sent to the focused card, so the missing focus cannot be why it is ignored.
      document.activeElement?.dispatchEvent(early);
    });
    await settle(50);
    expect(sent).toEqual([]);
    // The same key with a current time stamp approves, so the old stamp alone was the obstacle.
    await key('Enter');
    expect(sent).toEqual([{ method: 'POST', path: 'approvals/demo-condo', body: { choice: 'yes' } }]);
  });
});

describe('the other forms', () => {
  it('shows a held text without any decision, with the ways to fix it', async () => {
    // A text that is being held back is not a question for the owner, so the card offers links to
    // the settings that may hold it and no decision buttons.
    const held = connector('held', {
      kind: 'texting',
      title: 'Text to Omar',
      recipient: 'Omar',
      draft: { text: 'Hi Omar' },
      status: 'held',
    });
    const { router } = await open('held', { approvals: [held] });
    expect(screen.getByText('Hi Omar')).toBeTruthy();
    // The pattern covers each form of the label, with or without "and send".
    expect(screen.queryByRole('button', { name: /Approve/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
    await press('Review texting consent');
    await press('Review quiet hours');
    expect(router.visits).toEqual(['push /texting', 'push /you-detail?section=quiet']);
  });

  // The phone opens a page of its own for the item; the desktop opens the waiting list with the
  // item selected.
  it.each([
    [false, 'push /approval/demo-text'],
    [true, 'push /waiting?approval=demo-text'],
  ])('the compact card (desktop %s) opens the review', async (desktop, visit) => {
    if (desktop) setWindowWidth(1280);
    const { router } = await stage(<Live id="demo-text" inline={false} />);
    await settle(50);
    // The remaining time is counted against the fixed clock, so the exact text can be expected.
    expect(screen.getByTestId('approval-compact').textContent).toContain('Waiting on you · 1 h 40 min left');
    await press('Review');
    expect(router.visits).toEqual([visit]);
  });

  it('the compact card says when the decision cannot be built, and closes Review once expired', async () => {
    // The run has no `request_id`, so no decision can be built from it. It expires 30 seconds
    // after the start; `expires_at` is in seconds.
    const run = connector('run', {
      kind: 'run',
      action: 'other',
      title: 'Book the showing',
      chat_id: 'chat-1',
      run_id: 'r1',
      expires_at: stageStart / 1000 + 30,
    });
    await stage(<Live id="run" inline={false} />, { approvals: [run] });
    await settle(50);
    expect(screen.getByText('Open this chat to load the current approval details.')).toBeTruthy();
    // Missing details do not close Review, which is still the way to look at the item.
    expect(disabled(button('Review'))).toBe(false);
    // With the 50 ms above the clock now stands at 30,050 ms, just past the expiry. No new data is
    // needed: the passing time alone disables the button.
    await settle(30_000);
    expect(disabled(button('Review'))).toBe(true);
  });
});
