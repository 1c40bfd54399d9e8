/*
 * Draws the design surfaces in the test kit against canned `design/layout` and `design/registry`
 * replies, and checks what appears, where presses lead and when the standard content stays. The
 * layout tests go through `mount`, which wraps the tree in a DesignProvider and refreshes both
 * resources before it returns, so assertions see a loaded layout. The replies it returns stay
 * mutable: a test can change them and call `load` again. Routes are read from a recording router.
 * The consent dialog needs no layout, so its tests call `renderKit` directly.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useApp } from '../../core/app/index.ts';
import { DesignProvider, useDesign } from '../../core/design/index.ts';
import { button, component, label, sampleLayout } from '../../core/design/testing/layouts.ts';
import type { DesignLayout } from '../../core/design/types.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { DesignSlotsContext, useDesignSlots } from '../../ui/chrome/design-slots.tsx';
import { renderKit } from '../../ui/testing/render.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';
import { DesignLayoutRenderer } from './DesignLayoutRenderer.tsx';
import { DesignSurface } from './DesignSurface.tsx';
import { ModelConsent } from './ModelConsent.tsx';
import { designSlots } from './slots.tsx';

// The day sections stand in as a line naming what they were asked for; a heading "Boom" fails to draw.
vi.mock('../../conversations/day/ApprovedHome.tsx', () => ({
  // The drawn text is the heading, or "-" when none was passed, followed by `includeLeads`. So
  // "today true" means the heading "today" with leads listed, and "- false" means no owner heading
  // and no leads.
  ApprovedHome: ({ section, label: heading, includeLeads }: Record<string, unknown>) => {
    if (heading === 'Boom') throw new Error('boom');
    return (
      <Text
        testID={`home-${String(section)}`}
      >{`${String(heading ?? '-')} ${String(includeLeads ?? false)}`}</Text>
    );
  },
}));

// Restoring the mocks also gives `console.error` back after the test that silences it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Serves both as the base of the custom layouts and as the registry's default `standard_layout`,
 * so a layout counts as custom only by what a test changes in it.
 */
const standard = sampleLayout();

/** The standard layout with its Your day list replaced. */
function withDay(
  items: DesignLayout['screens']['your_day'],
  kit: DesignLayout['kit'] = standard.kit,
): DesignLayout {
  // Only the kit and Your day can differ from the sample; the other screens keep their standard
  // elements.
  return { ...sampleLayout(), kit, screens: { ...sampleLayout().screens, your_day: items } };
}

/**
 * Differs from the standard in two ways at once: leads stand before the brief, and the waiting
 * element is hidden.
 */
const moved = withDay([
  component('leads', { type: 'leads', size: 'large' }),
  component('brief', { type: 'morning_brief', label: label('Your morning', 'Tu mañana') }),
  component('waiting', { type: 'waiting_on_you', visible: false }),
]);

/**
 * Takes the session and the demo flag from the app context, so it has to be rendered inside
 * `renderKit`.
 */
function DesignHost({ children }: { children: ReactNode }) {
  const { session, demo } = useApp();
  return (
    <DesignProvider session={session} demo={demo}>
      {children}
    </DesignProvider>
  );
}

/** Grabs the design context so a test can switch design mode. */
function Grab({ into }: { into: { setOn?: (on: boolean) => void } }) {
  // Assigned while rendering, so the setter is there once `mount` resolves, and it is replaced on
  // each later render.
  into.setOn = useDesign().setOn;
  return null;
}

/**
 * Fields left out take the defaults in `mount`: no layout, no fallback, the sample as the standard
 * layout and no tools.
 */
interface Replies {
  layout?: unknown;
  fallback?: boolean;
  standard?: unknown;
  toolIds?: string[];
}

async function mount(ui: ReactNode, replies: Replies, language: 'en' | 'es' = 'en') {
  const router = recordingRouter('/today');
  // A copy, so that changing `view.replies` later leaves the caller's object alone. The routes
  // read it at the time of each request, which is why a new layout only shows after another
  // `load`.
  const current = { ...replies };
  const view = await renderKit(<DesignHost>{ui}</DesignHost>, {
    router,
    language,
    routes: (path) => {
      if (path === 'design/layout') {
        return {
          layout: current.layout ?? null,
          version_id: 'v1',
          fallback: current.fallback ?? false,
          etag: 'e',
        };
      }
      if (path === 'design/registry') {
        return { standard_layout: current.standard ?? standard, tool_ids: current.toolIds ?? [] };
      }
      return undefined;
    },
  });
  // Refreshes both resources inside `act`, so the state updates they cause are applied before the
  // next assertion. The api is looked up on each call, and a missing one fails the test at once
  // instead of leaving an empty screen to puzzle over.
  const load = async () => {
    const api = view.app().api;
    if (!api) throw new Error('no api');
    await act(async () => {
      await Promise.all([refreshResource(api, 'design/layout'), refreshResource(api, 'design/registry')]);
    });
  };
  // Without this first load a test would assert before the canned replies had been asked for.
  await load();
  return { ...view, router, replies: current, load };
}

/**
 * Matches come back in document order, so the result shows the drawing order and not just which
 * elements exist. It throws when the custom layout of that screen is not drawn at all.
 */
const drawnIds = (screenKey: string) =>
  within(screen.getByTestId(`design-render-${screenKey}`))
    .queryAllByTestId(/^design-element-/)
    .map((element) => element.getAttribute('data-testid')?.replace('design-element-', ''));

describe('DesignSurface', () => {
  // Only the first row expects the owner's layout. The others keep the standard content, each
  // through a different condition: nothing visible to draw, a kit other than the standard's, the
  // You screen, the server's fallback flag, no difference from the standard, or a screen key
  // outside the design screens.
  it.each<[string, Replies, string, boolean]>([
    ['a moved and hidden Your day', { layout: moved }, 'your_day', true],
    [
      'a Your day whose elements are all hidden',
      { layout: withDay([component('x', { visible: false })]) },
      'your_day',
      false,
    ],
    [
      'a layout of another kit',
      { layout: withDay(moved.screens.your_day, 'contractor'), standard },
      'your_day',
      false,
    ],
    [
      'a custom You screen',
      {
        layout: {
          ...standard,
          screens: { ...standard.screens, you: [component('me2', { type: 'support' })] },
        },
      },
      'you',
      false,
    ],
    ['the server falling back', { layout: moved, fallback: true }, 'your_day', false],
    ['the standard layout itself', { layout: standard }, 'your_day', false],
    ['a screen that is not a design screen', { layout: moved }, 'settings', false],
  ])('with %s draws the custom layout: %s', async (_name, replies, screenKey, custom) => {
    await mount(
      <DesignSurface screen={screenKey}>
        <Text>standard content</Text>
      </DesignSurface>,
      replies,
    );
    // Checked from both sides, so a case fails when both contents are drawn and also when neither
    // is.
    expect(screen.queryByText('standard content') === null).toBe(custom);
    expect(screen.queryByTestId(`design-render-${screenKey}`) !== null).toBe(custom);
  });

  it('draws the layout order without hidden elements, the date section first', async () => {
    await mount(<DesignSurface screen="your_day" />, { layout: moved });
    // The hidden waiting element is missing, and so is the date section: it belongs to the screen,
    // not to an element of the layout, and has no `design-element-` id.
    expect(drawnIds('your_day')).toEqual(['leads', 'brief']);
    const render = screen.getByTestId('design-render-your_day');
    const sections = within(render)
      .getAllByTestId(/^home-/)
      .map((element) => element.getAttribute('data-testid'));
    // No element asks for `home-date`; the plan sets `date` for Your day, and the section has to
    // come before the first element even when the owner has moved leads to the top.
    expect(sections).toEqual(['home-date', 'home-leads', 'home-morning_brief']);
    // The brief keeps its own heading: its label is the standard one.
    expect(screen.getByTestId('home-morning_brief').textContent).toBe('- false');
  });

  it('falls back to the standard content when drawing fails, and tries a corrected layout again', async () => {
    const broken = withDay([component('brief', { type: 'morning_brief', label: label('Boom') })]);
    // React reports errors caught while rendering through `console.error`; the spy keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await mount(
      <DesignSurface screen="your_day">
        <Text>standard content</Text>
      </DesignSurface>,
      { layout: broken },
    );
    expect(screen.getByText('standard content')).toBeTruthy();
    // The tree stays mounted and only the served layout changes, so this proves that an earlier
    // failure does not hold the surface on the standard content for good.
    view.replies.layout = withDay([component('brief', { type: 'morning_brief', label: label('Fine') })]);
    await view.load();
    expect(screen.queryByText('standard content')).toBeNull();
    expect(screen.getByTestId('home-morning_brief').textContent).toBe('Fine false');
  });
});

describe('DesignLayoutRenderer', () => {
  // The first element draws nothing itself and only turns on `includeLeads`. The other two each
  // bring a button, one inside a day section and one in a button row.
  const rowLayout = withDay([
    component('lid', { type: 'leads_in_day' }),
    component('today', { type: 'today', buttons: [button('voice')] }),
    component('row', {
      type: 'custom_button_row',
      buttons: [button('tools', { id: 'open_screen', params: { screen: 'tools' } })],
    }),
  ]);
  // One element with three buttons, to show that a settings element can become several rows.
  const settings = {
    ...standard,
    screens: {
      ...standard.screens,
      you: [
        component('conn', {
          type: 'settings_row',
          size: 'compact',
          label: label('Connections'),
          buttons: [
            button('a', { id: 'open_screen', params: { screen: 'connections' } }),
            button('b', { id: 'open_screen', params: { screen: 'memory' } }),
            button('c', { id: 'open_screen', params: { screen: 'skills' } }),
          ],
        }),
      ],
    },
  };

  it('lets a live layout open the routes of its buttons, and lists leads with a visible leads_in_day', async () => {
    // The layout comes in as a prop and the renderer is mounted without the surface, so the empty
    // replies do not matter here.
    const view = await mount(<DesignLayoutRenderer layout={rowLayout} screen="your_day" />, {});
    expect(screen.getByTestId('home-today').textContent).toBe('today true');
    fireEvent.click(screen.getByRole('button', { name: 'voice' }));
    fireEvent.click(screen.getByRole('button', { name: 'tools' }));
    expect(view.router.visits).toEqual(['push /voice', 'push /tools']);
  });

  it('draws a settings row per button, the first named by the element', async () => {
    const view = await mount(<DesignLayoutRenderer layout={settings} screen="you" />, {});
    const rows = within(screen.getByTestId('design-element-conn')).getAllByRole('button');
    // The element's own label replaces that of its first button, so "a" never appears, while the
    // later rows keep their button labels.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Connections', 'b', 'c']);
    fireEvent.click(rows[1] as HTMLElement);
    // The second button asks for the screen `memory`, which is a section of the detail route and
    // not a route of its own.
    expect(view.router.visits).toEqual(['push /you-detail?section=memory']);
  });

  it('does nothing on any press of a preview', async () => {
    const view = await mount(<DesignLayoutRenderer layout={rowLayout} screen="your_day" preview />, {});
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so a preview that
    // exposes no buttons passes as well.
    for (const element of screen.queryAllByRole('button')) fireEvent.click(element);
    expect(view.router.visits).toEqual([]);
    // The drawn section is also hidden from assistive technology, so a screen reader does not
    // announce controls that do nothing.
    expect(screen.getByTestId('home-today').parentElement?.getAttribute('aria-hidden')).toBe('true');
  });

  it('in element choice answers only its choice buttons', async () => {
    const onSelect = vi.fn();
    const view = await mount(
      <DesignLayoutRenderer layout={rowLayout} screen="your_day" onSelect={onSelect} selected="row" />,
      {},
    );
    // The choice buttons are told apart from other buttons by `aria-selected`.
    const choices = screen.getAllByRole('button').filter((element) => element.hasAttribute('aria-selected'));
    // The `leads_in_day` element gets no choice button because the plan leaves it out; `row` is
    // marked because it was passed as `selected`.
    expect(
      choices.map((element) => [element.getAttribute('aria-label'), element.getAttribute('aria-selected')]),
    ).toEqual([
      ['today', 'false'],
      ['row', 'true'],
    ]);
    // Presses every button found, not just the choices, so a layout button that still worked would
    // show up as an extra call or a visit.
    for (const element of screen.queryAllByRole('button')) fireEvent.click(element);
    expect(onSelect.mock.calls).toEqual([['today'], ['row']]);
    expect(view.router.visits).toEqual([]);
  });
});

/** The closings the pencil asked for before it opened design mode. */
const closed: string[] = [];

/** The shell's use of the slots: a menu surface and its pencil. */
function Slots() {
  // The pencil slot may be empty, so it is checked before it is drawn.
  const { Surface, Pencil } = useDesignSlots();
  return (
    <>
      <Surface screen="menu">
        <Text>standard menu</Text>
      </Surface>
      {Pencil ? <Pencil screen="menu" beforeOpen={() => closed.push('closed')} /> : null}
    </>
  );
}

describe('the design slots', () => {
  // The label differs between the languages, so the Spanish test can tell that the owner's menu
  // follows the language in force.
  const menuLayout = {
    ...standard,
    screens: {
      ...standard.screens,
      menu: [
        component('tools', {
          type: 'menu_item',
          label: label('Tools', 'Herramientas'),
          buttons: [button('t', { id: 'open_screen', params: { screen: 'tools' } })],
        }),
      ],
    },
  };

  it('draw the owner menu once the renderer has loaded, and the pencil only in design mode', async () => {
    const held: { setOn?: (on: boolean) => void } = {};
    const view = await mount(
      <DesignSlotsContext value={designSlots}>
        <Grab into={held} />
        <Slots />
      </DesignSlotsContext>,
      { layout: menuLayout },
      'es',
    );
    // The slots load the renderer on demand, so the menu can appear later than the layout that
    // `mount` has already awaited.
    await waitFor(() => expect(screen.getByTestId('design-render-menu')).toBeTruthy());
    expect(screen.queryByText('standard menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'Herramientas' })).toBeTruthy();
    expect(screen.queryByTestId('design-pencil-dock')).toBeNull();

    // Design mode is switched on only after the pencil was seen to be absent, so its appearance
    // can be put down to the switch.
    act(() => held.setOn?.(true));
    fireEvent.click(await screen.findByRole('button', { name: 'Cambiar esta pantalla' }));
    // The list is shared by the whole module and is not emptied between tests; the exact match
    // holds because this is the only test that presses the pencil.
    expect(closed).toEqual(['closed']);
    expect(view.router.visits).toEqual(['push /design?screen=menu']);
  });

  it('keep the standard menu without a custom layout', async () => {
    await mount(
      <DesignSlotsContext value={designSlots}>
        <Slots />
      </DesignSlotsContext>,
      { layout: standard },
    );
    expect(screen.getByText('standard menu')).toBeTruthy();
  });
});

describe('ModelConsent', () => {
  it('records the consent and closes', async () => {
    const onClose = vi.fn();
    const view = await renderKit(<ModelConsent visible onClose={onClose} />);
    expect(screen.getByText('Before your first message')).toBeTruthy();
    expect(screen.getByText('Local demo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Agree and continue' }));
    // The dialog closes only once the consent has been stored, which happens after the press has
    // returned.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(view.app().consent).toBe(true);
  });

  it('cannot be agreed to while the box names no AI company', async () => {
    const onClose = vi.fn();
    await renderKit(<ModelConsent visible onClose={onClose} />, { me: { ai_provider: '' }, language: 'es' });
    expect(screen.getByText(/Tu equipo no ha indicado qué empresa de IA/)).toBeTruthy();
    const agree = screen.getByRole('button', { name: 'Aceptar y continuar' });
    // The kit's button reports its disabled state through `aria-disabled`, so that attribute is
    // read here.
    expect(agree.getAttribute('aria-disabled')).toBe('true');
    // The press is sent all the same, to show that it has no effect and not merely that the button
    // looks disabled.
    fireEvent.click(agree);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open and tells a failure to save the consent', async () => {
    const onClose = vi.fn();
    const view = await renderKit(<ModelConsent visible onClose={onClose} />);
    // Replaced after the first render, so starting the app is unaffected and the write made by the
    // consent is the one that fails.
    view.storage.set = () => Promise.reject(new Error('desktop-request-failed'));
    fireEvent.click(screen.getByRole('button', { name: 'Agree and continue' }));
    // Waiting for the notice proves that the failure has arrived; before that, `onClose` not
    // having been called would say nothing.
    await waitFor(() => expect(view.app().notice).not.toBe(''));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Before your first message')).toBeTruthy();
  });
});
