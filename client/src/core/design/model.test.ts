/*
 * Checks the layout parser, the action check, the merge and the choice of custom screens, first
 * with tables of single cases and then with a property test over generated layouts and changes.
 * Most table cases start from the sample layout: `edited` alters a deep copy as loose data, so
 * that broken shapes still compile, and `change` builds one planned change. The expected id orders
 * rely on the sample's Your day holding brief, waiting, leads and row in that order. The
 * generators build layouts that are valid from the start and pair them with change lists that fit
 * only in part; whatever the merge returns is then parsed once more.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  componentKits,
  componentScreens,
  componentSizes,
  type DesignComponentType,
  type DesignScreen,
  designColors,
  designScreens,
  designSizes,
  type LayoutKit,
  layoutKits,
} from './catalog.ts';
import { mergeDesignChanges } from './merge.ts';
import { customDesignScreen, parseDesignLayout, validDesignAction } from './model.ts';
import { button, component, label, sampleLayout } from './testing/layouts.ts';
import type { DesignAction, DesignChange, DesignComponent, DesignLayout } from './types.ts';

type Loose = Record<string, unknown>;

/** The sample layout as plain JSON data, changed by `edit`. */
function edited(edit: (layout: Loose & { screens: Record<DesignScreen, Loose[]> }) => void): unknown {
  // The clone keeps the edits of one case out of the next. The cast through `unknown` drops the
  // strict types, so that a case can delete a member or set one to a wrong value.
  const layout = structuredClone(sampleLayout()) as unknown as Loose & {
    screens: Record<DesignScreen, Loose[]>;
  };
  // What `edit` returns is ignored, which lets the cases use one-line assignments and `delete`
  // expressions as callbacks.
  edit(layout);
  return layout;
}

/**
 * A refused layout gives undefined here, so a comparison with a list of ids fails with a clear
 * difference instead of throwing.
 */
function ids(layout: DesignLayout | null, screen: DesignScreen): string[] | undefined {
  return layout?.screens[screen].map((item) => item.id);
}

describe('parseDesignLayout', () => {
  it('gives a fresh copy of a valid layout', () => {
    const layout = sampleLayout();
    const parsed = parseDesignLayout(layout);
    expect(parsed).toEqual(layout);
    expect(parsed).not.toBe(layout);
    // Equality alone would also hold for a shallow copy. A button deep inside the layout shows
    // that the nested records are new as well.
    expect(parsed?.screens.your_day[3]?.buttons[0]).not.toBe(layout.screens.your_day[3]?.buttons[0]);
  });

  it('leaves out items of unknown types and keeps the rest in order', () => {
    const layout = edited((l) => {
      // The item has no id and a member no component may have, yet the layout passes: the type is
      // looked at before the members. Putting it at index 1, not at the end, shows that the items
      // on both sides keep their order.
      l.screens.your_day.splice(1, 0, { type: 'weather', anything: true });
    });
    expect(ids(parseDesignLayout(layout), 'your_day')).toEqual(['brief', 'waiting', 'leads', 'row']);
  });

  it.each<[string, unknown]>([
    [
      'button ids repeated in another component',
      edited((l) => {
        // Button ids are collected in a new set for each component, so they only have to differ
        // within one component. Component ids, in contrast, must differ across all screens.
        l.screens.menu[0]!.buttons = [button('talk')];
      }),
    ],
    [
      'labels of 80 code points outside the basic plane',
      edited((l) => {
        // Each of these characters takes two UTF-16 units, so the text has a `length` of 160 but
        // 80 code points. It passes only because the limit of 80 is counted in code points when
        // `length` is over it.
        l.screens.menu[0]!.label = label('😀'.repeat(80));
      }),
    ],
    [
      'an open_tool action naming a known tool',
      edited((l) => {
        // This holds because the test passes `['crm']` as the known tools. With the parser's
        // default, an empty list, the same action would be refused.
        l.screens.menu[0]!.buttons = [button('crm', { id: 'open_tool', params: { tool_id: 'crm' } })];
      }),
    ],
    [
      'a kit-only type of its own kit on an empty layout',
      {
        schema_version: 1,
        kit: 'contractor',
        screens: {
          your_day: [component('job', { type: 'next_job' })],
          menu: [],
          you: [],
          desktop_sidebar: [],
        },
      },
    ],
  ])('accepts %s', (_name, layout) => {
    expect(parseDesignLayout(layout, ['crm'])).not.toBeNull();
  });

  it('takes a JSON text of 65,536 characters but not one more', () => {
    // A chat prompt may hold 2,000 characters, far more than a label, so prompts are what can fill
    // a layout up to the text limit.
    const chat = (prompt: string) => button('b', { id: 'start_chat', params: { prompt } });
    const sized = (extra: number) => {
      // Builds a layout whose JSON text is `extra` characters over the limit. It starts with 32
      // components, the most a screen may have, each with a one-letter prompt, and measures how
      // much is missing.
      const layout = sampleLayout();
      const items = Array.from({ length: 32 }, (_, n) => component(`d${n}`, { buttons: [chat('p')] }));
      layout.screens.your_day = items;
      // Spread the characters still missing over the 32 prompts.
      const missing = 65_536 + extra - JSON.stringify(layout).length;
      // The last prompt also takes the remainder. If 100 characters were missing, `each` would be
      // 3, the first 31 prompts would grow by 93 in all and the last by 3 + 4 = 7. The letter "p"
      // needs no escape in JSON, so each one adds exactly one character; the 1 in `1 + each` is
      // the letter already counted.
      const each = Math.floor(missing / 32);
      items.forEach((item, n) => {
        item.buttons = [chat('p'.repeat(1 + each + (n === 31 ? missing - each * 32 : 0)))];
      });
      return layout;
    };
    // Checks the helper itself first, so that the two parses below are known to sit on the limit
    // and one character past it.
    expect(JSON.stringify(sized(0)).length).toBe(65_536);
    expect(parseDesignLayout(sized(0))).not.toBeNull();
    expect(parseDesignLayout(sized(1))).toBeNull();
  });

  // A refusal gives null without a reason, so a new case should differ from a valid layout in just
  // the point it names. Otherwise another rule could refuse it and the case would prove nothing.
  it.each<[string, unknown]>([
    ['no record', ['layout']],
    ['null', null],
    ['schema version 2', edited((l) => (l.schema_version = 2))],
    ['a business kit id instead of a layout kit', edited((l) => (l.kit = 'real_estate'))],
    ['an extra member', edited((l) => (l.version = 3))],
    ['a missing screen', edited((l) => delete (l.screens as Loose).you)],
    ['an extra screen', edited((l) => ((l.screens as Loose).settings = []))],
    ['a screen that is no list', edited((l) => ((l.screens as Loose).menu = {}))],
    [
      '33 items on a screen',
      edited((l) => {
        // One more than the 32 items allowed. The ids run from m0 to m32, so no repeated id can be
        // the cause of the refusal.
        l.screens.menu = Array.from({ length: 33 }, (_, n) => ({
          ...component(`m${n}`, { type: 'menu_item' }),
        }));
      }),
    ],
    ['an item that is no record', edited((l) => l.screens.menu.push('menu_item' as unknown as Loose))],
    ['an item whose type is no text', edited((l) => (l.screens.menu[0]!.type = 7))],
    ['one id on two screens', edited((l) => (l.screens.desktop_sidebar[0]!.id = 'chats'))],
    ['one id twice on a screen', edited((l) => (l.screens.your_day[1]!.id = 'brief'))],
    ['an id that starts with "_"', edited((l) => (l.screens.menu[0]!.id = '_chats'))],
    ['an id of 81 characters', edited((l) => (l.screens.menu[0]!.id = 'a'.repeat(81)))],
    ['a member too many', edited((l) => (l.screens.menu[0]!.note = 'x'))],
    ['a member missing', edited((l) => delete l.screens.menu[0]!.color)],
    ['next_job in a real-estate layout', edited((l) => (l.screens.your_day[2]!.type = 'next_job'))],
    ['a profile on Your day', edited((l) => (l.screens.your_day[0]!.type = 'profile'))],
    ['a menu item on the You screen', edited((l) => (l.screens.you[0]!.type = 'menu_item'))],
    ['a compact button row', edited((l) => (l.screens.your_day[3]!.size = 'compact'))],
    ['a large menu item', edited((l) => (l.screens.menu[0]!.size = 'large'))],
    ['visible as a text', edited((l) => (l.screens.menu[0]!.visible = 'true'))],
    ['a palette token that is no design colour', edited((l) => (l.screens.menu[0]!.color = 'text'))],
    ['a label with an em dash', edited((l) => (l.screens.menu[0]!.label = label('Chats — all')))],
    ['a label with an en dash', edited((l) => (l.screens.menu[0]!.label = label('Chats – all')))],
    ['a label with "<"', edited((l) => (l.screens.menu[0]!.label = label('<b>Chats')))],
    ['a label with braces', edited((l) => (l.screens.menu[0]!.label = label('{chats}')))],
    ['a label with a backtick', edited((l) => (l.screens.menu[0]!.label = label('`chats`')))],
    ['a label with a control character', edited((l) => (l.screens.menu[0]!.label = label('Chats\u007f')))],
    ['a blank Spanish label', edited((l) => (l.screens.menu[0]!.label = label('Chats', ' \t')))],
    ['a label of 81 code points', edited((l) => (l.screens.menu[0]!.label = label('😀'.repeat(81))))],
    [
      'a label with a third language',
      edited((l) => (l.screens.menu[0]!.label = { en: 'a', es: 'b', fr: 'c' })),
    ],
    [
      'nine buttons',
      edited((l) => {
        // One more than the eight buttons allowed, with distinct ids b0 to b8 so that the count
        // alone is tested.
        l.screens.menu[0]!.buttons = Array.from({ length: 9 }, (_, n) => button(`b${n}`));
      }),
    ],
    [
      'one button id twice in a component',
      edited((l) => {
        // The counterpart of the accepted case above, where an id comes back in another component:
        // within one component the second "b" is refused.
        l.screens.menu[0]!.buttons = [button('b'), button('b')];
      }),
    ],
    [
      'a button with a member too many',
      edited((l) => {
        // `visible` is a member of components but not of buttons. Extra members refuse the layout;
        // they are not dropped in silence as unknown component types are.
        l.screens.menu[0]!.buttons = [{ ...button('b'), visible: true }];
      }),
    ],
    [
      'an open_tool action naming an unknown tool',
      edited((l) => {
        // The button's own id is "crm", a known tool, but only `tool_id` counts, and "ledger" is
        // not in the list passed below.
        l.screens.menu[0]!.buttons = [button('crm', { id: 'open_tool', params: { tool_id: 'ledger' } })];
      }),
    ],
    [
      'a cycle',
      edited((l) => {
        // The label now contains itself. `JSON.stringify` throws on this before any label is read,
        // and `parseDesignLayout` turns the exception into null, so callers never have to catch.
        const own = l.screens.menu[0]!.label as Loose;
        own.self = own;
      }),
    ],
  ])('refuses %s', (_name, layout) => {
    expect(parseDesignLayout(layout, ['crm'])).toBeNull();
  });
});

describe('validDesignAction', () => {
  // Exactly the longest prompt allowed; one case below adds a single letter to go past it.
  const long = 'p'.repeat(2_000);
  // Some cases guard against easy mistakes. "toString" exists on every plain object by
  // inheritance, so the screen must be looked up among own members only. An empty array has no
  // keys, just like the empty params that `start_voice` needs, so arrays have to be ruled out
  // before the members are compared. The list id "vip buyers" fails for its space, where
  // "vip-buyers" passes.
  it.each<[unknown, boolean]>([
    [{ id: 'open_screen', params: { screen: 'memory' } }, true],
    [{ id: 'open_screen', params: { screen: 'settings' } }, false],
    [{ id: 'open_screen', params: { screen: 'toString' } }, false],
    [{ id: 'open_tool', params: { tool_id: 'crm' } }, true],
    [{ id: 'open_tool', params: { tool_id: 'ledger' } }, false],
    [{ id: 'start_chat', params: { prompt: long } }, true],
    [{ id: 'start_chat', params: { prompt: `${long}p` } }, false],
    [{ id: 'start_chat', params: { prompt: '   ' } }, false],
    [{ id: 'start_chat', params: { prompt: 'hi', extra: 1 } }, false],
    [{ id: 'start_voice', params: {} }, true],
    [{ id: 'start_voice', params: { now: true } }, false],
    [{ id: 'start_voice', params: [] }, false],
    [{ id: 'start_voice' }, false],
    [{ id: 'create_draft_email', params: { list_id: 'vip-buyers', prompt: 'Invite them' } }, true],
    [{ id: 'create_draft_text', params: { list_id: 'vip buyers', prompt: 'Invite them' } }, false],
    [{ id: 'create_draft_text', params: { list_id: 'vip' } }, false],
    [{ id: 'send_payment', params: {} }, false],
    ['start_voice', false],
  ])('%j gives %s', (action, valid) => {
    // Only "crm" is known here, which is what separates the two `open_tool` cases.
    expect(validDesignAction(action, ['crm'])).toBe(valid);
  });
});

/**
 * Moves leads from index 2 to the front. The merge never reads `old_value`; it is here because the
 * type asks for it.
 */
const moved: DesignChange = {
  screen: 'your_day',
  element_id: 'leads',
  field: 'order',
  old_value: 2,
  new_value: 0,
};

/**
 * The cast lets cases pass unknown fields, screens and values that the type would reject.
 * `old_value` can stay null since the merge does not look at it.
 */
function change(field: string, element_id: string, new_value: unknown, screen = 'your_day'): DesignChange {
  return { screen, element_id, field, old_value: null, new_value } as DesignChange;
}

describe('mergeDesignChanges', () => {
  // Positions are applied after all other changes, and elements without one fill the gaps in their
  // old order. With leads at 0 and brief at 3, waiting and row take 1 and 2. A second move of
  // leads replaces the first, so only position 3 counts. A new component is appended, here as the
  // fifth item, and the order change then puts it at 1; without that change it would stay last.
  it.each<[string, unknown[], string[]]>([
    ['no changes', [], ['brief', 'waiting', 'leads', 'row']],
    ['the third of four moved to the front', [moved], ['leads', 'brief', 'waiting', 'row']],
    [
      'two moves, the others filling the gaps',
      [moved, change('order', 'brief', 3)],
      ['leads', 'waiting', 'row', 'brief'],
    ],
    [
      'a later move of the same element',
      [moved, change('order', 'leads', 3)],
      ['brief', 'waiting', 'row', 'leads'],
    ],
    ['a removal', [change('component', 'waiting', null)], ['brief', 'leads', 'row']],
    [
      'an addition, placed afterwards',
      [
        change('component', 'projects', component('projects', { type: 'projects' })),
        change('order', 'projects', 1),
      ],
      ['brief', 'projects', 'waiting', 'leads', 'row'],
    ],
  ])('applies %s', (_name, changes, order) => {
    expect(ids(mergeDesignChanges(sampleLayout(), changes), 'your_day')).toEqual(order);
  });

  // One list touches every member a change may set, on several elements and two screens. The rules
  // are checked on the final result, not after each step, so the size and the type of leads may
  // change in separate steps.
  it('sets members to copies of the new values and leaves the input alone', () => {
    const input = sampleLayout();
    const buttons = [button('call', { id: 'start_chat', params: { prompt: 'Call my next lead' } })];
    const merged = mergeDesignChanges(input, [
      change('visible', 'waiting', false),
      change('label', 'waiting', label('Needs me', 'Me necesita')),
      change('size', 'leads', 'compact'),
      change('color', 'chats', 'accentSoft', 'menu'),
      change('buttons', 'row', buttons),
      change('type', 'leads', 'open_houses'),
    ]);
    expect(merged?.screens.your_day[1]).toMatchObject({ visible: false, label: { en: 'Needs me' } });
    expect(merged?.screens.your_day[2]).toMatchObject({ size: 'compact', type: 'open_houses' });
    expect(merged?.screens.your_day[3]?.buttons).toEqual(buttons);
    // The caller's array must not end up inside the layout, or a later edit of it would alter the
    // merged result.
    expect(merged?.screens.your_day[3]?.buttons).not.toBe(buttons);
    expect(merged?.screens.menu[0]?.color).toBe('accentSoft');
    // Compared with a newly made sample, since the merge could have changed `input` in place.
    expect(input).toEqual(sampleLayout());
  });

  // Switches one element between visible and hidden `n` times. Each change is valid by itself, so
  // only the length of the list can make the merge fail.
  const twice = (n: number) => Array.from({ length: n }, (_, i) => change('visible', 'waiting', i % 2 === 0));

  // The longest list allowed; the table below has the same changes with one more.
  it('takes 256 changes', () => {
    expect(mergeDesignChanges(sampleLayout(), twice(256))).not.toBeNull();
  });

  // The refusals come from different stages. A missing element or a bad position value stops the
  // loop over the changes. Position 4 in a list of four, two elements at position 0, or a moved
  // element that was removed fail when the positions are applied. An id already used on another
  // screen passes the loop, which searches one screen only, and is caught by the final parse. An
  // added item of an unknown type is dropped by that parse, leaving 4 items where 5 are expected.
  it.each<[string, unknown, unknown]>([
    ['a layout that fails the rules', { ...sampleLayout(), kit: 'trades' }, []],
    ['changes that are no list', sampleLayout(), { 0: moved }],
    ['257 changes', sampleLayout(), twice(257)],
    ['a change that is no record', sampleLayout(), [moved, 'order']],
    ['an unknown screen', sampleLayout(), [change('visible', 'waiting', false, 'settings')]],
    ['an element id that is no design id', sampleLayout(), [change('visible', 'wait ing', false)]],
    ['an unknown field', sampleLayout(), [change('id', 'waiting', 'other')]],
    ['a change on an element of another screen', sampleLayout(), [change('visible', 'chats', false)]],
    ['removing a missing element', sampleLayout(), [change('component', 'projects', null)]],
    ['adding an element that exists', sampleLayout(), [change('component', 'waiting', component('waiting'))]],
    ['adding under another id', sampleLayout(), [change('component', 'projects', component('tasks'))]],
    ['adding what is no record', sampleLayout(), [change('component', 'projects', 'projects')]],
    [
      'adding an id used on another screen',
      sampleLayout(),
      [change('component', 'chats', component('chats'))],
    ],
    [
      'adding an item of an unknown type',
      sampleLayout(),
      [change('component', 'w', { ...component('w'), type: 'weather' })],
    ],
    [
      'adding an item that fails the rules',
      sampleLayout(),
      [change('component', 'w', { ...component('w'), size: 'huge' })],
    ],
    ['moving a missing element', sampleLayout(), [change('order', 'projects', 0)]],
    ['a negative position', sampleLayout(), [change('order', 'leads', -1)]],
    ['a fractional position', sampleLayout(), [change('order', 'leads', 1.5)]],
    ['a position as a text', sampleLayout(), [change('order', 'leads', '1')]],
    ['a position past the end', sampleLayout(), [change('order', 'leads', 4)]],
    ['two elements at one position', sampleLayout(), [moved, change('order', 'brief', 0)]],
    ['moving an element that is then removed', sampleLayout(), [moved, change('component', 'leads', null)]],
    [
      'a member change to a missing element',
      sampleLayout(),
      [change('label', 'projects', label('Projects'))],
    ],
    ['a type the client does not know', sampleLayout(), [change('type', 'leads', 'weather')]],
    ['a type of another kit', sampleLayout(), [change('type', 'leads', 'next_job')]],
    ['a value that breaks a rule', sampleLayout(), [change('label', 'leads', label('Leads — hot'))]],
    [
      'a layout holding an item of an unknown type',
      edited((l) => {
        // Fails even with no changes: the expected count comes from the layout as given, 5 items,
        // while the cleaned layout has 4. Without this count, a merge would silently delete items
        // that this client does not know.
        l.screens.your_day.push({ type: 'weather' });
      }),
      [],
    ],
    [
      'the same, with the unknown item removed by id',
      edited((l) => {
        // The removal cannot help, because elements are looked up in the cleaned layout, where
        // "sky" is already gone.
        l.screens.your_day.push({ ...component('sky'), type: 'weather' });
      }),
      [change('component', 'sky', null)],
    ],
  ])('gives null for %s', (_name, layout, changes) => {
    expect(mergeDesignChanges(layout, changes)).toBeNull();
  });
});

describe('mergeDesignChanges, any change list', () => {
  // The generated `open_tool` action names this tool, so both the parser and the merge must be
  // given the list.
  const tools = ['crm'];
  // Labels, colours and actions are drawn from valid values only, so that a generated layout is
  // never refused because of them.
  const labels = fc.constantFrom(label('Today', 'Hoy'), label('Your tools', 'Tus herramientas'), label('x'));
  const colors = fc.constantFrom(...designColors);
  const actions = fc.constantFrom<DesignAction>(
    { id: 'start_voice', params: {} },
    { id: 'open_screen', params: { screen: 'tools' } },
    { id: 'open_tool', params: { tool_id: 'crm' } },
    { id: 'start_chat', params: { prompt: 'Plan my week' } },
    { id: 'create_draft_email', params: { list_id: 'vip', prompt: 'Invite them' } },
  );
  // Unique by id, as the parser refuses a repeated button id. With three ids to draw from, three
  // buttons is also the most there can be.
  const buttons = fc.uniqueArray(
    fc.record({ id: fc.constantFrom('a', 'b', 'c'), label: labels, color: colors, action: actions }),
    { selector: (item) => item.id, maxLength: 3 },
  );
  const allTypes = Object.keys(componentScreens) as DesignComponentType[];

  function typesFor(kit: LayoutKit, screen: DesignScreen): DesignComponentType[] {
    // Repeats the parser's rules on screens and kits. A type without an entry in `componentKits`
    // falls back to the given kit and so fits every kit.
    return allTypes.filter(
      (type) =>
        (componentScreens[type] as readonly string[]).includes(screen) &&
        (componentKits[type] ?? kit) === kit,
    );
  }

  function components(kit: LayoutKit, screen: DesignScreen): fc.Arbitrary<DesignComponent> {
    // Chained because the allowed sizes depend on the type drawn. The id "x" is a placeholder that
    // each user of this generator overwrites; two components left with it would clash.
    // `constantFrom` throws without values, so each kit needs at least one type for each screen.
    return fc.constantFrom(...typesFor(kit, screen)).chain((type) =>
      fc.record({
        id: fc.constant('x'),
        type: fc.constant(type),
        visible: fc.boolean(),
        size: fc.constantFrom(...componentSizes(type)),
        label: labels,
        color: colors,
        buttons,
      }),
    );
  }

  // The kit is drawn first because it decides which types each screen may hold. Lists may be
  // empty, so a layout without any component can occur.
  const layouts = fc.constantFrom(...layoutKits).chain((kit) =>
    fc
      .record(
        Object.fromEntries(
          designScreens.map((screen) => [screen, fc.array(components(kit, screen), { maxLength: 4 })]),
        ) as Record<DesignScreen, fc.Arbitrary<DesignComponent[]>>,
      )
      .map((screens): DesignLayout => {
        // One counter runs over all screens, as ids must be unique in the whole layout. Lists of
        // 2, 0 and 1 items, for example, get c0, c1 and then c2.
        let next = 0;
        for (const screen of designScreens) for (const item of screens[screen]) item.id = `c${next++}`;
        return { schema_version: 1, kit, screens };
      }),
  );

  // The low numbers often exist in a generated layout, the higher ones less often. "n1" exists
  // only after an addition, and "bad id" fails the id pattern because of its space.
  const elementIds = fc.constantFrom('c0', 'c1', 'c2', 'c3', 'c5', 'c8', 'n1', 'bad id');
  // The kit and screen are drawn without regard to the layout under test, so the component may not
  // fit it. The id "c1" may already be taken, while "n1" and "n2" are never given out by
  // `layouts`.
  const anyComponent = fc
    .tuple(
      fc.constantFrom(...layoutKits),
      fc.constantFrom(...designScreens),
      fc.constantFrom('c1', 'n1', 'n2'),
    )
    .chain(([kit, screen, id]) => components(kit, screen).map((item) => ({ ...item, id })));
  // Drawn without regard to the field, so a change may pair `visible` with a label or `order` with
  // a JSON value. The integers include a negative position and ones past the end of a short list.
  const values = fc.oneof(
    fc.constant(null),
    fc.integer({ min: -1, max: 6 }),
    fc.boolean(),
    labels,
    colors,
    fc.constantFrom('compact', 'regular', 'large', 'huge'),
    fc.constantFrom(...allTypes, 'weather'),
    buttons,
    anyComponent,
    fc.jsonValue(),
  );
  // Besides the valid choices, this can name the unknown screen "settings" and the field "id",
  // which no change may set.
  const anyChange = fc.record({
    screen: fc.constantFrom<string>(...designScreens, 'settings'),
    element_id: elementIds,
    field: fc.constantFrom(
      'component',
      'order',
      'visible',
      'label',
      'size',
      'color',
      'buttons',
      'type',
      'id',
    ),
    old_value: fc.constant(null),
    new_value: values,
  });
  // Uses the component's own id as the element id, since the merge refuses an addition where the
  // two differ. The screen is drawn separately, so the type may still be wrong for it.
  const addition = fc
    .tuple(fc.constantFrom(...designScreens), anyComponent)
    .map(([screen, item]) => change('component', item.id, item, screen));

  /** Changes aimed at the layout's own elements, most of which apply. */
  function fitting(layout: DesignLayout): fc.Arbitrary<DesignChange> {
    // Pairs each element with its screen, because the merge looks for an id only on the screen a
    // change names.
    const present = designScreens.flatMap((screen) =>
      layout.screens[screen].map((item) => ({ screen, id: item.id })),
    );
    // An empty layout has no element to aim at, and `constantFrom` would throw on an empty list,
    // so only additions are left.
    if (present.length === 0) return addition;
    // Some of these still fail: position 4 is past the end of a list of up to four items, and a
    // drawn size or type may not suit the element.
    return fc.constantFrom(...present).chain(({ screen, id }) =>
      fc.oneof(
        fc.nat(4).map((value) => change('order', id, value, screen)),
        fc.boolean().map((value) => change('visible', id, value, screen)),
        labels.map((value) => change('label', id, value, screen)),
        fc.constantFrom(...designSizes).map((value) => change('size', id, value, screen)),
        colors.map((value) => change('color', id, value, screen)),
        buttons.map((value) => change('buttons', id, value, screen)),
        fc.constantFrom(...allTypes).map((value) => change('type', id, value, screen)),
        fc.constant(change('component', id, null, screen)),
      ),
    );
  }

  // Chained so that the changes can aim at the ids of the layout just drawn. The fitting changes
  // have weight 6 against 1 for each of the other two, about three picks in four. With more random
  // changes, nearly every list would be refused, as a single bad change makes the merge return
  // null.
  const cases = layouts.chain((layout) =>
    fc.tuple(
      fc.constant(layout),
      fc.array(fc.oneof({ arbitrary: fitting(layout), weight: 6 }, anyChange, addition), { maxLength: 6 }),
    ),
  );

  it('never yields a layout that the parser would refuse or change', () => {
    fc.assert(
      fc.property(cases, ([layout, list]) => {
        // Checks the generator: if it made invalid layouts, every merge would return null and the
        // property would hold without testing anything.
        expect(parseDesignLayout(layout, tools)).toEqual(layout);
        const merged = mergeDesignChanges(layout, list, tools);
        // A null result is fine here. A layout that does come back must survive another parse with
        // nothing dropped or altered.
        if (merged) expect(parseDesignLayout(merged, tools)).toEqual(merged);
      }),
      { numRuns: 500 },
    );
  });
});

describe('customDesignScreen', () => {
  const standard = sampleLayout();
  // Differs from the standard layout only in the order of Your day, which is already enough for
  // that screen to count as custom.
  const changed = mergeDesignChanges(standard, [moved])!;

  // The cases with a missing layout, another kit or the You screen hold even though the items
  // differ, which shows that these conditions come before the comparison. A screen with nothing
  // visible is also left to the standard content, so hiding every item cannot produce an empty
  // custom screen.
  it.each<[string, DesignLayout | null, DesignLayout | null, DesignScreen, boolean]>([
    ['a reordered Your day', changed, standard, 'your_day', true],
    ['the standard items', standard, standard, 'your_day', false],
    ['a missing layout', null, standard, 'your_day', false],
    ['a missing standard layout', changed, null, 'your_day', false],
    ['another kit', changed, { ...standard, kit: 'general' }, 'your_day', false],
    [
      'a changed You screen',
      mergeDesignChanges(standard, [change('size', 'me', 'compact', 'you')]),
      standard,
      'you',
      false,
    ],
    [
      'a screen whose items are all hidden',
      mergeDesignChanges(standard, [change('visible', 'chats', false, 'menu')]),
      standard,
      'menu',
      false,
    ],
  ])('%s gives %s', (_name, layout, base, screen, custom) => {
    // The screens are judged one at a time, so a change on one does not make the others custom.
    expect(customDesignScreen(layout, base, screen)).toBe(custom);
  });
});
