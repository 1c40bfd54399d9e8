// The connector wizard against a small box of its own: the steps from a link to a connector that is on,
// the app sign-in through a stand-in sign-in session, failures shown above the step, and a deletion that
// the box answers with an approval.
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthSessions } from '../../../../host/lib/auth-session.ts';
import { MemoryPlatform } from '../../../../host/platform/memory.ts';
import { ApiError } from '../../core/api/client.ts';
import { InputError } from '../../core/api/limits.ts';
import type { Approval } from '../../core/contract/account.ts';
import type { Connector, ConnectorAccount } from '../../core/contract/work.ts';
import {
  type AuthOutcome,
  type AuthSession,
  AuthSessionContext,
  pageSession,
} from '../../platform/auth-session/index.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { type ApiCall, recordingRouter } from '../../ui/testing/stand-in.tsx';
import { ConnectAppScreen } from './ConnectAppScreen.tsx';
import { connectorWizardCopy } from './copy.ts';

// Unmounts what a test rendered, so the role and text lookups of the next test find one page and
// not two.
afterEach(cleanup);
configure({ asyncUtilTimeout: 5000 });
// The limit for a whole test is four times the 5000 ms an async lookup may wait, so a lookup that
// runs out can report its own error first.
vi.setConfig({ testTimeout: 20_000 });

const copy = connectorWizardCopy.en;

/**
 * Builds a connector that was never built: version null, no versions, one read and one change
 * action. The fields are merged one level deep, so passing `actions` replaces the whole list
 * instead of adding to it.
 */
function sample(fields: Partial<Connector> = {}): Connector {
  return {
    id: 'cx-1',
    app_name: 'Shopbook',
    kind: 'official',
    auth: 'api_key',
    enabled: false,
    version: null,
    versions: [],
    can_undo: false,
    notes: [],
    actions: [
      { id: 'read_orders', label: 'Read orders', mode: 'read', needs_ok: false },
      { id: 'refund', label: 'Refund an order', mode: 'change', needs_ok: true },
    ],
    results: [],
    ...fields,
  };
}

const signInAddress =
  'https://auth.example.com/authorize?client_id=velto&redirect_uri=https%3A%2F%2Fbox.example.com%2Fcb&state=st-1';

interface BoxOptions {
  connectors?: Connector[];
  discovered?: Connector;
  account?: ConnectorAccount;
  /** what DELETE answers; by default it removes the connector and answers `{ok: true}` */
  remove?: (box: FakeBox) => unknown;
  /** paths that fail once, with their error */
  failing?: Record<string, Error>;
}

/**
 * The live state behind the routes. Tests may read it or change it directly, while the connector
 * answers are copies, so the screen sees a change once it asks again.
 */
interface FakeBox {
  connectors: Connector[];
  approval?: Approval;
  /** what deciding the approval does */
  decided?: () => void;
}

/** A box that answers the connector requests from memory. */
function connectorBox(options: BoxOptions = {}) {
  // Cloned because build, test, undo and the switch change the entries in place, and several tests
  // pass the same connector object.
  const box: FakeBox = { connectors: structuredClone(options.connectors ?? []) };
  // A copy of its own, since a used entry is deleted below and the test's options should stay as
  // given.
  const failing = { ...options.failing };
  // Takes the id from the second path segment: 'connectors/cx-1/build' gives 'cx-1'. An id the box
  // does not hold answers 404, as it does after a deletion.
  const find = (path: string) => {
    const id = decodeURIComponent(path.split('/')[1] ?? '');
    const item = box.connectors.find((entry) => entry.id === id);
    if (!item) throw new ApiError(404);
    return item;
  };
  // Answers by order of the checks: the list, the discovery and the approvals come before `find`,
  // because their second segment is missing or is no connector id and would end in a 404.
  const routes = (path: string, body: unknown, method: string | undefined) => {
    // Without an explicit method, a request with a body counts as POST and one without as GET. The
    // keys of `failing` use this same form, such as 'POST connectors/discover'.
    const key = `${method ?? (body === undefined ? 'GET' : 'POST')} ${path}`;
    const failure = failing[key];
    if (failure) {
      // Removed before the throw, so the same request succeeds the next time; the reload test
      // relies on this to get past discovery.
      delete failing[key];
      throw failure;
    }
    if (key === 'GET connectors') return { connectors: structuredClone(box.connectors) };
    if (key === 'POST connectors/discover') {
      // One clone is stored and another is answered, so building later changes the stored
      // connector and not the object the screen already holds.
      const found = structuredClone(options.discovered ?? sample());
      box.connectors.push(found);
      return structuredClone(found);
    }
    if (key.startsWith('POST approvals/')) {
      // Runs for whatever decision is posted, approve or decline alike; the effect on the list is
      // up to the test that set it.
      box.decided?.();
      return { ok: true };
    }
    const item = find(path);
    if (key.endsWith('/build')) {
      const selected = (body as { selected_actions: string[] }).selected_actions;
      // The 0 covers a connector with no versions, where Math.max of nothing would be -Infinity.
      // So [] gives 1 and [1, 2] gives 3.
      const version = Math.max(0, ...item.versions) + 1;
      // A build keeps just the selected actions, drops earlier test results and turns the
      // connector off, so it has to be tested and turned on again. Undo is possible from version 2
      // on.
      Object.assign(item, {
        version,
        versions: [...item.versions, version],
        can_undo: version > 1,
        actions: item.actions.filter((action) => selected.includes(action.id)),
        results: [],
        enabled: false,
      });
      return structuredClone(item);
    }
    if (key.endsWith('/account')) return options.account ?? { auth: item.auth, settings_url: null };
    if (key.endsWith('/oauth-finish')) return { ok: true };
    if (key.endsWith('/test')) {
      // Read actions come out ready and change actions come out as a problem, so a test picks the
      // result it wants through the modes of its actions.
      item.results = item.actions.map((action) => ({
        id: action.id,
        status: action.mode === 'read' ? 'ready' : 'problem',
        reason: action.mode === 'read' ? 'It read.' : null,
      }));
      return structuredClone(item);
    }
    if (key.endsWith('/undo')) {
      // Steps back one version and allows no second undo. The list of versions stays, so a build
      // after undoing 2 to 1 becomes 3.
      Object.assign(item, { version: (item.version ?? 1) - 1, can_undo: false, results: [] });
      return structuredClone(item);
    }
    if (method === 'PATCH') {
      item.enabled = (body as { enabled: boolean }).enabled;
      return structuredClone(item);
    }
    if (method === 'DELETE') {
      // The override gets the live box, so it can leave the connector in place or set `decided`
      // for later.
      if (options.remove) return options.remove(box);
      box.connectors = box.connectors.filter((entry) => entry !== item);
      return { ok: true };
    }
    // A request for a known connector that matched nothing above fails, so an unexpected call
    // shows up as a failed step instead of passing unnoticed.
    throw new ApiError(405);
  };
  return { box, routes };
}

/** A sign-in session whose outcome the test decides. */
function standInSession(outcome: (url: string, redirect: string) => Promise<AuthOutcome>) {
  // Both lists are filled as calls arrive, before the outcome is known, so a test can also prove
  // that no sign-in was started or no page opened.
  const started: { url: string; redirect: string }[] = [];
  const opened: string[] = [];
  const session: AuthSession = {
    start: (url, redirect) => {
      started.push({ url, redirect });
      return outcome(url, redirect);
    },
    appLink: (path) => `velto://${path}`,
    // `void` drops the number that push returns, since opening an address has no result.
    openURL: (url) => void opened.push(url),
  };
  return { session, started, opened };
}

/**
 * Renders the screen over a fresh box and waits until it is quiet. Without options the box is
 * empty, consent is given and a sign-in ends as dismissed.
 */
async function mount(
  options: BoxOptions & {
    id?: string;
    consent?: boolean;
    session?: AuthSession;
    demo?: boolean;
  } = {},
) {
  const { box, routes } = connectorBox(options);
  const router = recordingRouter('/connect-app');
  const session = options.session ?? standInSession(async () => ({ type: 'dismiss' })).session;
  const rendered = await renderKit(
    <AuthSessionContext value={session}>
      <ConnectAppScreen id={options.id} />
    </AuthSessionContext>,
    { routes, router, consent: options.consent ?? true, demo: options.demo },
  );
  // The list request and the effect that opens a saved connector both finish here, so a test can
  // look at the right step at once.
  await settle();
  return { ...rendered, box, router, sent: (suffix: string) => sentTo(rendered.calls, suffix) };
}

/**
 * Matches by the end of the path and skips calls without a body, which leaves out reads of the
 * list. 'cx-1' therefore finds the PATCH on the connector itself but not 'connectors/cx-1/build'.
 */
function sentTo(calls: ApiCall[], suffix: string) {
  return calls.filter((call) => call.path.endsWith(suffix) && call.body !== undefined);
}

/**
 * Each round lets pending promises and the state updates they cause run inside `act`. Several
 * rounds are needed because one press can chain requests, such as build, then account, then a list
 * refresh.
 */
const settle = () =>
  act(async () => {
    for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads aria-disabled, so the check covers what assistive technology is told and not the native
 * attribute.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * Presses and then waits, so the assertion after it sees the finished step. A step that is held
 * open on purpose stays in its progress state.
 */
const press = async (name: string) => {
  fireEvent.click(button(name));
  await settle();
};

/** From the link step to the account step of the connector the box discovers. */
async function toAccount() {
  // Needs the link step on screen and a box whose discovery and build both succeed; the second
  // press alone leads through build and account.
  fireEvent.change(screen.getByRole('textbox', { name: copy.link }), {
    target: { value: 'shopbook.example' },
  });
  await press(copy.look);
  await press(copy.choose);
  expect(screen.getByTestId('connect-step-account')).toBeTruthy();
}

describe('the connector wizard', () => {
  it('has the same texts in English and Spanish', () => {
    // Compares the sorted keys and not the wording, so a text added in one language alone fails
    // here.
    expect(Object.keys(connectorWizardCopy.es).sort()).toEqual(Object.keys(connectorWizardCopy.en).sort());
  });

  it('goes from a link to a connector that is on', async () => {
    const { sent } = await mount();
    const field = screen.getByRole('textbox', { name: copy.link });
    // A bare word without a dot is no address, so the button stays off.
    fireEvent.change(field, { target: { value: 'shopbook' } });
    expect(disabled(copy.look)).toBe(true);
    fireEvent.change(field, { target: { value: '  shopbook.example ' } });
    await press(copy.look);
    expect(sent('discover')[0]?.body).toEqual({ url: 'https://shopbook.example/' });

    expect(screen.getByText(copy.official)).toBeTruthy();
    // Both actions start selected, so this press takes the refund out and leaves read_orders as
    // the one action to build.
    fireEvent.click(screen.getByRole('switch', { name: 'Refund an order' }));
    await press(copy.choose);
    expect(sent('/build')[0]?.body).toEqual({ selected_actions: ['read_orders'] });
    // The account request follows the build within the same press, without another button.
    expect(sent('/account')).toHaveLength(1);

    await press(copy.test);
    expect(screen.getByTestId('connect-step-results')).toBeTruthy();
    await press(copy.enable);
    // The last call on the connector's own path is the switch; build, account and test end in
    // other segments.
    expect(sent('cx-1').at(-1)).toMatchObject({ method: 'PATCH', body: { enabled: true } });
    expect(screen.getByRole('switch', { name: copy.on }).getAttribute('aria-checked')).toBe('true');
    // This is version 1, and the box allows undo when the version is above 1.
    expect(disabled(copy.undo)).toBe(true);
    expect(screen.getByText(copy.first)).toBeTruthy();
  });

  it('keeps a website connector to its read actions, however it is reached', async () => {
    // The connector still carries its refund action, so the screen has to filter it; the box does
    // not.
    const website = sample({ kind: 'website', auth: 'none' });
    await mount({ discovered: website });
    fireEvent.change(screen.getByRole('textbox', { name: copy.link }), { target: { value: 'site.example' } });
    await press(copy.look);
    expect(screen.getByText(copy.website)).toBeTruthy();
    expect(screen.getByText(copy.terms)).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Refund an order' })).toBeNull();
    // The first page must go before the second is mounted, or the lookups by role would match
    // both.
    cleanup();

    // The second way in: a saved connector opened by id. Its version is null, so the screen moves
    // on to choosing actions instead of showing it as done.
    const { sent } = await mount({ connectors: [website], id: 'cx-1' });
    expect(screen.getByTestId('connect-step-found')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Refund an order' })).toBeNull();
    await press(copy.choose);
    expect(sent('/build')[0]?.body).toEqual({ selected_actions: ['read_orders'] });
    expect(screen.getByText(copy.public)).toBeTruthy();
  });

  it('keeps "Turn on working actions" off when no action is ready', async () => {
    // Refund is the one action and it is a change action, so the box's test marks it as a problem
    // and nothing is ready.
    const built = sample({
      version: 1,
      versions: [1],
      actions: [{ id: 'refund', label: 'Refund an order', mode: 'change', needs_ok: true }],
    });
    await mount({ connectors: [built], id: 'cx-1' });
    await press(copy.retest);
    expect(screen.getByTestId('connect-step-results')).toBeTruthy();
    expect(within(screen.getByTestId('connect-step-results')).getAllByText(copy.problem).length).toBe(2);
    expect(disabled(copy.enable)).toBe(true);
  });

  it('asks for the owner’s consent before the first build', async () => {
    const { sent } = await mount({ consent: false });
    fireEvent.change(screen.getByRole('textbox', { name: copy.link }), {
      target: { value: 'shopbook.example' },
    });
    await press(copy.look);
    await press(copy.choose);
    expect(screen.getByTestId('model-consent')).toBeTruthy();
    // The press opened the consent dialog and stopped there, so no build reached the box.
    expect(sent('/build')).toEqual([]);
  });

  it('shows a failed step above the step, with its own text for an input error, and reloads', async () => {
    // Both errors are of different kinds on purpose: the input error carries its own text in two
    // languages, while the 500 falls back to the general one.
    await mount({
      failing: {
        'POST connectors/discover': new InputError('That link is too long.', 'Ese enlace es muy largo.'),
        'POST connectors/cx-1/test': new ApiError(500),
      },
    });
    fireEvent.change(screen.getByRole('textbox', { name: copy.link }), {
      target: { value: 'shopbook.example' },
    });
    await press(copy.look);
    expect(screen.getByTestId('connect-error').textContent).toContain('That link is too long.');
    // The footer is hidden while a failure stands, so the step cannot be started again before the
    // box is re-read.
    expect(screen.queryByRole('button', { name: copy.look })).toBeNull();

    // Discovery failed before anything was stored, so the reload ends on an empty list, from which
    // a new connector is started with the title button.
    await press(copy.reload);
    expect(screen.queryByTestId('connect-error')).toBeNull();
    await press(copy.title);
    await toAccount();
    await press(copy.test);
    expect(screen.getByTestId('connect-error').textContent).toContain(copy.error);
    // The failed test keeps the account step and its connector on screen below the failure.
    expect(screen.getByText('Shopbook')).toBeTruthy();
    // No id was given to the screen, so dropping the working connector leads to the list, where
    // Shopbook is now a button.
    await press(copy.reload);
    expect(screen.getByRole('button', { name: 'Shopbook' })).toBeTruthy();
  });

  it('ignores a second start while a step runs', async () => {
    // Replaced by the held discovery request below; calling it lets that request go on to the box.
    let release = () => {};
    const { box, routes } = connectorBox();
    const calls: string[] = [];
    // Rendered without `mount` because the route itself has to wait, and `mount` uses the box's
    // routes directly.
    await renderKit(<ConnectAppScreen />, {
      consent: true,
      routes: async (path, body, method) => {
        if (path === 'connectors/discover') {
          calls.push(path);
          await new Promise<void>((resolve) => {
            release = resolve;
          });
        }
        return routes(path, body, method);
      },
    });
    fireEvent.change(screen.getByRole('textbox', { name: copy.link }), {
      target: { value: 'shopbook.example' },
    });
    // The element is kept in a variable because both clicks must reach the same button; a lookup
    // after a redraw would no longer find it.
    const look = button(copy.look);
    // both presses land before the page redraws
    act(() => {
      look.click();
      look.click();
    });
    await settle();
    // Discovery is still held here, so the step shows its progress instead of the link field.
    expect(screen.getByRole('progressbar', { name: copy.looking })).toBeTruthy();
    release();
    await settle();
    expect(calls).toEqual(['connectors/discover']);
    // A second run would have stored a second connector, so the box is checked as well as the
    // calls.
    expect(box.connectors).toHaveLength(1);
  });
});

describe('the app sign-in', () => {
  const oauth = { auth: 'oauth' as const, url: signInAddress, status: 'sign_in' };

  it('finishes with the state and code the sign-in came back with', async () => {
    const { session, started } = standInSession(async () => ({
      type: 'success',
      url: 'https://box.example.com/cb?code=c-9&state=st-1',
    }));
    const { sent } = await mount({ discovered: sample({ auth: 'oauth' }), account: oauth, session });
    await toAccount();
    expect(screen.getByText(copy.signInNote)).toBeTruthy();
    await press(copy.signIn);
    // The redirect comes from the address's own redirect_uri, not from the application link.
    expect(started).toEqual([{ url: signInAddress, redirect: 'https://box.example.com/cb' }]);
    expect(sent('/oauth-finish')[0]?.body).toEqual({ state: 'st-1', code: 'c-9' });
    // Finishing the sign-in does not move the wizard on; the test button of the account step does
    // that.
    expect(screen.getByTestId('connect-step-account')).toBeTruthy();
    expect(screen.queryByTestId('connect-error')).toBeNull();
  });

  it('stays quietly on the step when the owner closes the sign-in', async () => {
    const { session, started } = standInSession(async () => ({ type: 'dismiss' }));
    const { sent } = await mount({ discovered: sample({ auth: 'oauth' }), account: oauth, session });
    await toAccount();
    await press(copy.signIn);
    // The second press proves that a dismissed sign-in frees the step again: two presses, two
    // starts.
    await press(copy.signIn);
    expect(started).toHaveLength(2);
    expect(sent('/oauth-finish')).toEqual([]);
    expect(screen.queryByTestId('connect-error')).toBeNull();
  });

  // The number is how many sign-ins may start. A bad address or redirect is refused before the
  // session opens, giving 0; a wrong state can be seen once the reply is back, giving 1. The code
  // is sent to the box in none of them.
  it.each([
    ['an http sign-in address', { ...oauth, url: 'http://auth.example.com/authorize?state=st-1' }, 0],
    [
      'a redirect outside https and the application',
      { ...oauth, url: 'https://auth.example.com/a?state=st-1&redirect_uri=javascript%3Ax' },
      0,
    ],
    ['a reply with another state', oauth, 1],
  ])('refuses %s with the step’s failure', async (_case, account, starts) => {
    const { session, started } = standInSession(async () => ({
      type: 'success',
      url: 'https://box.example.com/cb?code=c-9&state=other',
    }));
    const { sent } = await mount({ discovered: sample({ auth: 'oauth' }), account, session });
    await toAccount();
    await press(copy.signIn);
    expect(started).toHaveLength(starts);
    expect(screen.getByTestId('connect-error').textContent).toContain(copy.error);
    expect(sent('/oauth-finish')).toEqual([]);
  });

  it('lets a saved connector whose sign-in did not finish open it again', async () => {
    const { session, started } = standInSession(async () => ({
      type: 'success',
      url: 'https://box.example.com/cb?code=c-9&state=st-1',
    }));
    // With a version, opening by id stays on the saved connector instead of going to the choice of
    // actions.
    const built = sample({ auth: 'oauth', version: 1, versions: [1] });
    const { sent } = await mount({ connectors: [built], id: 'cx-1', account: oauth, session });
    expect(screen.getByTestId('connect-step-done')).toBeTruthy();
    // This first press just fetches the account answer again and shows the account step; the
    // second one, there, opens the sign-in. Hence one start after two presses.
    await press(copy.signIn);
    expect(screen.getByTestId('connect-step-account')).toBeTruthy();
    await press(copy.signIn);
    expect(started).toHaveLength(1);
    expect(sent('/oauth-finish')).toHaveLength(1);
  });

  it.each([
    [
      'the application link the address names',
      'https://auth.example.com/authorize?client_id=velto&redirect_uri=velto%3A%2F%2Fconnector-oauth&state=st-1',
    ],
    ['no redirect of its own', 'https://auth.example.com/authorize?client_id=velto&state=st-1'],
  ])('finishes inside the desktop program in the host’s own sign-in window (%s)', async (_case, url) => {
    const platform = new MemoryPlatform();
    platform.app.ready();
    const host = new AuthSessions(platform);
    // The page's own session as the desktop program's bridge makes it; the call crosses as IPC would.
    const scope = globalThis as { veltoDesktop?: unknown };
    // structuredClone throws on functions and other values that cannot be cloned, so a request
    // that could not cross between processes fails here too.
    scope.veltoDesktop = { signIn: (request: unknown) => host.start(structuredClone(request)) };
    const session = pageSession();
    // Taken away at once so that later tests do not see a desktop program; the session made above
    // keeps working through the bridge it was given.
    delete scope.veltoDesktop;
    const { sent } = await mount({
      discovered: sample({ auth: 'oauth' }),
      account: { auth: 'oauth', url, status: 'sign_in' },
      session,
    });
    await toAccount();
    await press(copy.signIn);
    const [shown] = platform.liveWindows();
    expect(shown?.contents.loads).toEqual([url]);
    // `false` means the window did not follow the link: the host takes it as the reply to the
    // sign-in instead of loading it.
    expect(shown?.contents.navigate('velto://connector-oauth?code=c-9&state=st-1')).toBe(false);
    await settle();
    expect(sent('/oauth-finish').map((call) => call.body)).toEqual([{ state: 'st-1', code: 'c-9' }]);
    // The host closes its window once it has the reply.
    expect(platform.liveWindows()).toEqual([]);
    expect(screen.queryByTestId('connect-error')).toBeNull();

    // Closed by the owner: nothing is sent and the step stays without a failure.
    await press(copy.signIn);
    platform.liveWindows()[0]?.close();
    await settle();
    // Still the one call from the first sign-in, so closing the window added none.
    expect(sent('/oauth-finish')).toHaveLength(1);
    expect(screen.getByTestId('connect-step-account')).toBeTruthy();
    expect(screen.queryByTestId('connect-error')).toBeNull();
  });

  it('opens a key’s settings page only on https', async () => {
    const { session, opened } = standInSession(async () => ({ type: 'dismiss' }));
    const fields = { connector: 'other', app: 'shopbook_1', base_url: 'https://api.shopbook.example' };
    await mount({
      account: { auth: 'api_key', settings_url: 'http://box.example.com/settings', settings_fields: fields },
      session,
    });
    await toAccount();
    expect(screen.getByText('App: shopbook_1')).toBeTruthy();
    expect(screen.getByText('Address: https://api.shopbook.example')).toBeTruthy();
    await press(copy.settings);
    // The http address is refused before the session is asked to open it, and the refusal shows as
    // the step's failure.
    expect(opened).toEqual([]);
    expect(screen.getByTestId('connect-error').textContent).toContain(copy.error);
  });
});

describe('deleting a connector', () => {
  // Shared by the tests of this group, which works because each box clones its connectors.
  const built = sample({ version: 1, versions: [1] });
  const approval: Approval = {
    id: 'appr-del',
    kind: 'connector',
    action: 'delete',
    title: 'Delete Shopbook',
    detail: 'Remove the Shopbook connector.',
    summary: 'Remove the Shopbook connector.',
    recipient: null,
    channel: 'other',
    created: 1_700_000_000,
    blocked: false,
    full: true,
  };

  // The first press opens the dialog and the second, inside it, sends the request.
  async function confirmDelete() {
    await press(copy.delete);
    await press(copy.confirm);
  }

  it('leaves for the connections once the box no longer lists it', async () => {
    const { router, calls } = await mount({ connectors: [built], id: 'cx-1' });
    await confirmDelete();
    expect(calls.some((call) => call.method === 'DELETE' && call.path === 'connectors/cx-1')).toBe(true);
    // `replace` and not a push, so going back does not return to the deleted connector.
    expect(router.visits).toEqual(['replace /you-detail?section=connections']);
  });

  it('stays with the step’s failure when the box still lists it', async () => {
    // The box answers ok but keeps the connector. The screen has to go by the list it reads
    // afterwards, not by the reply.
    const { router } = await mount({ connectors: [built], id: 'cx-1', remove: () => ({ ok: true }) });
    await confirmDelete();
    expect(router.visits).toEqual([]);
    expect(screen.getByTestId('connect-error').textContent).toContain(copy.error);
  });

  it.each([
    ['removes it', true, ['replace /you-detail?section=connections']],
    ['keeps it', false, []],
  ])(
    'shows the approval in place and, when the box %s after the decision, follows',
    async (_case, removes, visits) => {
      const { router } = await mount({
        connectors: [built],
        id: 'cx-1',
        // Answers with the approval and removes nothing yet; the list changes, if at all, when the
        // decision is posted.
        remove: (box) => {
          box.decided = () => {
            if (removes) box.connectors = [];
          };
          return { approval };
        },
      });
      await confirmDelete();
      // While the approval waits, the page stays, and the delete button is gone so that no second
      // request is made.
      expect(router.visits).toEqual([]);
      const card = screen.getByTestId('connector-delete-approval');
      expect(within(card).getByText('Delete Shopbook')).toBeTruthy();
      expect(screen.queryByRole('button', { name: copy.delete })).toBeNull();

      fireEvent.click(within(card).getByRole('button', { name: 'Decline' }));
      await settle();
      // The card's button opened a dialog with a button of the same name, so the last match is the
      // one that confirms. Declining serves both cases, because the screen follows the list and
      // not the decision.
      const dialogs = screen.getAllByRole('button', { name: 'Decline' });
      fireEvent.click(dialogs[dialogs.length - 1] as HTMLElement);
      await settle();
      expect(router.visits).toEqual(visits);
      // With the connector kept, the approval card is cleared and the normal buttons return.
      if (!removes) expect(screen.getByRole('button', { name: copy.delete })).toBeTruthy();
    },
  );
});
