// The connections panel against the demo box: the list, one connection, the test lead, permissions,
// connecting and disconnecting through the approval.
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollText } from '../../conversations/approvals/testing.tsx';
import { en, es } from '../../core/copy/index.ts';
import { startMs, testBox } from '../../demo/testing/box.ts';
import { Screen } from '../../ui/kit/screen.tsx';
import { renderKit, setWindowWidth } from '../../ui/testing/render.tsx';
import { type ApiCall, recordingRouter } from '../../ui/testing/stand-in.tsx';
import { ConnectionSettings, type ConnectionSettingsProps } from './ConnectionSettings.tsx';
import { connectionsCopy } from './copy.ts';

// Undoes what single tests change: one fakes the date and one widens the window to 1280. Without
// the reset the tests after them would run on the wrong clock or layout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowWidth(800);
});
// A wait may take five seconds instead of the library's one.
configure({ asyncUtilTimeout: 5000 });
// The limit for a whole test has to exceed that of a single wait, or a wait that fails would be
// cut off before it can report what it missed. Twenty seconds hold four full waits.
vi.setConfig({ testTimeout: 20_000 });

/**
 * `replies` maps a method and path, such as `POST connections/gmail/connect`, to a queue of
 * answers. `empty` affects only the reading of the connections.
 */
interface Setup {
  replies?: Record<string, unknown[]>;
  language?: 'en' | 'es';
  empty?: boolean;
}

/**
 * Renders the panel in a screen with the demo box answering its requests, except where a test has
 * queued its own replies. The result gives access to the box's data, the router's visits and the
 * requests sent.
 */
async function mount(
  props: ConnectionSettingsProps,
  { replies = {}, language = 'en', empty = false }: Setup = {},
) {
  const { box } = testBox(language, 'real_estate');
  const demoApi = box.api();
  const router = recordingRouter();
  const rendered = await renderKit(
    <Screen headerTitle="Connections">
      <ConnectionSettings {...props} />
    </Screen>,
    {
      language,
      router,
      // The order decides who answers: the empty reply first, then the queue, then the demo box.
      // Each queued answer is used once, so a request repeated after the queue has run out reaches
      // the demo box.
      routes: (path, body, method) => {
        // An explicit method wins; otherwise a request without a body is a GET and one with a body
        // a POST. The empty object sent when connecting therefore counts as a POST.
        const key = `${method ?? (body === undefined ? 'GET' : 'POST')} ${path}`;
        if (empty && key === 'GET connections') return { items: [], catalog: [] };
        const queued = replies[key];
        if (queued && queued.length > 0) return queued.shift();
        return demoApi.json(path, body, method);
      },
    },
  );
  // Works out the method by the same rule as the routes above, so a key used in `replies` and a
  // call looked up here agree.
  const sent = (method: string, path: string) =>
    rendered.calls.filter(
      (call: ApiCall) =>
        (call.method ?? (call.body === undefined ? 'GET' : 'POST')) === method && call.path === path,
    );
  return { ...rendered, box, router, sent };
}

/**
 * Text is looked up as a button's accessible name, while an element is clicked as given. The async
 * `act` lets promise work started by the click settle before the test goes on.
 */
const press = async (target: string | RegExp | HTMLElement) => {
  await act(async () => {
    fireEvent.click(
      typeof target === 'string' || target instanceof RegExp
        ? screen.getByRole('button', { name: target })
        : target,
    );
  });
};
/**
 * Reads the ARIA state, so an element without the attribute counts as enabled.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

describe('connection copy', () => {
  // The keys are sorted first, because their order in the two languages does not matter.
  it('has the same keys in both languages', () => {
    expect(Object.keys(connectionsCopy.es).sort()).toEqual(Object.keys(connectionsCopy.en).sort());
    for (const key of [
      'hsExpired',
      'hsConnectionError',
      'hsNotConnected',
      'hsFix',
      'hsTeamNote',
      'pParsed',
    ]) {
      // An empty translation fails here just as a missing one does.
      expect(en[key as keyof typeof en]).toBeTruthy();
      expect(es[key as keyof typeof es]).toBeTruthy();
    }
  });
});

describe('ConnectionSettings list', () => {
  it('groups what needs fixing, the lead sources and the apps, and opens one', async () => {
    const { router } = await mount({});
    await waitFor(() => expect(screen.getByTestId('connections-needs-fix')).toBeTruthy());
    const fix = within(screen.getByTestId('connections-needs-fix'));
    expect(fix.getByText('Gmail')).toBeTruthy();
    expect(fix.getByText('Access expired Sunday')).toBeTruthy();
    const sources = within(screen.getByTestId('connections-lead-sources'));
    expect(sources.getByText('Zillow leads')).toBeTruthy();
    // A catalog lead source the owner has not connected.
    expect(within(screen.getByTestId('connection-row-website-form')).getByText('Not connected')).toBeTruthy();
    const apps = within(screen.getByTestId('connections-apps'));
    expect(apps.getByText('Google Calendar')).toBeTruthy();
    // Each connection belongs elsewhere: Gmail has expired and Zillow is a lead source, so neither
    // may be repeated among the apps.
    expect(apps.queryByText('Gmail')).toBeNull();
    expect(apps.queryByText('Zillow leads')).toBeNull();
    expect(screen.getByText(connectionsCopy.en.connectAnother)).toBeTruthy();

    // Reconnect in the list only opens the connection; the connect request is made from its
    // detail.
    await press(
      within(screen.getByTestId('connections-needs-fix')).getByRole('button', { name: 'Reconnect' }),
    );
    await press(screen.getByTestId('connection-row-calendar-body'));
    await press(screen.getByTestId('connection-connect-another-body'));
    // The whole array is compared, so a Reconnect press that also set off the row around it would
    // show up as a second visit to Gmail.
    expect(router.visits).toEqual([
      'push /you-detail?section=connections&connection=gmail',
      'push /you-detail?section=connections&connection=calendar',
      'push /connect-app',
    ]);
  });

  it('with nothing connected or offered still shows the other rows and says so', async () => {
    await mount({}, { empty: true, language: 'es' });
    await waitFor(() => expect(screen.getByText(es.hsNoConnections)).toBeTruthy());
    expect(screen.getByText(connectionsCopy.es.connectAnother)).toBeTruthy();
    // The word stands both in the section's title and on its row, so a query for a single match
    // would throw.
    expect(screen.getAllByText('Telegram').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('connections-apps')).toBeNull();
  });
});

describe('ConnectionSettings detail', () => {
  it('offers a fix for an expired connection and sets its permissions within their choices', async () => {
    const { box, sent } = await mount({ connectionId: 'gmail' });
    await waitFor(() => expect(screen.getByTestId('connection-detail')).toBeTruthy());
    expect(screen.getByTestId('connection-status').textContent).toBe('Access expired');
    expect(screen.getByRole('button', { name: 'Fix connection' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    // A locked send permission shows its state and no choice.
    expect(screen.getByText('Set by Velto · Ask first')).toBeTruthy();
    expect(screen.queryByTestId('permission-send-choices')).toBeNull();
    await press(within(screen.getByTestId('permission-read-choices')).getByRole('button', { name: 'Off' }));
    // Reads the box itself, which shows that the choice was stored and not merely drawn.
    await waitFor(() => expect(box.data.connections[0]?.permissions[0]?.state).toBe('off'));
    expect(sent('PATCH', 'connections/gmail/permissions')[0]?.body).toEqual({ read: 'off' });

    await press('Fix connection');
    await waitFor(() => expect(screen.getByTestId('connection-status').textContent).toBe('Connected'));
    // The connect button is left out as soon as the reloaded status is `connected`.
    expect(screen.queryByTestId('connection-connect')).toBeNull();
  });

  it('tests a lead source with a sample lead, and connects one not connected yet', async () => {
    const { sent } = await mount({ connectionId: 'website-form' });
    await waitFor(() => expect(screen.getByTestId('connection-test')).toBeTruthy());
    expect(screen.getByText(en.pTestNote)).toBeTruthy();
    // The website form exists only in the catalog, so there is no owned connection whose status
    // could be shown.
    expect(screen.queryByTestId('connection-status')).toBeNull();
    // The demo's mail is expired, so the test says what to do first and connecting needs the team.
    await press('Send a test lead');
    await waitFor(() => expect(screen.getByText('Connect Gmail or Outlook first.')).toBeTruthy());
    await press('Connect');
    await waitFor(() => expect(screen.getByText(en.hsTeamNote)).toBeTruthy());
    expect(sent('POST', 'connections/website-form/connect')[0]?.body).toEqual({});
  });

  // The queued reply has every parsed field filled. `wants` is optional in the view, and its line
  // appears here because the value is not empty.
  it('shows the parsed sample lead', async () => {
    await mount(
      { connectionId: 'zillow-leads' },
      {
        replies: {
          'POST connections/zillow-leads/test': [
            { ok: true, parsed: { name: 'Sample Buyer', source: 'Zillow', wants: 'A yard' }, reason: null },
          ],
        },
      },
    );
    await waitFor(() => expect(screen.getByTestId('connection-test')).toBeTruthy());
    await press('Send a test lead');
    const result = within(await screen.findByTestId('connection-test-result'));
    expect(result.getByText('Sample lead parsed')).toBeTruthy();
    expect(result.getByText('Sample Buyer')).toBeTruthy();
    expect(result.getByText('Source: Zillow')).toBeTruthy();
    expect(result.getByText('Looking for: A yard')).toBeTruthy();
  });

  it.each([
    ['an http address', 'http://connect.example/start'],
    ['an address with a password', 'https://a:b@connect.example/start'],
  ])('never opens %s', async (_, url) => {
    // The recorder stands in for the system's link handler, so an address that got through would
    // be caught in the list.
    const opened: string[] = [];
    const { app } = await mount(
      { connectionId: 'gmail', openURL: async (address) => void opened.push(address) },
      { replies: { 'POST connections/gmail/connect': [{ status: 'pending', url }] } },
    );
    await waitFor(() => expect(screen.getByTestId('connection-connect')).toBeTruthy());
    await press('Fix connection');
    // Waiting for the notice comes first: it proves the reply was handled, so the empty list below
    // is not just a check made too early.
    await waitFor(() => expect(app().notice).not.toBe(''));
    expect(opened).toEqual([]);
  });

  it('opens a secure connect page and reloads once the owner is back', async () => {
    const opened: string[] = [];
    const { sent } = await mount(
      { connectionId: 'gmail', openURL: async (address) => void opened.push(address) },
      {
        replies: {
          'POST connections/gmail/connect': [{ status: 'pending', url: 'https://connect.example/go' }],
        },
      },
    );
    await waitFor(() => expect(screen.getByTestId('connection-connect')).toBeTruthy());
    // Mounting has already loaded the connections, so the count is taken before the press and the
    // test asks for exactly one load more.
    const loads = sent('GET', 'connections').length;
    await press('Fix connection');
    await waitFor(() => expect(opened).toEqual(['https://connect.example/go']));
    await waitFor(() => expect(sent('GET', 'connections').length).toBe(loads + 1));
  });

  it('never offers "On" for sending, and names other permissions by their label', async () => {
    // `send_email` is not among the translated permission words, so its label is shown, yet its
    // choices are still limited like those of sending.
    const item = {
      id: 'mail',
      name: 'Mail',
      status: 'connected',
      reason: null,
      permissions: [
        { key: 'send_email', label: 'Send mail', hint: '', state: 'ask', locked: false },
        { key: 'labels', label: 'Labels', hint: 'Sort mail', state: 'on', locked: false },
      ],
      agents: [],
    };
    // The connections are queued twice because a queue that has run out falls through to the demo
    // box, whose own list would replace this item on a reload.
    const { sent } = await mount(
      { connectionId: 'mail' },
      {
        replies: {
          'GET connections': [
            { items: [item], catalog: [] },
            { items: [item], catalog: [] },
          ],
        },
      },
    );
    await waitFor(() => expect(screen.getByTestId('permission-send_email-choices')).toBeTruthy());
    const send = within(screen.getByTestId('permission-send_email-choices'));
    // Compares the full list in order, so an extra choice would fail as well as a missing one.
    expect(send.getAllByRole('button').map((b) => b.textContent)).toEqual(['Off', 'Ask first']);
    expect(screen.getByText('Send mail')).toBeTruthy();
    expect(screen.getByText('Sort mail')).toBeTruthy();
    // The item has no agents, and the view then drops the whole block with its heading.
    expect(screen.queryByText('Used by')).toBeNull();
    await press(within(screen.getByTestId('permission-labels-choices')).getByRole('button', { name: 'Off' }));
    expect(sent('PATCH', 'connections/mail/permissions')[0]?.body).toEqual({ labels: 'off' });
  });

  it('says so for a connection that is not there', async () => {
    // This id is neither among the items nor in the catalog, so the detail finds no name to show.
    await mount({ connectionId: 'fax' });
    await waitFor(() => expect(screen.getByText(en.hsNoConnection)).toBeTruthy());
  });

  it('disconnects only through the approval, decided in place', async () => {
    // Only `Date` is faked. The timers stay real, because `waitFor` needs them to keep polling,
    // and the clock is set to the demo's start.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(startMs);
    const { box, sent } = await mount({ connectionId: 'calendar' });
    await waitFor(() => expect(screen.getByTestId('connection-disconnect')).toBeTruthy());
    await press(screen.getByTestId('connection-disconnect'));
    expect(screen.getByText(en.hsRemoveConnection)).toBeTruthy();
    await press(screen.getByTestId('connection-disconnect-confirm'));
    await waitFor(() => expect(screen.getByText('Disconnect connection')).toBeTruthy());
    // Confirming sends a single request, and the checks that follow show that it alone leaves the
    // connection as it was.
    expect(sent('DELETE', 'connections/calendar')).toHaveLength(1);
    // Nothing changes while the approval waits.
    const calendar = () => box.data.connections.find((item) => item.id === 'calendar');
    expect(calendar()?.status).toBe('connected');
    expect(screen.getByTestId('connection-status').textContent).toBe('Connected');
    // The approval's text is scrolled first, and the test then waits for Approve to become
    // enabled; a press before that would not count.
    scrollText(screen.getByTestId('approval-text'), 600, 300, 300);
    await waitFor(() => expect(disabled(screen.getByRole('button', { name: /^Approve/ }))).toBe(false));
    await press(screen.getByRole('button', { name: /^Approve/ }));
    // The new status reaches the screen through the reload that follows the decision.
    await waitFor(() => expect(screen.getByTestId('connection-status').textContent).toBe('Not connected'));
    expect(calendar()?.status).toBe('not_connected');
    // With the status at `not_connected` there is nothing left to disconnect, so the button goes
    // too.
    expect(screen.queryByTestId('connection-disconnect')).toBeNull();
  });
});

describe('ConnectionSettings on the desktop layout', () => {
  it('shows the list beside the calendar connection at once', async () => {
    // The width is set before mounting, so the first render already uses the desktop layout.
    setWindowWidth(1280);
    await mount({});
    await waitFor(() => expect(screen.getByTestId('desktop-connection-detail')).toBeTruthy());
    // The search is limited to the detail pane, because the list beside it shows the same name. No
    // connection is passed in, so finding the calendar there proves that the panel selected it by
    // itself, although Gmail comes first in the demo's data.
    const detail = within(screen.getByTestId('desktop-connection-detail'));
    await waitFor(() => expect(detail.getByText('Google Calendar')).toBeTruthy());
    expect(screen.getByTestId('connection-list')).toBeTruthy();
  });
});
