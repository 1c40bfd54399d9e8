/*
 * Draws `ChatView` on the approvals stage with a hand-made conversation and checks what is shown
 * and which operations a press or key calls. No conversation logic runs: the operations are mocks,
 * so a test gets to a new state by passing other fields or by rendering the stage again. The
 * window width chooses the phone or desktop layout and has to be set before mounting. Time is
 * faked throughout, so the view's timeouts run when a test advances the clock. Approvals and the
 * browsing run come from the stage's home data, not from the conversation.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Approval, ChatMessage } from '../../../core/contract/index.ts';
import { setWindowWidth } from '../../../ui/testing/render.tsx';
import { clearApprovalDecision } from '../../approvals/exits.ts';
import { resetScheduler, settle, stage, stageStart } from '../../approvals/testing.tsx';
import type { ChatConversation } from '../conversation/index.ts';
import { ChatView } from './ChatView.tsx';

beforeEach(() => {
  // Faked before anything mounts, so that timeouts set by the view, such as the one moving the
  // caret, belong to the test's clock.
  vi.useFakeTimers();
  vi.setSystemTime(stageStart);
});
afterEach(() => {
  // The tree is unmounted first, while the fake timers still stand, so that the effects' clean-up
  // meets the same clock that started them.
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
  // The ids are those of the approvals used below. Decisions are cleared by id apart from the
  // unmount, so a new approval id in these tests belongs in this list too.
  for (const id of ['mend-1', 'mend-2']) clearApprovalDecision(id);
});

/** A conversation in the given state whose operations record their calls. */
function conversation(fields: Partial<ChatConversation> = {}): ChatConversation {
  // Builds a new mock at each call, so `send` and `retry`, for example, count their calls apart.
  // `fields` is spread last in the result and can replace any default, operations included.
  const op = () => vi.fn(async () => {});
  return {
    chatId: 'chat-view',
    params: {},
    focused: true,
    chat: { id: 'chat-view', title: 'Listing prep' } as ChatConversation['chat'],
    messages: [],
    loaded: true,
    loadError: false,
    gone: false,
    failedParts: [],
    tools: [],
    busy: false,
    streaming: false,
    streamedText: '',
    statusLine: '',
    composerText: '',
    attachments: [],
    undoing: '',
    answering: false,
    submittingEdit: false,
    model: '',
    modelsUnavailable: false,
    consentDialog: false,
    rejoinOffer: false,
    loadGeneration: 0,
    firstLoadCount: 0,
    attachDialog: false,
    watch: { browsing: false, error: null, retry: op() },
    reload: op(),
    reloadPart: op(),
    send: op(),
    retry: op(),
    submitEdit: op(),
    startEdit: vi.fn(),
    cancelEdit: vi.fn(),
    answerQuestion: vi.fn(async () => true),
    undoChange: op(),
    stopRun: op(),
    stopLiveRun: op(),
    rejoin: op(),
    checkActiveRun: op(),
    loadModels: op(),
    chooseModel: op(),
    addAttachment: op(),
    removeAttachment: vi.fn(),
    pickPhoto: op(),
    pickFile: op(),
    pickAfterClose: vi.fn(),
    setAttachDialog: vi.fn(),
    offerNotificationsOnce: op(),
    acceptConsent: op(),
    setConsentDialog: vi.fn(),
    setComposerText: vi.fn(),
    setPickedAgent: vi.fn(),
    setActionMessage: vi.fn(),
    setTypedAnswerQuestion: vi.fn(),
    hideUndoToast: vi.fn(),
    ...fields,
  };
}

/**
 * A saved message of the owner by default. Passing `id: ''` with a `local_id` makes it one that is
 * not saved yet.
 */
const mine = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'u1',
  role: 'user',
  text: 'Hi',
  at: 0,
  ...fields,
});
/**
 * Gives null instead of throwing when nothing matches, so the same helper serves for checks of
 * absence. More than one match still throws.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * Sends the accessibility action `name` to the component drawn as `element`, as a screen reader would
 * (a page has no way to send one): whether the component lists it, and the action sent all the same.
 */
function accessibilityAction(element: Element, name: string): { listed: boolean } {
  type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber };
  // React DOM keeps the fiber on the element under a property with this prefix and a random
  // ending, so the key has to be searched for. This is an internal of React and may change with
  // it.
  const key = Object.keys(element).find((held) => held.startsWith('__reactFiber$'));
  let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : undefined;
  // Climbs from the DOM element's fiber to the nearest ancestor holding the handler, since the
  // props given to the component are not those of the host element.
  while (fiber && typeof fiber.memoizedProps?.onAccessibilityAction !== 'function') fiber = fiber.return;
  const props = fiber?.memoizedProps;
  // Reached when the element has no fiber or no ancestor takes the handler; a test then fails here
  // rather than reporting the action as not listed.
  if (!props) throw new Error('no-accessibility-actions');
  const actions = (props.accessibilityActions ?? []) as { name: string }[];
  act(() => {
    // The handler is called even for an action that is not listed, which lets a test check the
    // guard inside the handler as well as the list.
    (props.onAccessibilityAction as (event: unknown) => void)({ nativeEvent: { actionName: name } });
  });
  return { listed: actions.some((action) => action.name === name) };
}

async function show(c: ChatConversation, width = 800, approvals?: Approval[]) {
  // Set before the stage mounts so that the first render already has the right layout. In these
  // tests the default of 800 gives the phone layout and 1280 the desktop one.
  setWindowWidth(width);
  const staged = await stage(<ChatView conversation={c} />, { approvals });
  // Lets the work begun by mounting finish on the fake clock before a test looks at the page.
  await settle(50);
  return staged;
}

describe('the chat view', () => {
  it('shows Your day for a loaded chat without messages, with no title menu', async () => {
    await show(conversation());
    expect(screen.getByTestId('chat-home')).toBeTruthy();
    expect(button('Chat options')).toBeNull();
    expect(screen.getAllByText(/^Good morning, /).length).toBeGreaterThan(0);
    // The empty idle composer on the phone offers the voice button instead of Send.
    expect(button('Talk')).toBeTruthy();
    expect(button('Send')).toBeNull();
  });

  it('names an untitled chat by its first short message and draws the title menu', async () => {
    // The stored title "New chat" does not count as a name here, so the header takes the text of
    // the first message. The composer holds text because an empty one on the phone offers Talk,
    // not Send.
    const c = conversation({
      chat: { id: 'chat-view', title: 'New chat' } as ChatConversation['chat'],
      messages: [mine({ text: 'Plan the open house' })],
      composerText: 'And the flyer',
    });
    await show(c);
    expect(within(button('Chat options') as HTMLElement).getByText(/Plan the open house/)).toBeTruthy();
    fireEvent.click(button('Send') as HTMLElement);
    expect(c.send).toHaveBeenCalledOnce();
  });

  it('sends on the phone with Enter, and leaves Shift+Enter to the field', async () => {
    const c = conversation({ composerText: 'Hello' });
    await show(c);
    const field = screen.getByLabelText('Ask Velto anything');
    // Shift+Enter goes first: were it sent after Enter, the later count of one call could not tell
    // which key had sent.
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(c.send).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(c.send).toHaveBeenCalledOnce();
  });

  it('on the desktop shows Send with an empty composer, sends on Ctrl+Enter only, and pencils saved messages', async () => {
    // One saved and one unsaved message side by side, so that the single pencil counted below must
    // belong to the saved one.
    const c = conversation({
      messages: [mine({ id: 'u1', text: 'Saved' }), mine({ id: '', local_id: 'l1', text: 'Local' })],
    });
    await show(c, 1280);
    expect(button('Send')).toBeTruthy();
    expect(screen.getByTestId('desktop-send-hint').textContent).toMatch(
      /^(⌘|Ctrl) Enter to send · Shift Enter for a new line$/,
    );
    const field = screen.getByLabelText('Ask Velto anything');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(c.send).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    expect(c.send).toHaveBeenCalledOnce();
    expect(screen.getAllByTestId('owner-edit-pencil')).toHaveLength(1);
    // The pencil begins the edit directly, whereas a press on the bubble further down opens the
    // message's dialog through `setActionMessage`.
    fireEvent.click(within(screen.getByTestId('owner-edit-pencil')).getByRole('button', { name: 'Edit' }));
    expect(c.startEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }));
    // A local message cannot be pressed.
    expect(button('Local')?.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('Saved') as HTMLElement);
    expect(c.setActionMessage).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }));
  });

  it.each([
    ['a saved message in a free chat', 'u1', false, true],
    ['a saved message while the chat is busy', 'u1', true, false],
    ['a message not saved yet', '', false, false],
  ])(
    'offers the bubble’s accessibility edit action for %s only as its pencil',
    async (_case, id, busy, offered) => {
      // Either reason alone is enough to refuse. In the second row the id is "u1" but `busy` is
      // true; in the third the chat is free but the empty id makes the message local. Both give no
      // pencil and no listed action.
      const c = conversation({
        busy,
        messages: [mine({ id, local_id: id === '' ? 'l1' : undefined, text: 'Hi' })],
      });
      await show(c, 1280);
      const action = accessibilityAction(screen.getByRole('button', { name: 'Hi' }), 'edit');
      expect(action.listed).toBe(offered);
      expect(screen.queryAllByTestId('owner-edit-pencil')).toHaveLength(offered ? 1 : 0);
      // The action was sent in all three cases, so zero calls in the refused ones shows that the
      // handler itself holds back.
      expect(c.startEdit).toHaveBeenCalledTimes(offered ? 1 : 0);
    },
  );

  it('while busy shows Stop, enabled only with a followed run', async () => {
    const c = conversation({
      busy: true,
      messages: [mine({})],
      streamedText: 'Working on it',
      statusLine: 'Thinking…',
    });
    const staged = await show(c);
    expect(button('Stop')?.getAttribute('aria-disabled')).toBe('true');
    // The spread keeps the same mocks, so `c.stopRun` still sees the click although the view now
    // has a new conversation object with a followed run.
    staged.rerenderStage(<ChatView conversation={{ ...c, followedRunId: 'run-1' }} />);
    await settle(50);
    fireEvent.click(button('Stop') as HTMLElement);
    expect(c.stopRun).toHaveBeenCalledOnce();
    expect(screen.getByTestId('chat-streamed').textContent).toContain('Working on it');
    expect(screen.getByTestId('chat-status').textContent).toContain('Thinking…');
  });

  it('hides the live run card once a message carries its steps, and offers the reconnect only when asked', async () => {
    const steps = [
      { text: 'Read the notes', state: 'done' as const },
      { text: 'Write the reply', state: 'done' as const },
    ];
    // The same run object serves first as the live run and then as the message's `run_steps`, so
    // its id "run-9" matches in both places.
    const run = { run_id: 'run-9', state: 'done' as const, started: 0, ended: 10, steps };
    const c = conversation({ messages: [mine({})], liveRun: run, rejoinOffer: true });
    const staged = await show(c);
    expect(button('Reconnect to reply')).toBeTruthy();
    // Counts the cards by their "2 steps" text, which comes from the two entries in `steps`.
    const cards = () => screen.queryAllByText(/2 steps/).length;
    expect(cards()).toBe(1);
    staged.rerenderStage(
      <ChatView
        conversation={{
          ...c,
          rejoinOffer: false,
          messages: [mine({}), { ...mine({}), id: 'a1', role: 'assistant', run_steps: run }],
        }}
      />,
    );
    await settle(50);
    expect(button('Reconnect to reply')).toBeNull();
    // Still one card, but now the message's. If the live card were not hidden, the count would be
    // 2.
    expect(cards()).toBe(1);
  });

  it('answers the editing banner, the undo toast and the retry marker', async () => {
    const change = {
      id: 'ch1',
      kind: 'tool' as const,
      title: 'Changed Lead tracker',
      before: '',
      after: '',
      undone: false,
    };
    const c = conversation({
      messages: [mine({})],
      editing: mine({}),
      undoToast: change,
      retryMarker: { text: 'Hi', files: [], rejoin: false },
    });
    await show(c);
    // The queries stay within the banner, the toast and the marker, so a button of the same name
    // elsewhere on the page cannot answer for them.
    fireEvent.click(within(screen.getByTestId('editing-banner')).getByRole('button', { name: 'Cancel' }));
    expect(c.cancelEdit).toHaveBeenCalledOnce();
    fireEvent.click(within(screen.getByTestId('undo-toast')).getByRole('button', { name: 'Undo' }));
    expect(c.undoChange).toHaveBeenCalledWith(change);
    fireEvent.click(within(screen.getByTestId('retry-marker')).getByRole('button', { name: 'Try again' }));
    expect(c.retry).toHaveBeenCalledOnce();
  });
});

describe('failures in their own words', () => {
  it.each([390, 1280])(
    'says at %i that the chat is gone and offers the chats list or a new chat',
    async (width) => {
      // `loaded` has to be false as well: the view tests it before `gone`, and a loaded chat would
      // draw its messages or Your day.
      const c = conversation({ loaded: false, gone: true });
      const { router } = await show(c, width);
      const gone = screen.getByTestId('chat-gone');
      expect(gone.textContent).toContain('This chat no longer exists.');
      expect(screen.queryByTestId('error-state')).toBeNull();
      // Nothing can be sent to a chat that is gone: no composer offers it.
      expect(screen.queryByRole('textbox')).toBeNull();
      fireEvent.click(within(gone).getByRole('button', { name: 'Chats' }));
      fireEvent.click(within(gone).getByRole('button', { name: 'New chat' }));
      // The recording router leaves the view in place, so both buttons can be pressed in one
      // mount. Both replace the entry, which keeps Back from returning to the missing chat. The
      // number after `fresh=` is the current time, hence the pattern.
      expect(router.visits).toEqual(['replace /chats', expect.stringMatching(/^replace \/new-chat\?fresh=/)]);
    },
  );

  it("reads a refused message's marker in the refusal's words, a lost one as a lost connection", async () => {
    await show(
      conversation({
        retryMarker: { text: 'Hi', files: [], rejoin: false, failure: 'That could not be done.' },
      }),
    );
    const marker = screen.getByTestId('retry-marker');
    expect(marker.textContent).toContain('That could not be done.');
    expect(marker.textContent).not.toContain('Could not connect');
    // Without this unmount the second `show` would leave two markers on the page, and
    // `getByTestId` would throw.
    cleanup();
    await show(conversation({ retryMarker: { text: 'Hi', files: [], rejoin: true } }));
    expect(screen.getByTestId('retry-marker').textContent).toContain('Could not connect');
  });
});

describe('several inline approvals in one chat', () => {
  // `chat_id` equals the default conversation's id, as the view draws the approvals of its own
  // chat. `created` is in seconds, so the stage's milliseconds are divided by 1000.
  const approval = (id: string, recipient: string): Approval =>
    ({
      id,
      kind: 'box',
      action: 'send',
      channel: 'text',
      status: 'waiting',
      title: `Text ${recipient}`,
      recipient,
      detail: `Hi ${recipient}, the showing moved to 3.`,
      full: true,
      chat_id: 'chat-view',
      created: stageStart / 1000,
    }) as Approval;

  it('answer a key only in the card that holds the focus, never from the page body', async () => {
    await show(conversation({ messages: [mine({})] }), 1280, [
      approval('mend-1', 'Ada Park'),
      approval('mend-2', 'Bo Lind'),
    ]);
    const cards = screen.getAllByTestId('chat-approval');
    expect(cards).toHaveLength(2);
    const pressed: number[] = [];
    // A native listener on each "Not now" button notes the card's index: 0 for Ada Park, 1 for Bo
    // Lind.
    cards.forEach((card, index) => {
      const later = within(card).getByRole('button', { name: 'Not now' });
      later.addEventListener(
        'click',
        (event) => {
          pressed.push(index);
          // React handles bubbling clicks at the root container, so stopping the event at the
          // button keeps the card's own handler from running. Both cards stay undecided and on the
          // page for the second key.
          event.stopImmediatePropagation();
        },
        true,
      );
    });
    // On the desktop the composer takes the focus on arrival, so it is removed first to have the
    // key come from the page body.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'l' });
    });
    expect(pressed).toEqual([]);
    // The focus in the second card's text (not on a button, which keeps its own keys).
    const inSecond = within(cards[1] as HTMLElement).getByText(/Hi Bo Lind/);
    // Plain text takes no focus by itself; a tabindex of -1 lets `focus()` work on it without
    // adding it to the Tab order.
    inSecond.setAttribute('tabindex', '-1');
    act(() => inSecond.focus());
    await act(async () => {
      fireEvent.keyDown(inSecond, { key: 'l' });
    });
    // Index 1 alone: the first card did not react to a key pressed inside the second.
    expect(pressed).toEqual([1]);
  });

  it('puts the caret in the composer once the chat has drawn', async () => {
    await show(conversation({ messages: [mine({})] }), 1280, []);
    await act(async () => {
      // The view moves the caret in a timeout of 0 ms, which runs on the fake clock when it is
      // advanced.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(document.activeElement).toBe(screen.getByLabelText('Ask Velto anything'));
  });

  it('opens the browsing run of the home data from “Velto is browsing”, also before the chat follows it', async () => {
    // "chat-1" is the chat that the stage's home data has a run for. `followedRunId` is left
    // unset, so the run id in the visit can come just from the home data.
    const c = conversation({
      chatId: 'chat-1',
      chat: { id: 'chat-1', title: 'Tessa' } as ChatConversation['chat'],
      messages: [mine({ text: 'Find homes' })],
      watch: { browsing: true, error: null, retry: vi.fn(async () => {}) },
    });
    const { router } = await show(c);
    fireEvent.click(button('Velto is browsing') as HTMLElement);
    expect(router.visits).toEqual(['push /watch?run=demo-run-1']);
  });
});
