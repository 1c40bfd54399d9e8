/*
 * Drives the tool page through a demo box: opening its live or draft version, approvals, sharing,
 * choosing a chat, expiry, and asking for a change in words. Each case mounts the screen with its
 * own edits to the box, replies or stream, presses buttons by their visible names, and then checks
 * the recorded requests, the router's visits and the box's data. Timers and the date are fake, so
 * nothing that waits on a timer moves until a case calls settle, and the time spent in mount and
 * press counts towards the limits tested. Making live, restoring and sharing change the box only
 * after approve has run.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollText } from '../../conversations/approvals/testing.tsx';
import { ApiError } from '../../core/api/client.ts';
import type { DemoBox } from '../../demo/box.ts';
import { demoAddress } from '../../demo/samples.ts';
import { settleMs } from '../../ui/keys/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { ToolScreen, type ToolScreenProps } from './ToolScreen.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from './testing.tsx';

/**
 * In milliseconds, while the box's created and expires_at values are in seconds. On that scale v1
 * is 160,400 seconds old at the start and the draft v2 is 10,400.
 */
const start = 1_762_160_400_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so effects clear their timers on the clock
  // that set them; real timers come back last.
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

type Mount = ToolStageOptions & { width?: number; props?: Partial<ToolScreenProps> };

/**
 * The lead tracker as these cases start from: one version, live, in a chat of its own. The demo's guided
 * chats give it a longer history of their own, which these cases do not need.
 */
const plainLeads = (box: DemoBox) => {
  // Changes the box's own entry in place, so later reads of box.data see the same tool.
  const tool = box.data.tools.find((entry) => entry.id === 'leads');
  if (!tool) return;
  tool.versions = [{ id: 'v1', created: 1_762_000_000 }];
  tool.live_version = 'v1';
  tool.draft_version = null;
};

async function mount(options: Mount = {}) {
  setWindowWidth(options.width ?? 390);
  // The baseline goes first because withDraft adds to the versions it finds. In the other order
  // plainLeads would throw the draft away again.
  const edit = (box: DemoBox) => {
    plainLeads(box);
    options.edit?.(box);
  };
  // Spread order matters twice: a case's props come after id and uuid, so it can replace them, and
  // edit comes after the options, so the combined edit is not overwritten by the case's own.
  const stage = await toolStage(<ToolScreen id="leads" uuid={() => 'fresh-id'} {...options.props} />, {
    ...options,
    edit,
  });
  // Lets the first loads finish on the fake clock, so cases can query the page at once. These 50
  // ms count towards expiry.
  await settle(50);
  return stage;
}

/** A draft v2 beside the live v1 of the lead tracker. */
const withDraft = (box: DemoBox) => {
  const tool = box.data.tools.find((entry) => entry.id === 'leads');
  if (!tool) return;
  // Puts v2 in front of v1, newest first, and leaves live_version at v1, so draft and live differ
  // and the page has something to switch to.
  tool.versions = [{ id: 'v2', created: 1_762_150_000 }, ...tool.versions];
  tool.draft_version = 'v2';
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Moves the fake clock 300 ms after the click, which matters to cases that measure time. Cases
 * that need two clicks with no time between them use fireEvent directly.
 */
const press = async (name: string) => {
  fireEvent.click(button(name));
  await settle(300);
};
/**
 * The bodies of the open requests in the order sent. Comparing the whole list also proves that the
 * page was not opened more often than expected.
 */
const opens = (sent: { path: string; body: unknown }[]) =>
  sent.filter((call) => call.path === 'tools/leads/open').map((call) => call.body);
const headerLine = () => screen.getByTestId('tool-options').textContent ?? '';
/**
 * Gives an empty string when no bar is shown, so a case can assert that nothing was reported.
 */
const notice = () => screen.queryByTestId('notice-bar')?.textContent ?? '';

/** Reads the approval's text to its end and approves it. */
async function approve() {
  scrollText(screen.getByTestId('approval-text'), 300, 300, 0);
  // A card just shown takes no Approve for a moment.
  await settle(settleMs);
  await press('Approve');
  await settle(300);
}

describe('the tool page', () => {
  it.each([
    [390, 'phone'],
    [1280, 'desktop'],
  ])('shows the live page in its sandboxed frame at %d (%s)', async (width) => {
    const { sent } = await mount({ width });
    const frame = screen.getByTestId('paired-frame');
    // The exact match fails on any added token. Without allow-same-origin the framed page gets an
    // opaque origin and cannot reach the app's storage or document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toContain('Lead tracker');
    expect(opens(sent)).toEqual([{ mode: 'live', version: 'v1' }]);
    expect(headerLine()).toMatch(/^Lead tracker.*Updated .* · Live version$/);
    expect(screen.getByTestId('tool-composer')).toBeTruthy();
    await press('Tool options');
    const options = within(screen.getByTestId('tool-options-list'));
    // Draft and live are the same version: no switch, and nothing to make live.
    expect(options.queryByRole('button', { name: 'Preview change' })).toBeNull();
    expect(options.queryByRole('button', { name: 'Make it live' })).toBeNull();
    expect(options.queryByRole('button', { name: 'Copy client link' })).toBeNull();
    expect(options.getByRole('button', { name: 'Share with a client' })).toBeTruthy();
  });

  it('speaks Spanish', async () => {
    // Starting on v2 shows the draft, so the options offer the way back to the live version
    // together with publishing.
    await mount({ language: 'es', edit: withDraft, props: { version: 'v2' } });
    expect(headerLine()).toMatch(/^Registro de clientes.*Actualizado .* · Borrador$/);
    expect(screen.getByLabelText('¿Qué te gustaría cambiar?')).toBeTruthy();
    await press('Opciones de la herramienta');
    expect(button('Versión publicada')).toBeTruthy();
    expect(button('Publicar cambio')).toBeTruthy();
  });

  it('switches to the draft, makes it live through an approval and shows the live page again', async () => {
    const { sent, box } = await mount({ edit: withDraft });
    await press('Tool options');
    await press('Preview change');
    // The last request is the one that counts, as mounting has already opened live v1.
    expect(opens(sent).at(-1)).toEqual({ mode: 'draft', version: 'v2' });
    expect(headerLine()).toMatch(/ · Draft$/);
    await press('Tool options');
    await press('Make it live');
    expect(sent).toContainEqual({ method: 'POST', path: 'tools/leads/make-live', body: { version: 'v2' } });
    const dialog = screen.getByTestId('approval-text');
    expect(dialog.textContent).toContain('Lead tracker: v2');
    expect(screen.getAllByText('Waiting on you').length).toBeGreaterThan(0);
    // The make-live request only raises the approval; live_version is expected to be v2 once this
    // has gone through, and the page then opens again in live mode.
    await approve();
    expect(box.data.tools.find((tool) => tool.id === 'leads')?.live_version).toBe('v2');
    expect(opens(sent).at(-1)).toEqual({ mode: 'live', version: 'v2' });
    expect(headerLine()).toMatch(/ · Live version$/);
    expect(screen.queryByTestId('approval-text')).toBeNull();
  });

  it('opens a tool with nothing live in its draft, and offers to make it live', async () => {
    const { sent } = await mount({
      edit: (box) => {
        // The draft has to exist before live_version is cleared, so that the tool still has v2 to
        // open. With no live version the page falls back to draft mode by itself.
        withDraft(box);
        const tool = box.data.tools.find((entry) => entry.id === 'leads');
        if (tool) tool.live_version = null;
      },
    });
    expect(opens(sent)).toEqual([{ mode: 'draft', version: 'v2' }]);
    await press('Tool options');
    expect(button('Make it live')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Live version' })).toBeNull();
  });

  it('opens the versions at once and restores one through an approval', async () => {
    const { sent, box } = await mount({ edit: withDraft, props: { versions: true } });
    const versions = screen.getByTestId('tool-versions');
    expect(within(versions).getByText(/^v2 · /)).toBeTruthy();
    expect(within(versions).getByText(/^v1 · /)).toBeTruthy();
    fireEvent.click(within(versions).getByRole('button', { name: 'Restore v1' }));
    await settle(300);
    expect(sent).toContainEqual({ method: 'POST', path: 'tools/leads/restore', body: { version: 'v1' } });
    expect(screen.queryByTestId('tool-versions')).toBeNull();
    await approve();
    // Restoring moves the draft pointer from v2 back to v1; it is not a request to make v1 live.
    expect(box.data.tools.find((tool) => tool.id === 'leads')?.draft_version).toBe('v1');
  });

  it('shares a copy and copies the checked client link', async () => {
    const { copied, sent } = await mount();
    await press('Tool options');
    await press('Share with a client');
    expect(sent).toContainEqual({ method: 'POST', path: 'tools/leads/share', body: {} });
    await approve();
    await press('Tool options');
    await press('Copy client link');
    expect(copied).toEqual([demoAddress('/app/api/shared-tools/leads/index.html')]);
    expect(notice()).toContain('Copied');
  });

  it('keeps no client link on another origin and says so', async () => {
    const { copied } = await mount({
      // Matches only a POST to a single approval, with no further path segment, so the share
      // request still reaches the box and just the final answer carries an address on another
      // origin.
      replies: (path, _body, method) =>
        method === 'POST' && /^approvals\/[^/]+$/.test(path)
          ? { ok: true, url: 'https://elsewhere.example/app/api/shared-tools/leads/' }
          : undefined,
    });
    await press('Tool options');
    await press('Share with a client');
    await approve();
    expect(notice()).toContain('Could not connect');
    await press('Tool options');
    expect(screen.queryByRole('button', { name: 'Copy client link' })).toBeNull();
    expect(copied).toEqual([]);
  });

  it('runs one approval request at a time', async () => {
    // Does nothing until the share request arrives and puts its own resolver here.
    let release = () => {};
    const { sent } = await mount({
      replies: (path) =>
        path === 'tools/leads/share'
          ? new Promise<undefined>((resolve) => {
              release = () => resolve(undefined);
            })
          : undefined,
    });
    await press('Tool options');
    // Both clicks come without a settle between them while the first request is held open, so the
    // second one meets a request in flight and must send nothing.
    fireEvent.click(button('Share with a client'));
    fireEvent.click(button('Share with a client'));
    await settle(50);
    expect(sent.filter((call) => call.path === 'tools/leads/share')).toHaveLength(1);
    release();
  });

  it('binds the tool to another chat and loads the page again', async () => {
    const { sent, box } = await mount();
    await press('Tool options');
    await press('Choose the tool’s chat');
    const chats = within(screen.getByTestId('tool-chats')).getAllByRole('button');
    expect(chats.length).toBeGreaterThan(1);
    // A chat whose title no other chat shares, so that its row is the one pressed.
    const titled = (title: string) => box.data.chats.filter((chat) => chat.title === title).length;
    // Leaves out chat-3, the tool's present chat, because choosing it would change nothing.
    const target = box.data.chats.find(
      (chat) => chat.id !== 'chat-3' && chat.title.trim() !== '' && titled(chat.title) === 1,
    );
    // If no chat qualified, the name would be undefined and filter nothing; with more than one row
    // getByRole then throws instead of pressing an arbitrary one.
    fireEvent.click(within(screen.getByTestId('tool-chats')).getByRole('button', { name: target?.title }));
    await settle(300);
    expect(sent).toContainEqual({ method: 'PATCH', path: 'tools/leads', body: { chat_id: target?.id } });
    // One open from mounting and one after the new chat was saved.
    expect(opens(sent)).toHaveLength(2);
    expect(box.data.tools.find((tool) => tool.id === 'leads')?.chat_id).toBe(target?.id);
  });

  it('offers a retry for the chats alone when only they fail', async () => {
    // The stage gets this same set, so clearing it later makes the next request for the chats
    // succeed without mounting again.
    const failing = new Set(['chats']);
    await mount({ failing });
    expect(screen.getByTestId('paired-frame')).toBeTruthy();
    const retry = screen.getByTestId('part-retry');
    failing.clear();
    fireEvent.click(within(retry).getAllByRole('button')[0] as HTMLElement);
    await settle(50);
    expect(screen.queryByTestId('part-retry')).toBeNull();
  });

  it('replaces an expired page with Try again, which opens a fresh address in the same view', async () => {
    const { sent } = await mount({
      edit: withDraft,
      props: { version: 'v2' },
      // Worked out at each open from the fake date, so Try again receives a new 60 seconds and not
      // the expired time.
      replies: (path) =>
        path === 'tools/leads/open'
          ? { url: demoAddress('/app/api/tool-view/leads/index.html'), expires_at: Date.now() / 1000 + 60 }
          : undefined,
    });
    expect(screen.getByTestId('paired-frame')).toBeTruthy();
    // With the 50 ms from mount this reaches 59,050 ms, short of the 60,000 allowed; the next
    // second brings it to 60,050 and the page must be gone.
    await settle(59_000);
    expect(screen.getByTestId('paired-frame')).toBeTruthy();
    await settle(1_000);
    expect(screen.queryByTestId('paired-frame')).toBeNull();
    await press('Try again');
    expect(opens(sent)).toEqual([
      { mode: 'draft', version: 'v2' },
      { mode: 'draft', version: 'v2' },
    ]);
    expect(screen.getByTestId('paired-frame')).toBeTruthy();
  });

  it.each([
    ['another origin', 'https://elsewhere.example/app/api/tool-view/leads/index.html'],
    ['no tool segment', demoAddress('/app/api/tool-view/')],
  ])('refuses a page address on %s', async (_name, url) => {
    await mount({ replies: (path) => (path === 'tools/leads/open' ? { url, expires_at: 0 } : undefined) });
    expect(screen.queryByTestId('paired-frame')).toBeNull();
    expect(screen.getByTestId('tool-failed')).toBeTruthy();
    expect(screen.getByTestId('support-person')).toBeTruthy();
    expect(notice()).toContain('Could not connect');
  });

  it('fails for a tool the box does not hold', async () => {
    // Replaces the default id, so the box has no tool to match.
    await mount({ props: { id: 'ghost' } });
    expect(screen.getByTestId('tool-failed')).toBeTruthy();
  });
});

describe('asking for a change', () => {
  // Sets the whole value in one change event, replacing what the field held, without any key
  // events.
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('What would you like to change?'), { target: { value: text } });

  it('streams the change with a demo id and opens the tool’s chat', async () => {
    const { sent, router } = await mount();
    expect(screen.getByRole('button', { name: 'Talk' })).toBeTruthy();
    type('Add a budget column');
    await press('Tell Velto what to change');
    await settle(2_000);
    expect(sent.filter((call) => call.method === 'STREAM')).toEqual([
      { method: 'STREAM', path: 'tools/leads/changes', body: { text: 'Add a budget column' } },
    ]);
    expect(router.visits).toContain('push /chat/chat-3');
    expect((screen.getByLabelText('What would you like to change?') as HTMLTextAreaElement).value).toBe('');
  });

  it('sends on Enter without Shift', async () => {
    const { sent } = await mount();
    type('Bigger names');
    const field = screen.getByLabelText('What would you like to change?');
    // Shift+Enter goes first on the same text, so the single stream counted at the end can only
    // come from the plain Enter.
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    await settle(50);
    expect(sent.some((call) => call.method === 'STREAM')).toBe(false);
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle(2_000);
    expect(sent.filter((call) => call.method === 'STREAM')).toHaveLength(1);
  });

  it('gives up after five minutes and says so', async () => {
    let aborted = false;
    await mount({
      // Never resolves and rejects only on abort, so the page's own time limit is the one thing
      // that can end this run.
      stream: (_path, _body, _onEvent, signal) =>
        new Promise((_resolve, reject) => {
          signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
    });
    type('Add a column');
    await press('Tell Velto what to change');
    expect(button('Tell Velto what to change').getAttribute('aria-disabled')).toBe('true');
    // The press has already used 300 ms, so this stands at 299,300 of the 300,000 ms limit, and
    // one more second reaches 300,300.
    await settle(299_000);
    expect(aborted).toBe(false);
    await settle(1_000);
    expect(aborted).toBe(true);
    expect(notice()).toContain('Could not connect');
    expect(button('Tell Velto what to change').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('keeps a change whose run streams on for more than five minutes, a word each minute', async () => {
    let aborted = false;
    const { router } = await mount({
      stream: async (_path, _body, onEvent, signal) => {
        signal?.addEventListener('abort', () => {
          aborted = true;
        });
        onEvent({ event: 'run', data: JSON.stringify({ run_id: 'run-long', seq: 1 }) });
        // Sends words at minutes 1 to 7 with seq 2 to 8, between the run event's 1 and the final
        // 9. A limit counted only from the send would abort at minute five, and the check after
        // each wait would turn that into a failure.
        for (let minute = 0; minute < 7; minute++) {
          await new Promise((resolve) => setTimeout(resolve, 60_000));
          if (signal?.aborted) throw new Error('aborted');
          onEvent({ event: 'delta', data: JSON.stringify({ delta: 'w ', seq: minute + 2 }) });
        }
        onEvent({ event: 'done', data: JSON.stringify({ seq: 9 }) });
      },
    });
    type('Add a column');
    await press('Tell Velto what to change');
    // Eight steps of a minute, one more than the stream needs, so the done event and the
    // navigation after it are included.
    for (let minute = 0; minute < 8; minute++) await settle(60_000);
    expect(aborted).toBe(false);
    expect(router.visits).toContain('push /chat/chat-3');
    expect(notice()).toBe('');
  });

  it.each([
    ['en', 'Tell Velto what to change', 'What would you like to change?', 'queued'],
    ['es', 'Dile a Velto qué cambiar', '¿Qué te gustaría cambiar?', 'en espera'],
  ] as const)(
    'says in %s that a refused change waits in the outbox, and queues no copy of it',
    async (language, send, field, word) => {
      const { app } = await mount({
        language,
        // Refuses at once with a 503, which has to put the text in the outbox instead of showing
        // an error notice.
        stream: () => Promise.reject(new ApiError(503)),
      });
      fireEvent.change(screen.getByLabelText(field), { target: { value: 'Add a column' } });
      await press(send);
      await settle(300);
      expect(app().queued.map((item) => item.text)).toEqual(['Add a column']);
      expect(screen.getByTestId('tool-queued').textContent).toContain(word);
      expect(notice()).toBe('');
      // Sends the same words again while the first copy still waits; the outbox must keep its
      // single entry.
      fireEvent.change(screen.getByLabelText(field), { target: { value: 'Add a column' } });
      fireEvent.click(button(send));
      await settle(300);
      expect(app().queued.map((item) => item.text)).toEqual(['Add a column']);
    },
  );

  it('without the owner’s consent opens the tool’s chat with the text as its prompt', async () => {
    const { sent, router } = await mount({
      paired: true,
      consent: false,
      // The expiry lies far beyond the fixed start, 1,900,000,000 against 1,762,160,400 seconds,
      // so it is not an expired address that keeps the page from showing.
      replies: (path) =>
        path === 'tools/leads/open'
          ? { url: 'https://velto.test/app/api/tool-view/leads/index.html', expires_at: 1_900_000_000 }
          : undefined,
    });
    // A real server's tool page is not shown in this desktop page.
    expect(screen.getByText('This feature is available in the full phone app.')).toBeTruthy();
    type('Add a column & a total');
    await press('Tell Velto what to change');
    // The ampersand has to travel as %26; left bare it would end the prompt parameter after "Add a
    // column " and lose the rest.
    expect(router.visits).toEqual([
      `push /chat/chat-3?tool_id=leads&prompt=${encodeURIComponent('Add a column & a total')}`,
    ]);
    expect(sent.some((call) => call.method === 'STREAM')).toBe(false);
  });
});
