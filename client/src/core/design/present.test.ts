/*
 * Checks the sentence, route and colour helpers of present.ts as pure functions: arguments go in,
 * a string, null or colour pair comes out, and nothing is rendered. The sentence tests share one
 * sample layout with a single label replaced, and build their changes through a small factory. The
 * route tests treat null as the answer for a refused action. The colour tests use a hand-made
 * palette for exact pairs, then run over the real kit palettes.
 */
import { describe, expect, it } from 'vitest';
import { kitPalettes, light } from '../theme/index.ts';
import type { Palette } from '../theme/types.ts';
import { designColors } from './catalog.ts';
import { describeChange, designActionDestination, designColorPair } from './present.ts';
import { label, sampleLayout } from './testing/layouts.ts';
import type { DesignChange } from './types.ts';

describe('describeChange', () => {
  const layout = sampleLayout();
  // The sample labels this item with its bare id in both languages, so it gets distinct texts here
  // to show which language was read. sampleLayout builds new objects on each call, so the edit
  // stays in this block.
  layout.screens.your_day[1]!.label = label('Waiting on you', 'Te espera');
  // The cast lets a row use a field outside DesignChangeField, such as "layer". old_value can stay
  // null because describeChange never reads it.
  const on = (field: string, element_id: string, new_value: unknown): DesignChange =>
    ({ screen: 'your_day', element_id, field, old_value: null, new_value }) as DesignChange;

  // Positions are stored 0-based and spoken 1-based, so new_value 2 reads as position 3. "tasks"
  // is neither in the layout nor labelled in its new value, so its id is the name. An added "Open
  // houses" loses its capital mid-sentence, while "MLS listings" keeps it because it starts with
  // two capitals. "layer" has no entry in the word table and appears raw in both languages.
  it.each<[DesignChange, string, string]>([
    [on('order', 'brief', 2), 'Move your morning to position 3.', 'Mover tu mañana al lugar 3.'],
    [on('component', 'waiting', null), 'Remove Waiting on you.', 'Quitar Te espera.'],
    [on('component', 'tasks', { id: 'tasks' }), 'Add tasks.', 'Agregar tasks.'],
    [
      on('component', 'open-houses', { id: 'open-houses', label: label('Open houses', 'Visitas abiertas') }),
      'Add open houses.',
      'Agregar visitas abiertas.',
    ],
    [
      on('component', 'mls', { id: 'mls', label: label('MLS listings', 'MLS en venta') }),
      'Add MLS listings.',
      'Agregar MLS en venta.',
    ],
    [
      on('buttons', 'waiting', []),
      'Change the buttons on Waiting on you.',
      'Cambiar los botones de Te espera.',
    ],
    [on('visible', 'waiting', true), 'Show Waiting on you.', 'Mostrar Te espera.'],
    [on('visible', 'waiting', false), 'Hide Waiting on you.', 'Ocultar Te espera.'],
    [on('size', 'waiting', 'large'), 'Change Waiting on you: size.', 'Cambiar tamaño de Te espera.'],
    [on('label', 'waiting', label('x')), 'Change Waiting on you: label.', 'Cambiar nombre de Te espera.'],
    [on('color', 'waiting', 'muted'), 'Change Waiting on you: color.', 'Cambiar color de Te espera.'],
    [on('type', 'waiting', 'today'), 'Change Waiting on you: content.', 'Cambiar contenido de Te espera.'],
    [on('layer', 'waiting', 2), 'Change Waiting on you: layer.', 'Cambiar layer de Te espera.'],
  ])('%j', (change, english, spanish) => {
    expect(describeChange(change, layout, 'en')).toBe(english);
    expect(describeChange(change, layout, 'es')).toBe(spanish);
  });

  it('names an element by its id when the layout lacks it on that screen', () => {
    // "chats" does exist in the sample, but under menu; the change says your_day, and the lookup
    // stays within that screen.
    expect(describeChange({ ...on('visible', 'chats', false) }, layout, 'en')).toBe('Hide chats.');
    // "Your_list" keeps its capital because only "Your" followed by a space is lowered.
    expect(describeChange(on('visible', 'Your_list', false), null, 'en')).toBe('Hide Your_list.');
  });
});

describe('designActionDestination', () => {
  // The second id holds a space and a slash, so a route built without encoding would gain a path
  // segment.
  const tools = ['crm', 'open house/2'];
  // "ledger" is missing from the tool list, so its action gives null although its shape is right.
  // In the chat prompt, a raw "&" or "#" would end the query value early, hence the escapes.
  it.each<[unknown, string | null]>([
    [{ id: 'open_screen', params: { screen: 'connections' } }, '/you-detail?section=connections'],
    [{ id: 'open_screen', params: { screen: 'desktop_sidebar' } }, '/today'],
    [{ id: 'open_tool', params: { tool_id: 'open house/2' } }, '/tool/open%20house%2F2'],
    [{ id: 'open_tool', params: { tool_id: 'ledger' } }, null],
    [{ id: 'start_voice', params: {} }, '/voice'],
    [
      { id: 'start_chat', params: { prompt: 'Plan & send? #1' } },
      '/new-chat?prompt=Plan%20%26%20send%3F%20%231',
    ],
    [{ id: 'start_chat', params: { prompt: '<script>' } }, null],
    [{ id: 'open_screen', params: { screen: 'settings' } }, null],
  ])('%j leads to %s', (action, route) => {
    expect(designActionDestination(action, tools)).toBe(route);
  });

  it.each([
    ['create_draft_text', 'text'],
    ['create_draft_email', 'email'],
  ])('%s asks for %s drafts for review only', (id, kind) => {
    // No tool ids are needed, as a draft action names a list and not a tool.
    const route = designActionDestination(
      { id, params: { list_id: 'vip', prompt: 'Invite them & thank them' } },
      [],
    );
    // A null route makes this undefined rather than true, so the check fails before the non-null
    // assertion below is reached.
    expect(route?.startsWith('/new-chat?prompt=')).toBe(true);
    expect(route).not.toContain(' ');
    expect(decodeURIComponent(route!.slice('/new-chat?prompt='.length))).toBe(
      `Prepare ${kind} drafts only for owner list vip. Resolve this list in the owner account; if unavailable, ` +
        'stop. Show recipients and drafts for review through the normal approval cards. Do not send. ' +
        'Owner request: Invite them & thank them',
    );
  });
});

describe('designColorPair', () => {
  // onAccent is deliberately close to accent: white would read better, so the accent row shows
  // that this token takes onAccent without comparing contrast. The other tokens choose among text,
  // background and card; on surface #222222 both light candidates beat #111111, and #ffffff beats
  // #f5f5f5.
  const palette: Palette = {
    ...light,
    text: '#111111',
    background: '#f5f5f5',
    card: '#ffffff',
    accent: '#204030',
    onAccent: '#30503f',
    surface: '#222222',
    muted: '#ffffff',
  };

  it.each<[(typeof designColors)[number], string, string]>([
    ['accent', '#204030', '#30503f'],
    ['card', '#ffffff', '#111111'],
    ['surface', '#222222', '#ffffff'],
    ['muted', '#ffffff', '#111111'],
  ])('%s is drawn as %s on %s', (token, background, foreground) => {
    expect(designColorPair(token, palette)).toEqual({ background, foreground });
  });

  it('works with every colour of every kit palette', () => {
    for (const record of Object.values(kitPalettes)) {
      for (const set of [record.light, record.dark]) {
        // Only the background is compared, since the foreground depends on the contrasts within
        // each palette.
        for (const token of designColors) expect(designColorPair(token, set).background).toBe(set[token]);
      }
    }
  });
});
