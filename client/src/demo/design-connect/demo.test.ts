import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { InputError } from '../../core/api/limits.ts';
import type { Connector, DesignDraft } from '../../core/contract/work.ts';
import { designScreens } from '../../core/design/catalog.ts';
import { customDesignScreen, parseDesignLayout } from '../../core/design/model.ts';
import type { DesignLayout, SavedDesignLayout } from '../../core/design/types.ts';
import type { Language } from '../../core/kits/kit.ts';
import { DemoBox } from '../box.ts';
import { startMs, testBox } from '../testing/box.ts';
import { DesignConnectDemo } from './demo.ts';
import { standardRead } from './layouts.ts';
import { standardDesign } from './standard.ts';

type Json = Record<string, unknown>;

/** What the design and connector part keeps, to see that a refusal changed nothing. */
function kept(demo: unknown): unknown {
  const { layout, active, versions, drafts, counter, connectorBook } = demo as DesignConnectDemo;
  const { connectors, tested, versions: built } = connectorBook;
  return structuredClone({ layout, active, versions, drafts, counter, connectors, tested, built });
}

/** A short name for a body in a table row. */
function shown(body: unknown): string {
  const text = JSON.stringify(body) ?? 'no body';
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** The status of a refusal, "input" for a body check's own error, or "answered". */
async function outcome(promise: Promise<unknown>): Promise<number | string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof InputError) return 'input';
    if (error instanceof ApiError) {
      expect(error.detail).toBeUndefined();
      return error.status;
    }
    throw error;
  }
  return 'answered';
}

function demoBox(language: Language = 'en') {
  const test = testBox(language);
  const api = test.box.api();
  const json = <T = Json>(path: string, body?: unknown, method?: string) => api.json<T>(path, body, method);
  return { ...test, json };
}

async function plan(json: ReturnType<typeof demoBox>['json'], request: string, screen = 'your_day') {
  return json<DesignDraft & { candidate_layout: DesignLayout }>('design/plan', {
    screen,
    request,
  });
}

describe('which paths it answers', () => {
  it.each([
    ['design/layout', true],
    ['design/layout?screen=menu', true],
    ['design/anything', true],
    ['connectors', true],
    ['connectors?x=1', true],
    ['connectors/fixture-1/build', true],
    ['design', false],
    ['designs/layout', false],
    ['connectorsx', false],
    ['me', false],
    ['files?q=design/', false],
  ])('%s: %s', (path, mine) => {
    const demo = new DesignConnectDemo('real-estate', () => startMs);
    let reply: unknown;
    try {
      reply = demo.route(path, undefined, 'GET');
    } catch {
      reply = 'refused';
    }
    expect(reply !== undefined).toBe(mine);
  });
});

describe('design paths', () => {
  it.each(['real-estate', 'contractor', 'nonprofit', 'general'])(
    'are read for %s before design mode is made as design mode made then answers them',
    (kind) => {
      const demo = new DesignConnectDemo(kind, () => startMs);
      for (const path of ['design/layout', 'design/registry']) {
        expect(standardRead(kind, path, 'GET')).toEqual(demo.route(path, undefined, 'GET'));
      }
    },
  );

  it('serves the standard layout of the kit before any save, as no custom layout', async () => {
    const { json } = demoBox();
    expect(await json('design/layout')).toEqual({
      layout: standardDesign('real-estate'),
      version_id: null,
      fallback: true,
      etag: 'fixture-real-estate-original',
    });
    expect(await json('design/layout?screen=menu')).toEqual(await json('design/layout'));
    expect(await json('design/registry')).toEqual({
      schema_version: 1,
      kit: 'real-estate',
      standard_layout: standardDesign('real-estate'),
      component_ids: expect.arrayContaining(['morning_brief', 'custom_button_row', 'settings_row']),
      action_ids: [
        'open_screen',
        'open_tool',
        'start_chat',
        'start_voice',
        'create_draft_text',
        'create_draft_email',
      ],
      color_tokens: ['accent', 'accentSoft', 'card', 'surface', 'background', 'muted'],
      tool_ids: [],
    });
    expect(((await json('design/registry')).component_ids as string[]).length).toBe(20);
    expect(await json('design/versions')).toEqual({ active_version_id: null, versions: [] });
  });

  it.each([
    ['trades', 'contractor'],
    ['nonprofit', 'nonprofit'],
    ['general', 'general'],
  ] as const)('follows the %s kit with the %s layout, fresh after a switch', async (kit, kind) => {
    const { box, json } = demoBox();
    await json('design/original', {});
    box.setKit(kit);
    const reply = await json<{ layout: DesignLayout; fallback: boolean }>('design/layout');
    expect(reply).toMatchObject({ fallback: true, layout: standardDesign(kind) });
    expect(parseDesignLayout(reply.layout)).not.toBeNull();
  });

  type Row = [string, string, unknown, number | string];
  const refusals: Row[] = [
    ['POST', 'design/layout', {}, 405],
    ['GET', 'design/layout?screen=menu&x=1', undefined, 400],
    ['GET', 'design/layout?screen=kitchen', undefined, 400],
    ['GET', 'design/layout?screen=menu&screen=menu', undefined, 400],
    ['GET', 'design/layout?', undefined, 400],
    ['GET', 'design/registry?screen=menu', undefined, 400],
    ['GET', 'design/nothing', undefined, 405],
    ['GET', 'design/', undefined, 405],
    ['GET', 'design/plan', undefined, 405],
    ['POST', 'design/plan', [], 400],
    ['POST', 'design/plan', { screen: 'your_day' }, 400],
    ['POST', 'design/plan', { screen: 'kitchen', request: 'Hide tools' }, 400],
    ['POST', 'design/plan', { screen: 'your_day', request: '   ' }, 400],
    ['POST', 'design/plan', { screen: 'your_day', request: 'x'.repeat(2001) }, 400],
    ['POST', 'design/plan', { screen: 'your_day', request: 'Hide tools', extra: 1 }, 400],
    ['POST', 'design/plan', { screen: 'your_day', request: 'Hide tools', selected_element: 7 }, 400],
    ['POST', 'design/plan', { screen: 'your_day', request: 'Hide it', selected_element: 'menu-day' }, 404],
    ['POST', 'design/plan', { screen: 'your_day', request: 'x'.repeat(4100) }, 'input'],
    ['GET', 'design/preview/draft-9', undefined, 404],
    ['GET', 'design/preview/%E0%A4%A', undefined, 404],
    ['POST', 'design/preview/draft-1', {}, 405],
    ['POST', 'design/apply', {}, 400],
    ['POST', 'design/apply', { draft_id: 3 }, 400],
    ['POST', 'design/apply', { draft_id: 'draft-9' }, 409],
    ['POST', 'design/apply', { draft_id: 'draft-9', more: true }, 400],
    ['POST', 'design/original', { layout: {} }, 400],
    ['POST', 'design/original', [], 400],
    ['GET', 'design/original', undefined, 405],
    ['POST', 'design/revert', {}, 400],
    ['POST', 'design/revert', { version_id: 'version-original' }, 404],
    ['PUT', 'design/revert', { version_id: 'version-1' }, 405],
  ];

  it.each(refusals.map(([method, path, body, status]) => [method, path, shown(body), body, status] as const))(
    '%s %s %s → %s',
    async (method, path, _shown, body, status) => {
      const { box, json } = demoBox();
      const before = kept(box.designConnect);
      expect(await outcome(json(path, body, method))).toBe(status);
      expect(kept(box.designConnect)).toEqual(before);
    },
  );

  it('plans "Move the brief to the bottom", previews it and applies it', async () => {
    const { box, json } = demoBox();
    const draft = await plan(json, 'Move the brief to the bottom');
    expect(draft).toMatchObject({
      draft_id: 'draft-1',
      plan: ['Move morning brief to the bottom.'],
      changes: [{ screen: 'your_day', element_id: 'brief', field: 'order', old_value: 0, new_value: 6 }],
      expires_at: box.now() + 86_400,
      before: standardDesign(),
      base_etag: 'fixture-real-estate-original',
      usage: { hourly_used: 1, hourly_limit: 10, daily_used: 1, daily_limit: 50, alert: null },
    });
    expect(draft.candidate_layout.screens.your_day.at(-1)?.id).toBe('brief');
    // Planning changes nothing in force.
    expect((await json('design/layout')).fallback).toBe(true);

    expect(await json(`design/preview/${draft.draft_id}`)).toEqual({
      draft_id: 'draft-1',
      before: standardDesign(),
      after: draft.candidate_layout,
      plan: draft.plan,
      changes: expect.any(Array),
      base_etag: 'fixture-real-estate-original',
      stale: false,
      expires_at: draft.expires_at,
    });

    const saved = await json<SavedDesignLayout>('design/apply', { draft_id: draft.draft_id });
    expect(saved).toEqual({
      ok: true,
      version_id: 'version-2',
      audit_id: 'audit-2',
      created_at: new Date(startMs).toISOString(),
      description: 'Move morning brief to the bottom.',
      actor: 'owner:fixture',
      layout: draft.candidate_layout,
      etag: 'fixture-real-estate-version-2',
      changes: draft.changes,
    });
    expect(await json('design/layout')).toEqual({
      layout: draft.candidate_layout,
      version_id: 'version-2',
      fallback: false,
      etag: 'fixture-real-estate-version-2',
    });
    expect(await json('design/versions')).toEqual({
      active_version_id: 'version-2',
      versions: [
        {
          id: 'version-2',
          created_at: saved.created_at,
          description: saved.description,
          actor: 'owner:fixture',
          parent_id: 'version-original',
        },
        {
          id: 'version-original',
          created_at: saved.created_at,
          description: 'Original layout',
          actor: 'system',
          parent_id: null,
        },
      ],
    });
    // An applied draft is gone.
    expect(await outcome(json(`design/preview/${draft.draft_id}`))).toBe(404);
    expect(await outcome(json('design/apply', { draft_id: draft.draft_id }))).toBe(409);
  });

  it('makes Your day a custom screen once applied, and the standard one again after the original', async () => {
    const { json } = demoBox();
    const custom = async () => {
      const reply = await json<{ layout: unknown; fallback: boolean }>('design/layout');
      const { standard_layout } = await json<{ standard_layout: unknown }>('design/registry');
      const layout = reply.fallback ? null : parseDesignLayout(reply.layout);
      return designScreens.filter((screen) =>
        customDesignScreen(layout, parseDesignLayout(standard_layout), screen),
      );
    };
    expect(await custom()).toEqual([]);
    const draft = await plan(json, 'Move the brief to the bottom');
    await json('design/apply', { draft_id: draft.draft_id });
    expect(await custom()).toEqual(['your_day']);
    await json('design/original', {});
    expect(await custom()).toEqual([]);
  });

  it('refuses a stale draft and an expired one, and previews a stale one as stale', async () => {
    const { advance, json } = demoBox();
    const first = await plan(json, 'Hide tools');
    const second = await plan(json, 'Show projects');
    await json('design/apply', { draft_id: second.draft_id });
    expect(await json(`design/preview/${first.draft_id}`)).toMatchObject({ stale: true });
    expect(await outcome(json('design/apply', { draft_id: first.draft_id }))).toBe(409);

    const third = await plan(json, 'Move the brief to the top');
    advance(86_399);
    expect(await json(`design/preview/${third.draft_id}`)).toMatchObject({ stale: false });
    advance(1);
    expect(await outcome(json(`design/preview/${third.draft_id}`))).toBe(409);
    expect(await outcome(json('design/apply', { draft_id: third.draft_id }))).toBe(409);
  });

  it('restores the original and reverts to a version, each as a new version', async () => {
    const { advance, json } = demoBox('es');
    const draft = await plan(json, 'Mueve el resumen al final');
    const moved = await json<SavedDesignLayout>('design/apply', { draft_id: draft.draft_id });
    expect(moved.description).toBe('Mover resumen de la mañana al final.');

    advance(60);
    const original = await json<SavedDesignLayout>('design/original', {});
    expect(original).toMatchObject({
      version_id: 'version-3',
      audit_id: 'audit-3',
      description: 'De vuelta al diseño original',
      layout: standardDesign(),
      etag: 'fixture-real-estate-version-3',
      changes: [],
    });
    // Back to the standard look, though a version is in force.
    expect(await json('design/layout')).toMatchObject({ layout: standardDesign(), fallback: false });

    const reverted = await json<SavedDesignLayout>('design/revert', { version_id: moved.version_id });
    expect(reverted).toMatchObject({
      version_id: 'version-4',
      description: `Diseño restaurado del ${moved.created_at}`,
      layout: moved.layout,
    });
    const { versions } = await json<{ versions: { id: string; parent_id: string | null }[] }>(
      'design/versions',
    );
    expect(versions.map((version) => [version.id, version.parent_id])).toEqual([
      ['version-4', 'version-3'],
      ['version-3', 'version-2'],
      ['version-2', 'version-original'],
      ['version-original', null],
    ]);
    const back = await json<SavedDesignLayout>('design/revert', { version_id: 'version-original' });
    expect(back.layout).toEqual(standardDesign());
  });

  it('hands out copies that cannot change what it keeps', async () => {
    const { json } = demoBox();
    const reply = await json<{ layout: DesignLayout }>('design/layout');
    reply.layout.screens.your_day.length = 0;
    const draft = await plan(json, 'Hide the brief');
    draft.candidate_layout.screens.your_day[0]!.label.en = 'Changed';
    expect((await json<{ layout: DesignLayout }>('design/layout')).layout).toEqual(standardDesign());
    const saved = await json<SavedDesignLayout>('design/apply', { draft_id: draft.draft_id });
    expect((saved.layout as DesignLayout).screens.your_day[0]?.label.en).toBe('Morning brief');
  });

  it('keeps one counter for drafts, versions and connectors', async () => {
    const { json } = demoBox();
    const draft = await plan(json, 'Hide tools');
    const connector = await json<Connector>('connectors/discover', { url: 'https://vovodazud.example' });
    const saved = await json<SavedDesignLayout>('design/apply', { draft_id: draft.draft_id });
    expect([draft.draft_id, connector.id, saved.version_id]).toEqual(['draft-1', 'fixture-2', 'version-3']);
  });
});

describe('bodies', () => {
  it('take at most 4,096 bytes of JSON in UTF-8, also where the request rule passes', () => {
    const demo = new DesignConnectDemo('real-estate', () => startMs);
    const route = (path: string, body: unknown) => {
      try {
        return demo.route(path, body, 'POST');
      } catch (error) {
        return error instanceof InputError ? 'input' : (error as ApiError).status;
      }
    };
    // 2,000 characters of three bytes each: within the request rule, over the byte limit.
    expect(route('design/plan', { screen: 'your_day', request: '€'.repeat(1400) })).toBe('input');
    const base = JSON.stringify({ version_id: '' }).length;
    expect(route('design/revert', { version_id: 'v'.repeat(4096 - base) })).toBe(404);
    expect(route('design/revert', { version_id: 'v'.repeat(4097 - base) })).toBe(400);
    expect(route('design/revert', { version_id: 'é'.repeat(2100) })).toBe(400);
  });

  it.each([
    ['design/plan', ['screen', 'request', 'selected_element']],
    ['design/apply', ['draft_id']],
    ['design/original', []],
    ['design/revert', ['version_id']],
    ['connectors/discover', ['url']],
    ['connectors/fixture-1/build', ['selected_actions']],
    ['connectors/fixture-1/account', []],
    ['connectors/fixture-1/test', []],
    ['connectors/fixture-1/undo', []],
  ])('%s takes only %j', async (path, keys) => {
    const { json } = demoBox();
    await json('connectors/discover', { url: 'https://vovodazud.example' });
    const body = Object.fromEntries([...keys, 'other'].map((key) => [key, 'x']));
    expect(await outcome(json(path, body))).toBe(400);
  });

  it.each([
    ['PATCH', { enabled: false, name: 'x' }],
    ['DELETE', { force: true }],
    ['DELETE', undefined],
  ])('%s connectors/<id> with %j is refused', async (method, body) => {
    const { json } = demoBox();
    await json('connectors/discover', { url: 'https://vovodazud.example' });
    expect(await outcome(json('connectors/fixture-1', body, method))).toBe(400);
  });
});

describe('connectors', () => {
  it.each([
    ['http://vovodazud.example', 400],
    ['https://vovodazud.example/?q=1', 400],
    ['https://vovodazud.example/?', 400],
    ['https://vovodazud.example/#top', 400],
    ['https://ann:pw@vovodazud.example/', 400],
    ['https://ann@vovodazud.example/', 400],
    ['not a link', 400],
    [42, 400],
    ['https://vovodazud.example/api', 'answered'],
  ])('discover %j → %s', async (url, status) => {
    const { json } = demoBox();
    expect(await outcome(json('connectors/discover', { url }))).toBe(status);
  });

  it('finds an official app or a website from the host name', async () => {
    const { json } = demoBox('es');
    const official = await json<Connector>('connectors/discover', { url: 'https://vovodazud.example' });
    expect(official).toEqual({
      id: 'fixture-1',
      app_name: 'Vovodazud',
      kind: 'official',
      auth: 'api_key',
      enabled: false,
      version: null,
      versions: [],
      can_undo: false,
      notes: [],
      actions: [
        { id: 'read_customers', label: 'Leer clientes', mode: 'read', needs_ok: false },
        { id: 'read_jobs', label: 'Leer trabajos', mode: 'read', needs_ok: false },
        { id: 'create_job', label: 'Crear un trabajo', mode: 'change', needs_ok: true },
        { id: 'send_invoice', label: 'Enviar una factura', mode: 'change', needs_ok: true },
      ],
      results: [],
    });
    const site = await json<Connector>('connectors/discover', { url: 'https://mywebsite.example/jobs' });
    expect(site).toMatchObject({
      id: 'fixture-2',
      kind: 'website',
      auth: 'none',
      notes: [
        'Experimental, solo lectura. Revisa los términos del sitio. Los cambios del sitio pueden afectar este conector.',
      ],
    });
    expect(site.actions.map((action) => action.id)).toEqual(['read_customers', 'read_jobs']);
    expect((await json<{ connectors: Connector[] }>('connectors')).connectors.map((item) => item.id)).toEqual(
      ['fixture-1', 'fixture-2'],
    );
  });

  it('goes from discover to enabled, then undoes and deletes', async () => {
    const { box, advance, json } = demoBox();
    const { id } = await json<Connector>('connectors/discover', { url: 'https://vovodazud.example' });
    const path = `connectors/${id}`;
    expect(await outcome(json(`${path}/test`, {}))).toBe(409);

    const v1 = await json<Connector>(`${path}/build`, {
      selected_actions: ['read_customers', 'create_job', 'send_invoice'],
    });
    expect(v1).toMatchObject({ version: 1, versions: [1], can_undo: false, enabled: false, results: [] });
    expect(v1.actions.map((action) => action.id)).toEqual(['read_customers', 'create_job', 'send_invoice']);
    expect(await json(`${path}/account`, {})).toEqual({
      auth: 'api_key',
      settings_url: null,
      settings_fields: {
        connector: 'other',
        app: 'vovodazud_fixture1',
        base_url: expect.stringMatching(/^https:\/\/[^/]+\.example\//),
      },
      message: 'This demo uses a sample account. No key is needed.',
    });

    // Not yet tested.
    expect(await outcome(json(path, { enabled: true }, 'PATCH'))).toBe(409);
    const tested = await json<Connector>(`${path}/test`, {});
    expect(tested.results).toEqual([
      { id: 'read_customers', status: 'ready', reason: 'The read worked.' },
      { id: 'create_job', status: 'problem', reason: 'Your account needs the Admin role.' },
      { id: 'send_invoice', status: 'ready', reason: 'Permission checked without making a change.' },
    ]);
    expect(await outcome(json(path, { enabled: 'yes' }, 'PATCH'))).toBe(400);
    const on = await json<Connector>(path, { enabled: true }, 'PATCH');
    expect(on.enabled).toBe(true);
    // The invoice of an enabled connector waits for the owner.
    expect(box.data.approvals.some((approval) => approval.id === `connector-${id}`)).toBe(true);

    const v2 = await json<Connector>(`${path}/build`, { selected_actions: ['read_customers'] });
    expect(v2).toMatchObject({ version: 2, versions: [1, 2], can_undo: true, enabled: false, results: [] });
    expect(box.data.approvals.some((approval) => approval.id === `connector-${id}`)).toBe(false);
    // A build forgets the test.
    expect(await outcome(json(path, { enabled: true }, 'PATCH'))).toBe(409);
    expect(await outcome(json(`${path}/build`, { selected_actions: ['send_invoice'] }))).toBe(400);

    const back = await json<Connector>(`${path}/undo`, {});
    expect(back).toMatchObject({ version: 1, versions: [1, 2], can_undo: false, enabled: false });
    expect(back.actions.map((action) => action.id)).toEqual(['read_customers', 'create_job', 'send_invoice']);
    expect(await outcome(json(`${path}/undo`, {}))).toBe(409);
    expect(await json<Connector>(`${path}/build`, { selected_actions: ['read_customers'] })).toMatchObject({
      version: 3,
      versions: [1, 2, 3],
      can_undo: true,
    });

    await json(`${path}/test`, {});
    advance(600);
    expect((await json<Connector>(path, { enabled: true }, 'PATCH')).enabled).toBe(true);
    expect((await json<Connector>(path, { enabled: false }, 'PATCH')).enabled).toBe(false);

    expect(await json(path, {}, 'DELETE')).toEqual({ ok: true });
    expect(await json('connectors')).toEqual({ connectors: [] });
    expect(await outcome(json(path, {}, 'DELETE'))).toBe(404);
  });

  it('lets a good test enable a connector for 600,000 ms', async () => {
    let ms = startMs;
    const demo = new DesignConnectDemo('real-estate', () => ms);
    const site = demo.route('connectors/discover', { url: 'https://website.example' }, 'POST') as Connector;
    const path = `connectors/${site.id}`;
    demo.route(`${path}/build`, { selected_actions: ['read_jobs'] }, 'POST');
    expect(demo.route(`${path}/account`, {}, 'POST')).toEqual({ auth: 'none', status: 'ready' });
    demo.route(`${path}/test`, {}, 'POST');
    ms += 600_000;
    expect(demo.route(path, { enabled: true }, 'PATCH')).toMatchObject({ enabled: true });
    demo.route(path, { enabled: false }, 'PATCH');
    ms += 1;
    expect(() => demo.route(path, { enabled: true }, 'PATCH')).toThrow('http-409');
    // Turning off needs no test.
    expect(demo.route(path, { enabled: false }, 'PATCH')).toMatchObject({ enabled: false });
  });

  it('needs a ready result to enable', async () => {
    const { json } = demoBox();
    const { id } = await json<Connector>('connectors/discover', { url: 'https://vovodazud.example' });
    await json(`connectors/${id}/build`, { selected_actions: ['create_job'] });
    expect((await json<Connector>(`connectors/${id}/test`, {})).results[0]?.status).toBe('problem');
    expect(await outcome(json(`connectors/${id}`, { enabled: true }, 'PATCH'))).toBe(409);
  });

  type Row = [string, string, unknown, number];
  const refusals: Row[] = [
    ['GET', 'connectors/discover', undefined, 405],
    ['POST', 'connectors', {}, 405],
    ['GET', 'connectors?x=1', undefined, 400],
    ['POST', 'connectors/fixture-9/build', { selected_actions: ['read_jobs'] }, 404],
    ['POST', 'connectors/fixture-9/nothing', {}, 404],
    ['GET', 'connectors/fixture-9', undefined, 404],
    ['POST', 'connectors/fixture-1/nothing', {}, 405],
    ['GET', 'connectors/fixture-1', undefined, 405],
    ['POST', 'connectors/fixture-1/build/again', {}, 405],
    ['POST', 'connectors/fixture-1/oauth-finish', { state: 's', code: 'c' }, 405],
    ['POST', 'connectors/fixture-1/build', { selected_actions: [] }, 400],
    ['POST', 'connectors/fixture-1/build', { selected_actions: 'read_jobs' }, 400],
    ['POST', 'connectors/fixture-1/build', { selected_actions: ['read_jobs', 'fly'] }, 400],
    ['POST', 'connectors/fixture-1/build', {}, 400],
    ['POST', 'connectors/fixture-1/undo', {}, 409],
    ['PATCH', 'connectors/fixture-1', {}, 400],
  ];

  it.each(refusals.map(([method, path, body, status]) => [method, path, shown(body), body, status] as const))(
    '%s %s %s → %s',
    async (method, path, _shown, body, status) => {
      const { box, json } = demoBox();
      await json('connectors/discover', { url: 'https://vovodazud.example' });
      const before = kept(box.designConnect);
      expect(await outcome(json(path, body, method))).toBe(status);
      expect(kept(box.designConnect)).toEqual(before);
    },
  );
});

describe('pauses', () => {
  it('waits 600 ms on the box before planning, discovering, building and testing, and only then', async () => {
    const waits: [string, number][] = [];
    let current = '';
    const box = new DemoBox('en', {
      now: () => startMs,
      wordDelay: 38,
      wait: async (ms) => {
        waits.push([current, ms]);
      },
    });
    const api = box.api();
    const call = async (path: string, body?: unknown, method?: string) => {
      current = path;
      return api.json<Json>(path, body, method);
    };
    await call('design/plan', { screen: 'your_day', request: 'Hide tools' });
    await call('design/layout');
    const { id } = await call('connectors/discover', { url: 'https://website.example' });
    await call(`connectors/${id}/build`, { selected_actions: ['read_jobs'] });
    await call(`connectors/${id}/account`, {});
    await call(`connectors/${id}/test`, {});
    await call(`connectors/${id}`, { enabled: true }, 'PATCH');
    expect(waits).toEqual([
      ['design/plan', 600],
      ['connectors/discover', 600],
      [`connectors/${id}/build`, 600],
      [`connectors/${id}/test`, 600],
    ]);
  });
});
