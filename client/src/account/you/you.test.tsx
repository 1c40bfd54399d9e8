// The You screens against the demo box: devices and sign-ins, the export's address check, account deletion
// through the approval and the typed word, sign-out, and the values the You rows show.
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollText } from '../../conversations/approvals/testing.tsx';
import { en as enCopy, es as esCopy } from '../../core/copy/index.ts';
import { startMs, testBox } from '../../demo/testing/box.ts';
import { DownloadContext, recordingSaver } from '../../platform/download/index.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import type { ApiCall } from '../../ui/testing/stand-in.tsx';
import { youCopy } from './copy.ts';
import { NoteSectionScreen } from './DetailSections.tsx';
import { deletionWordMatches, exportAddress, SettingsScreen } from './SettingsScreen.tsx';
import { connectionsValue, mailtoLink, rulesValue } from './YouScreen.tsx';

// The deletion tests fake the date. Restoring it here, not at the end of those tests, also covers
// a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// Each `waitFor` may take up to 5 seconds. The test limit below is 20, so that a test with several
// waits fails on the wait that is stuck and not on the overall limit.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

/**
 * Has to be the host the rendered app is paired with: the export test expects a link on it to be
 * opened.
 */
const host = 'velto.test';

/**
 * Renders against a fresh demo box, so what one test deletes or signs out is not missing in the
 * next. `replies` overrides single requests; everything else gets the box's own answer.
 */
async function mount(
  ui: React.ReactNode,
  { language = 'en', replies = {} }: { language?: 'en' | 'es'; replies?: Record<string, unknown> } = {},
) {
  const { box } = testBox(language, 'real_estate');
  const demoApi = box.api();
  const rendered = await renderKit(ui, {
    language,
    routes: (path, body, method) => {
      // A call without a method is a GET when it has no body and a POST otherwise. Keys in
      // `replies` follow that form, such as "POST data-export".
      const key = `${method ?? (body === undefined ? 'GET' : 'POST')} ${path}`;
      // Tests for the key, not for a truthy value, so a prepared reply of null or undefined is
      // still used.
      if (Object.hasOwn(replies, key)) return replies[key];
      return demoApi.json(path, body, method);
    },
  });
  // Filters by the same default-method rule as the routes above. The two must stay alike, or calls
  // that leave the method out would be counted under the wrong one.
  const sent = (method: string, path: string) =>
    rendered.calls.filter(
      (call: ApiCall) =>
        (call.method ?? (call.body === undefined ? 'GET' : 'POST')) === method && call.path === path,
    );
  return { ...rendered, box, sent };
}

/**
 * The asynchronous `act` lets promise callbacks started by the click update the tree before the
 * next line looks at it.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
/**
 * Reads the state announced to assistive technology. It does not prove that a press is ignored, so
 * the deletion test also presses the disabled button.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

describe('the You row values', () => {
  // No reply yet, one "auto" among the rules, and no "auto" at all: the three outcomes of the
  // function.
  it.each<[unknown, string]>([
    [undefined, '…'],
    [{ rules: { email: 'auto', follow_up_text: 'ask' } }, 'Custom'],
    [{ rules: { email: 'ask', follow_up_text: 'ask' } }, 'Ask first'],
  ])('rules %j read %s', (rules, value) => {
    expect(rulesValue(rules, 'Custom', 'Ask first')).toBe(value);
  });

  // Expired and error both count as needing a fix, which gives 2 of the three. An empty list has
  // nothing to fix and reads the same as a connected one.
  it.each<[unknown, string]>([
    [undefined, '…'],
    [{ items: [{ status: 'expired' }, { status: 'error' }, { status: 'connected' }] }, '2 to fix'],
    [{ items: [{ status: 'connected' }] }, 'On'],
    [{ items: [] }, 'On'],
  ])('connections %j read %s', (reply, value) => {
    expect(connectionsValue(reply, 'to fix', 'On')).toBe(value);
  });

  // The third case holds two "@": only the last stays literal, so the "?bcc=" before it becomes
  // part of the encoded local part. In the fourth the "&subject=" follows the "@" and is encoded
  // within the domain.
  it.each([
    ['help@velto.example', 'mailto:help@velto.example'],
    [' a b@velto.example ', 'mailto:a%20b@velto.example'],
    ['x@y.example?bcc=z@evil.example', 'mailto:x%40y.example%3Fbcc%3Dz@evil.example'],
    ['help@velto.example&subject=hi', 'mailto:help@velto.example%26subject%3Dhi'],
  ])('mails %j at %s', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });
});

describe('exportAddress', () => {
  // The refused addresses each change one thing in the accepted one: host, scheme, path, added
  // credentials or a fragment. The last two cases are not an address at all.
  it.each<[unknown, string | null]>([
    [`https://${host}/app/api/exports/e1.json`, `https://${host}/app/api/exports/e1.json`],
    ['https://elsewhere.example/app/api/exports/e1.json', null],
    [`http://${host}/app/api/exports/e1.json`, null],
    [`https://${host}/app/api/other/e1.json`, null],
    [`https://user:pw@${host}/app/api/exports/e1.json`, null],
    [`https://${host}/app/api/exports/e1.json#x`, null],
    ['not a url', null],
    [42, null],
  ])('%j → %j', (url, accepted) => {
    if (accepted === null) expect(() => exportAddress(url, host)).toThrow('view-origin');
    else expect(exportAddress(url, host)).toBe(accepted);
  });

  // With no host to compare against, even an otherwise acceptable address must be refused.
  it('refuses without a paired host', () => {
    expect(() => exportAddress(`https://${host}/app/api/exports/e1.json`, undefined)).toThrow('view-origin');
  });
});

describe('deletionWordMatches', () => {
  // The comparison is exact in case and spacing. Two empty strings do not match, so an empty word
  // can never confirm a deletion.
  it.each([
    ['DELETE', 'DELETE', true],
    ['delete', 'DELETE', false],
    ['DELETE ', 'DELETE', false],
    ['ELIMINAR', 'ELIMINAR', true],
    ['DELETE', 'ELIMINAR', false],
    ['', '', false],
  ])('%j against %j: %s', (typed, word, matches) => {
    expect(deletionWordMatches(typed, word)).toBe(matches);
  });
});

describe('SettingsScreen', () => {
  it('lists the devices and signs the other devices out', async () => {
    const { sent, box } = await mount(<SettingsScreen />);
    await waitFor(() => expect(screen.getByText(enCopy.thisPhone)).toBeTruthy());
    const others = box.devices.filter((device) => !device.this);
    // Without this the loops over `others` would pass on an empty list and prove nothing.
    expect(others.length).toBeGreaterThan(0);
    for (const device of others) expect(screen.getByText(device.label)).toBeTruthy();
    await press(screen.getByTestId('settings-signout-others-body'));
    await press(screen.getByTestId('settings-others-confirm'));
    await waitFor(() => expect(sent('POST', 'signout-others')).toHaveLength(1));
    expect(sent('POST', 'signout-others')[0]?.body).toEqual({});
    for (const device of others) await waitFor(() => expect(screen.queryByText(device.label)).toBeNull());
    // One load for the first list and one after the sign-out; the rows vanish because the list was
    // read again.
    expect(sent('GET', 'devices').length).toBe(2);
  });

  it('opens an export on the paired server and refuses one elsewhere', async () => {
    // Shared by both renders, so the last expectation shows that the second one added nothing to
    // it.
    const opened: string[] = [];
    const good = `https://${host}/app/api/exports/e1.json`;
    const first = await mount(<SettingsScreen openExport={(url) => opened.push(url)} />, {
      replies: { 'POST data-export': { url: good, expires_at: 1 } },
    });
    await press(screen.getByTestId('settings-export-body'));
    await waitFor(() => expect(opened).toEqual([good]));
    expect(first.sent('POST', 'data-export')[0]?.body).toEqual({});
    cleanup();

    const second = await mount(<SettingsScreen openExport={(url) => opened.push(url)} />, {
      replies: { 'POST data-export': { url: 'https://elsewhere.example/app/api/exports/e1.json' } },
    });
    await press(screen.getByTestId('settings-export-body'));
    // The refusal reaches the owner as a notice. Waiting for it first makes sure that the export
    // has been handled before `opened` is checked.
    await waitFor(() => expect(second.app().notice).not.toBe(''));
    expect(opened).toEqual([good]);
  });

  it('saves the export of the demo as a file read from the demo itself', async () => {
    const opened: string[] = [];
    const saver = recordingSaver();
    const { box } = testBox('en', 'real_estate');
    const demoApi = box.api();
    // The `.invalid` domain is reserved and never resolves, so the file cannot have come over the
    // network.
    const address = 'https://demo.invalid/app/api/exports/demo-export-1.json';
    await renderKit(
      <DownloadContext value={saver}>
        <SettingsScreen openExport={(url) => opened.push(url)} />
      </DownloadContext>,
      {
        demo: true,
        // Only the export request gets a fixed reply; the other calls still go to the demo box.
        routes: (path, body, method) =>
          path === 'data-export' ? { url: address, expires_at: 1 } : demoApi.json(path, body, method),
      },
    );
    await press(screen.getByTestId('settings-export-body'));
    await waitFor(() => expect(saver.downloaded).toHaveLength(1));
    const file = saver.downloaded[0] as File;
    expect(file.name).toBe('demo-export-1.json');
    expect(file.type).toBe('application/json');
    // Reads the saved file back and finds the box's own account record in it, so the content is
    // real demo data and not just a well-named file.
    expect(JSON.parse(await file.text())).toMatchObject({ account: box.me });
    expect(opened).toEqual([]);
  });

  it('requests the deletion only with the exact word, and ends the account only once approved', async () => {
    // Only `Date` is faked. Faking the timers as well would stall the polling of `waitFor`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(startMs);
    const { sent, app, box } = await mount(<SettingsScreen />);
    await waitFor(() => expect(screen.getByText(enCopy.thisPhone)).toBeTruthy());
    await press(screen.getByTestId('settings-delete-body'));
    const field = screen.getByRole('textbox', { name: enCopy.deleteConfirm });
    // Queried anew at each use, because the button's state changes with the typed word.
    const request = () => screen.getByTestId('settings-delete-confirm');
    await act(async () => {
      fireEvent.change(field, { target: { value: 'delete' } });
    });
    // The lower-case word leaves the button disabled, and the press below shows that no request
    // slips through.
    expect(disabled(request())).toBe(true);
    await press(request());
    expect(sent('DELETE', 'account')).toHaveLength(0);
    await act(async () => {
      fireEvent.change(field, { target: { value: 'DELETE' } });
    });
    expect(disabled(request())).toBe(false);
    await press(request());
    await waitFor(() => expect(screen.getByTestId('approval-text')).toBeTruthy());
    // The request alone only raises the approval. The session and the chats go after that approval
    // is given.
    expect(sent('DELETE', 'account')).toHaveLength(1);
    // Nothing changes while the approval waits.
    expect(app().session).not.toBeNull();
    expect(box.data.chats.length).toBeGreaterThan(0);
    // A 600-unit text in a 300-unit box, scrolled by 300, stands at its end (300 + 300 = 600),
    // which Approve waits for.
    scrollText(screen.getByTestId('approval-text'), 600, 300, 300);
    const approve = () => screen.getByRole('button', { name: /^Approve/ });
    await waitFor(() => expect(disabled(approve())).toBe(false));
    await press(approve());
    await waitFor(() => expect(app().session).toBeNull());
    expect(box.data.chats).toEqual([]);
  });

  it('keeps the account when the deletion is declined', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(startMs);
    const { app, box } = await mount(<SettingsScreen />, { language: 'es' });
    await waitFor(() => expect(screen.getByText(esCopy.thisPhone)).toBeTruthy());
    await press(screen.getByTestId('settings-delete-body'));
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: esCopy.deleteConfirm }), {
        target: { value: 'DELETE' },
      });
    });
    // The word follows the language: in Spanish the English one is just a wrong entry.
    expect(disabled(screen.getByTestId('settings-delete-confirm'))).toBe(true);
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: esCopy.deleteConfirm }), {
        target: { value: 'ELIMINAR' },
      });
    });
    await press(screen.getByTestId('settings-delete-confirm'));
    await waitFor(() => expect(screen.getByTestId('approval-text')).toBeTruthy());
    // Declining asks once more, in its own dialog.
    const declines = () => screen.getAllByRole('button', { name: esCopy.decline });
    // The first press opens a dialog whose button has the same name. Once there are two, the last
    // one in the document is the dialog's.
    await press(declines()[0] as HTMLElement);
    await waitFor(() => expect(declines().length).toBeGreaterThan(1));
    await press(declines().at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('approval-text')).toBeNull());
    expect(app().session).not.toBeNull();
    expect(box.data.chats.length).toBeGreaterThan(0);
  });

  it('signs out after the question', async () => {
    const { app, sent } = await mount(<SettingsScreen />);
    await press(screen.getByTestId('settings-signout-body'));
    expect(screen.getByText(enCopy.signOutBody)).toBeTruthy();
    // Opening the question must not end the session yet; only its confirm button does.
    expect(app().session).not.toBeNull();
    await press(screen.getByTestId('settings-signout-confirm'));
    await waitFor(() => expect(app().session).toBeNull());
    // Signing out ends the session on this device and must not ask for the account to be deleted.
    expect(sent('DELETE', 'account')).toHaveLength(0);
  });

  it('switches notifications off: the push is removed and the prompt mark stays', async () => {
    // An in-memory store with the asynchronous interface the screen expects; a missing key reads
    // as null.
    const values = new Map<string, string>();
    const storage = {
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    };
    // The injected function reports "ready" at once, so no real permission prompt is involved.
    await mount(<SettingsScreen storage={storage} enableNotifications={async () => 'ready'} />);
    const toggle = () => screen.getByTestId('settings-push');
    await press(toggle());
    // The stored keys are spelled out here, so changing one in copy.ts fails this test instead of
    // silently forgetting the owners' saved choice.
    await waitFor(() => expect(values.get('velto.push-enabled')).toBe('yes'));
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
    await press(toggle());
    await waitFor(() => expect(values.has('velto.push-enabled')).toBe(false));
    // The prompt mark records that the switch was once used, so it has to outlive switching
    // notifications off.
    expect(values.get('velto.push-prompt')).toBe('yes');
  });
});

describe('the note sections', () => {
  it.each<['en' | 'es', string]>([
    ['en', 'Saved logins'],
    ['es', 'Accesos guardados'],
  ])('saved logins in %s', async (language, title) => {
    await mount(<NoteSectionScreen section="logins" />, { language });
    // `getAllByText` accepts a title that is shown more than once, where `getByText` would throw.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(youCopy[language].loginsNote)).toBeTruthy();
  });

  it('shows the billing note with the way to the support person', async () => {
    await mount(<NoteSectionScreen section="billing" />);
    expect(screen.getByText(enCopy.hsBillingNote)).toBeTruthy();
    expect(screen.getByTestId('you-detail-support')).toBeTruthy();
  });

  it('has the same keys in both languages', () => {
    // Sorted, because only the set of keys has to agree and not their order.
    expect(Object.keys(youCopy.es).sort()).toEqual(Object.keys(youCopy.en).sort());
  });
});
