/*
 * Checks the screen plan, the renderer table and the copy as plain data, without drawing anything.
 * Each planning test swaps the elements of Your day or takes the sample as it is, runs
 * `planScreen` with the shared options and compares the part of the plan it is about. The sample
 * also acts as the standard layout, so a label becomes an owner heading only where it differs from
 * the sample element with the same id.
 */
import { describe, expect, it } from 'vitest';
import { button, component, label, sampleLayout } from '../../core/design/testing/layouts.ts';
import type { DesignLayout } from '../../core/design/types.ts';
import { light } from '../../core/theme/index.ts';
import { designCopy } from './copy.ts';
import { planScreen } from './plan.ts';
import { designComponentRegistry, rendererFor } from './registry.ts';

/**
 * The one known tool id contains a blank, so the route test also shows that ids are encoded. An id
 * outside this list leads nowhere.
 */
const base = { standard: sampleLayout(), language: 'en' as const, palette: light, toolIds: ['crm tool'] };

function withDay(items: DesignLayout['screens']['your_day']): DesignLayout {
  const layout = sampleLayout();
  return { ...layout, screens: { ...layout.screens, your_day: items } };
}

describe('planScreen', () => {
  // Same id and labels as the sample's brief, so it gets no owner heading until a test relabels
  // it.
  const brief = component('brief', { type: 'morning_brief', label: label('Your morning', 'Tu mañana') });
  const waiting = component('waiting', { type: 'waiting_on_you' });
  const leads = component('leads', { type: 'leads', size: 'large' });

  // `leads` follows the dropped element in the hidden and unknown cases, which shows that planning
  // skips that element and carries on. The cast lets in a type that the compiler would refuse but
  // stored data could hold.
  it.each<[string, DesignLayout, string[]]>([
    ['keeps the layout order', withDay([leads, waiting, brief]), ['leads', 'waiting', 'brief']],
    [
      'leaves out hidden elements',
      withDay([brief, { ...waiting, visible: false }, leads]),
      ['brief', 'leads'],
    ],
    [
      'draws nothing for an unknown type',
      withDay([brief, { ...waiting, type: 'weather' as never }, leads]),
      ['brief', 'leads'],
    ],
    [
      'draws nothing for a leads_in_day element',
      withDay([component('lid', { type: 'leads_in_day' }), brief]),
      ['brief'],
    ],
  ])('%s', (_name, layout, ids) => {
    expect(planScreen(layout, 'your_day', base).elements.map((element) => element.id)).toEqual(ids);
  });

  it.each<[string, boolean, boolean]>([
    ['a visible leads_in_day', true, true],
    ['a hidden leads_in_day', false, false],
  ])('lists leads in the day section with %s', (_name, visible, includeLeads) => {
    // The flag is worked out from the visible elements before those without a renderer are
    // dropped, so `lid` counts although it is not in the plan's elements.
    const layout = withDay([component('lid', { type: 'leads_in_day', visible }), component('today')]);
    expect(planScreen(layout, 'your_day', base).includeLeads).toBe(includeLeads);
  });

  it.each([
    ['your_day', true],
    ['menu', false],
    ['desktop_sidebar', false],
  ] as const)('opens %s with the date section: %s', (screen, date) => {
    expect(planScreen(sampleLayout(), screen, base).date).toBe(date);
  });

  // The last two columns are the label shown and the heading passed to the section. The comparison
  // is made in the current language: in Spanish, "Tu mañana" equals the standard text, so the
  // heading stays undefined.
  it.each<[string, string, 'en' | 'es', string, string | undefined]>([
    ['the standard label', 'Your morning', 'en', 'Your morning', undefined],
    ['the standard Spanish label', 'Your morning', 'es', 'Tu mañana', undefined],
    ['an owner label', 'Good news first', 'en', 'Good news first', 'Good news first'],
  ])('gives a section with %s its own heading or the owner one', (_name, en, language, shown, heading) => {
    // Keeps the standard pair of texts together and gives an owner label the same text in both
    // languages.
    const layout = withDay([{ ...brief, label: label(en, en === 'Your morning' ? 'Tu mañana' : en) }]);
    const [element] = planScreen(layout, 'your_day', { ...base, language }).elements;
    expect([element?.label, element?.sectionLabel]).toEqual([shown, heading]);
  });

  // No standard element has the id `extra`, so there is no standard label for it to match.
  it('gives an element the standard layout lacks its own label as heading', () => {
    const [element] = planScreen(
      withDay([component('extra', { label: label('Extras') })]),
      'your_day',
      base,
    ).elements;
    expect(element?.sectionLabel).toBe('Extras');
  });

  // Values placed in a route are percent-encoded: in the chat prompt a blank becomes %20, "&"
  // becomes %26 and "?" becomes %3F. Left raw, the "&" would end the prompt early.
  it.each<[string, DesignLayout['screens']['your_day'][number]['buttons'][number]['action'], string | null]>([
    ['open_screen', { id: 'open_screen', params: { screen: 'tools' } }, '/tools'],
    ['open_screen memory', { id: 'open_screen', params: { screen: 'memory' } }, '/you-detail?section=memory'],
    ['open_tool', { id: 'open_tool', params: { tool_id: 'crm tool' } }, '/tool/crm%20tool'],
    ['open_tool of an unknown tool', { id: 'open_tool', params: { tool_id: 'gone' } }, null],
    ['start_voice', { id: 'start_voice', params: {} }, '/voice'],
    [
      'start_chat',
      { id: 'start_chat', params: { prompt: 'Call Ana & Bo?' } },
      '/new-chat?prompt=Call%20Ana%20%26%20Bo%3F',
    ],
  ])('leads a %s button to its route', (_name, action, route) => {
    const row = component('row', { type: 'custom_button_row', buttons: [button('b', action)] });
    const [element] = planScreen(withDay([row]), 'your_day', base).elements;
    expect(element?.buttons.map((entry) => [entry.label, entry.destination])).toEqual([['b', route]]);
  });

  it('draws an element and its buttons in their colour pairs', () => {
    // The row and its button have different colours, so a button that took over its element's pair
    // would be noticed.
    const row = component('row', {
      type: 'custom_button_row',
      color: 'accentSoft',
      buttons: [{ ...button('b'), color: 'accent' }],
    });
    const [element] = planScreen(withDay([row]), 'your_day', base).elements;
    expect(element?.colors.background).toBe(light.accentSoft);
    expect(element?.buttons[0]?.colors).toEqual({ background: light.accent, foreground: light.onAccent });
  });
});

describe('designComponentRegistry', () => {
  it('names a renderer for each of the twenty element types', () => {
    // Several types share a renderer: eleven go to `day` and two to `settings`, while the other
    // seven have one each, which makes nine names for twenty types.
    expect(Object.keys(designComponentRegistry)).toHaveLength(20);
    expect(new Set(Object.values(designComponentRegistry)).size).toBe(9);
  });

  // `leads_in_day` is in the table yet yields nothing, because `rendererFor` excludes it by name.
  // `toString` exists on every plain object, so it stays out only through the own-property check.
  it.each([
    ['morning_brief', 'brief'],
    ['waiting_on_you', 'waiting'],
    ['next_volunteer_call', 'day'],
    ['menu_item', 'settings'],
    ['custom_button_row', 'buttons'],
    ['leads_in_day', undefined],
    ['toString', undefined],
  ])('%s is drawn by %s', (type, renderer) => {
    expect(rendererFor(type)).toBe(renderer);
  });
});

describe('copy of the design surfaces', () => {
  it('has the same keys in both languages', () => {
    expect(Object.keys(designCopy.es).sort()).toEqual(Object.keys(designCopy.en).sort());
  });
});
