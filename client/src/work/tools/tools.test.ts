import { describe, expect, it } from 'vitest';
import { type ApiClient, ApiError } from '../../core/api/client.ts';
import type { Tool } from '../../core/contract/work.ts';
import {
  changeMessageId,
  clientLink,
  hasDraftSwitch,
  loadToolPage,
  opensDraft,
  toolHref,
  toolIcon,
  toolSections,
  toolSubtitle,
  viewVersion,
} from './tools.ts';

const tool = (fields: Partial<Tool> = {}): Tool => ({
  id: 'leads',
  name: 'Lead tracker',
  description: 'Everyone who asked',
  subtitle: '',
  chat_id: 'chat-1',
  pinned: false,
  modified: 0,
  live_version: 'v2',
  draft_version: 'v3',
  versions: [
    { id: 'v3', created: 1_762_000_000 },
    { id: 'v2', created: 1_761_000_000 },
  ],
  ...fields,
});

interface Sent {
  path: string;
  body: unknown;
}

/** A server that holds one tool and opens its page at `url`; `failing` paths answer HTTP 500. */
function server(url: unknown, options: { tools?: Tool[]; failing?: string[] } = {}) {
  const sent: Sent[] = [];
  const api: ApiClient = {
    json: async <T>(path: string, body?: unknown) => {
      sent.push({ path, body });
      if (options.failing?.includes(path)) throw new ApiError(500);
      if (path === 'tools') return { tools: options.tools ?? [tool()] } as T;
      if (path.endsWith('/versions'))
        return { versions: [{ id: 'v4', created: 1 }], live_version: 'v2', draft_version: 'v4' } as T;
      if (path === 'chats') return { chats: [{ id: 'chat-1', title: 'Leads' }] } as T;
      if (path.endsWith('/open')) return { url, expires_at: 1_900_000_000 } as T;
      throw new ApiError(404);
    },
    stream: async () => {},
    watchBridge: async () => '',
    removePush: async () => {},
  };
  return { api, sent };
}

const host = 'box.example';
const load = (url: unknown, fields: Partial<Parameters<typeof loadToolPage>[1]> = {}) =>
  loadToolPage(server(url).api, { id: 'leads', host, draft: false, dark: false, ...fields });

describe('the tool page address', () => {
  it.each([
    ['another origin', 'https://evil.example/app/api/tool-view/leads/index.html', host, 'view-origin'],
    ['plain http on a real server', 'http://box.example/app/api/tool-view/leads/', host, 'view-origin'],
    ['a user name', 'https://me@box.example/app/api/tool-view/leads/', host, 'view-origin'],
    ['a password', 'https://me:pw@box.example/app/api/tool-view/leads/', host, 'view-origin'],
    ['a fragment', 'https://box.example/app/api/tool-view/leads/#x', host, 'view-origin'],
    ['a path outside the prefix', 'https://box.example/app/api/files/leads/', host, 'view-origin'],
    ['a shared copy', 'https://box.example/app/api/shared-tools/leads/index.html', host, 'view-origin'],
    ['no segment after the prefix', 'https://box.example/app/api/tool-view/', host, 'view-prefix'],
    ['a segment without its slash', 'https://box.example/app/api/tool-view/leads', host, 'view-prefix'],
    ['not a text', 42, host, 'view-origin'],
    ['not an address', 'tool-view/leads/', host, 'view-origin'],
  ])('refuses %s', async (_name, url, session, error) => {
    await expect(load(url, { host: session })).rejects.toThrow(error);
  });

  it.each([
    [
      'a page of the paired server',
      'https://box.example/app/api/tool-view/leads/index.html?x=1',
      host,
      'https://box.example/app/api/tool-view/leads/index.html?x=1',
      '/app/api/tool-view/leads/',
    ],
    [
      'a local test server, told the theme',
      'http://127.0.0.1:8789/app/api/tool-view/a%20b/',
      '127.0.0.1:8789',
      'http://127.0.0.1:8789/app/api/tool-view/a%20b/?theme=light',
      '/app/api/tool-view/a%20b/',
    ],
  ])('keeps %s', async (_name, url, session, shown, base) => {
    const { page } = await load(url, { host: session });
    expect(page.url).toBe(shown);
    expect(page.base).toBe(base);
  });

  it('tells a local test server the dark theme, and a real server nothing', async () => {
    const local = await load('http://localhost:8790/app/api/tool-view/x/', {
      host: 'localhost:8790',
      dark: true,
    });
    expect(new URL(local.page.url).searchParams.get('theme')).toBe('dark');
    const real = await load('https://box.example/app/api/tool-view/x/', { dark: true });
    expect(new URL(real.page.url).searchParams.has('theme')).toBe(false);
  });
});

describe('loading a tool page', () => {
  const url = 'https://box.example/app/api/tool-view/leads/index.html';

  it('merges the versions over the list and opens the view asked for', async () => {
    const { api, sent } = server(url);
    const live = await loadToolPage(api, { id: 'leads', host, draft: false, dark: false });
    expect(live.page).toMatchObject({ draft: false, version: 'v2', expiresAt: 1_900_000_000_000 });
    expect(live.page.tool.draft_version).toBe('v4');
    expect(live.chats).toEqual([{ id: 'chat-1', title: 'Leads' }]);
    expect(sent.at(-1)).toEqual({ path: 'tools/leads/open', body: { mode: 'live', version: 'v2' } });
    const draft = await loadToolPage(api, { id: 'leads', host, draft: true, dark: false });
    expect(sent.at(-1)?.body).toEqual({ mode: 'draft', version: 'v4' });
    expect(draft.page.version).toBe('v4');
    await loadToolPage(api, { id: 'leads', host, draft: false, version: 'v3', dark: false });
    expect(sent.at(-1)?.body).toEqual({ mode: 'draft', version: 'v3' });
  });

  it('encodes the id in every path', async () => {
    const odd = tool({ id: 'a/b?c' });
    const { api, sent } = server(url, { tools: [odd] });
    await loadToolPage(api, { id: 'a/b?c', host, draft: false, dark: false });
    expect(sent.map((call) => call.path)).toEqual([
      'tools',
      'tools/a%2Fb%3Fc/versions',
      'chats',
      'tools/a%2Fb%3Fc/open',
    ]);
  });

  it('fails for a tool the list does not hold, and when the list or the versions fail', async () => {
    await expect(
      loadToolPage(server(url, { tools: [] }).api, { id: 'leads', host, draft: false, dark: false }),
    ).rejects.toThrow('tool');
    for (const failing of ['tools', 'tools/leads/versions']) {
      await expect(
        loadToolPage(server(url, { failing: [failing] }).api, {
          id: 'leads',
          host,
          draft: false,
          dark: false,
        }),
      ).rejects.toThrow('http-500');
    }
  });

  it('leaves the chats out when only they fail', async () => {
    const loaded = await loadToolPage(server(url, { failing: ['chats'] }).api, {
      id: 'leads',
      host,
      draft: false,
      dark: false,
    });
    expect(loaded.chats).toBeNull();
    expect(loaded.page.url).toBe(url);
  });
});

describe('the views of a tool', () => {
  it.each([
    ['a live tool', { live_version: 'v2' }, false, undefined, false, 'v2'],
    ['the draft asked for', { live_version: 'v2' }, true, undefined, true, 'v3'],
    ['a version asked for', { live_version: 'v2' }, false, 'v1', true, 'v1'],
    ['nothing live yet', { live_version: null }, false, undefined, true, 'v3'],
    ['no versions at all', { live_version: null, draft_version: null }, false, undefined, true, undefined],
  ] as const)('%s', (_name, fields, draft, version, opens, shown) => {
    const held = tool(fields);
    const inDraft = opensDraft(held, draft, version);
    expect(inDraft).toBe(opens);
    expect(viewVersion(held, inDraft, version)).toBe(shown);
  });

  it.each([
    ['a draft beside the live version', 'v3', 'v2', true],
    ['a draft equal to the live version', 'v2', 'v2', false],
    ['no live version', 'v3', null, false],
    ['no draft', null, 'v2', false],
  ] as const)('offers the switch for %s: %s', (_name, draft_version, live_version, offered) => {
    expect(hasDraftSwitch({ draft_version, live_version })).toBe(offered);
  });
});

describe('the tools list', () => {
  it('splits pinned tools from the others, keeping the reply order', () => {
    const tools = [
      tool({ id: 'a' }),
      tool({ id: 'b', pinned: true }),
      tool({ id: 'c' }),
      tool({ id: 'd', pinned: true }),
    ];
    const { pinned, others } = toolSections(tools);
    expect(pinned.map((entry) => entry.id)).toEqual(['b', 'd']);
    expect(others.map((entry) => entry.id)).toEqual(['a', 'c']);
  });

  it.each([
    ['leads', 'NewLead'],
    ['showings', 'Showing'],
    ['commission', 'Payment'],
    ['flyer', 'YourBusiness'],
    ['sign-in', 'Tools'],
    ['constructor', 'Tools'],
  ])('draws %s with the icon %s', (id, icon) => {
    expect(toolIcon(id)).toBe(icon);
  });

  it('words the subtitle, else the description and the update time', () => {
    const now = new Date(2025, 10, 3, 15, 0);
    const today = Math.floor(new Date(2025, 10, 3, 9, 40).getTime() / 1000);
    expect(toolSubtitle(tool({ subtitle: '4 new', modified: today }), 'en', 'Updated', now)).toBe('4 new');
    expect(toolSubtitle(tool({ modified: today }), 'en', 'Updated', now)).toBe(
      'Everyone who asked · Updated 9:40 AM',
    );
    expect(toolSubtitle(tool({ description: '', modified: today }), 'es', 'Actualizado', now)).toBe(
      'Actualizado 9:40 a. m.',
    );
    expect(toolSubtitle(tool({ modified: 0 }), 'en', 'Updated', now)).toBe('Everyone who asked');
  });

  it('routes to a tool with its id encoded', () => {
    expect(toolHref('a b/c')).toBe('/tool/a%20b%2Fc');
    expect(toolHref('leads', true)).toBe('/tool/leads?versions=1');
  });
});

describe('the client link', () => {
  it.each([
    ['a shared copy on the box', 'https://box.example/app/api/shared-tools/leads/index.html', true],
    ['a shared copy on another origin', 'https://other.example/app/api/shared-tools/leads/', false],
    ['a tool view', 'https://box.example/app/api/tool-view/leads/', false],
    ['a fragment', 'https://box.example/app/api/shared-tools/leads/#x', false],
    ['not a text', null, false],
  ])('%s', (_name, url, kept) => {
    if (kept) expect(clientLink(url, host)).toBe(url);
    else expect(() => clientLink(url, host)).toThrow('view-origin');
  });
});

describe('the id of a change request', () => {
  it('names the tool and the time in the demo, and is a fresh id elsewhere', () => {
    expect(changeMessageId(true, 'leads', 1234, () => 'uuid')).toBe('demo-tool-leads-1234');
    expect(changeMessageId(false, 'leads', 1234, () => 'uuid')).toBe('uuid');
  });
});
