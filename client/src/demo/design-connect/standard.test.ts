import { describe, expect, it } from 'vitest';
import { parseDesignLayout } from '../../core/design/model.ts';
import { connectorCopy, designCopy } from './copy.ts';
import { standardDesign } from './standard.ts';

describe('standardDesign', () => {
  it.each([
    [
      'real-estate',
      ['brief', 'next', 'waiting', 'today', 'people', 'tools', 'projects'],
      'next_showing',
      'leads_in_day',
    ],
    [
      'contractor',
      ['brief', 'waiting', 'next', 'today', 'people', 'tools', 'projects'],
      'next_job',
      'quotes',
    ],
    [
      'nonprofit',
      ['brief', 'waiting', 'next', 'today', 'people', 'tools', 'projects'],
      'next_volunteer_call',
      'donors',
    ],
    [
      'general',
      ['brief', 'waiting', 'next', 'today', 'people', 'tools', 'projects'],
      'next_appointment',
      'customers',
    ],
  ])('gives %s a layout the layout model accepts unchanged', (kind, order, next, people) => {
    const layout = standardDesign(kind);
    expect(parseDesignLayout(layout)).toEqual(layout);
    expect(layout.kit).toBe(kind);
    const day = layout.screens.your_day;
    expect(day.map((item) => item.id)).toEqual(order);
    expect(day.find((item) => item.id === 'next')?.type).toBe(next);
    expect(day.find((item) => item.id === 'people')?.type).toBe(people);
    expect(day.filter((item) => !item.visible).map((item) => item.id)).toEqual(['tools', 'projects']);
  });

  it('gives another kind the general elements under its own name', () => {
    const layout = standardDesign('bakery');
    expect(layout.kit).toBe('bakery');
    expect(layout.screens.your_day.find((item) => item.id === 'next')?.label).toEqual({
      en: 'Your next appointment',
      es: 'Tu próxima cita',
    });
  });

  it('names the same six places in the menu and the sidebar, each opening its screen', () => {
    const { menu, desktop_sidebar: side, you } = standardDesign().screens;
    expect(menu.map((item) => item.id)).toEqual([
      'menu-day',
      'menu-agents',
      'menu-tasks',
      'menu-tools',
      'menu-projects',
      'menu-files',
    ]);
    expect(side.map((item) => item.id)).toEqual(menu.map((item) => item.id.replace('menu-', 'side-')));
    expect(menu[0]?.buttons).toEqual([
      {
        id: 'day',
        label: { en: 'Your day', es: 'Tu día' },
        color: 'accent',
        action: { id: 'open_screen', params: { screen: 'your_day' } },
      },
    ]);
    expect(you.map((item) => [item.id, item.type])).toEqual([
      ['profile', 'profile'],
      ['support', 'support'],
      ['settings', 'settings_row'],
    ]);
    expect(you[2]?.buttons[0]?.action).toEqual({ id: 'open_screen', params: { screen: 'connections' } });
  });

  it('makes a new record every time', () => {
    const first = standardDesign();
    first.screens.your_day[0]!.label.en = 'Changed';
    first.screens.menu[0]!.buttons[0]!.label.en = 'Changed';
    expect(standardDesign().screens.your_day[0]?.label.en).toBe('Morning brief');
    expect(standardDesign().screens.menu[0]?.buttons[0]?.label.en).toBe('Your day');
  });
});

describe('copy tables', () => {
  it.each([
    ['design', designCopy],
    ['connector', connectorCopy],
  ])('%s words have the same keys in both languages', (_name, table) => {
    expect(Object.keys(table.es).sort()).toEqual(Object.keys(table.en).sort());
  });
});
