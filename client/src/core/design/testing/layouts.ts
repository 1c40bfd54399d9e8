// Small valid layouts for tests of the design model and its users.
import type { DesignButton, DesignComponent, DesignLayout } from '../types.ts';

export function label(en: string, es = en): { en: string; es: string } {
  return { en, es };
}

export function component(id: string, overrides: Partial<DesignComponent> = {}): DesignComponent {
  return {
    id,
    type: 'today',
    visible: true,
    size: 'regular',
    label: label(id),
    color: 'card',
    buttons: [],
    ...overrides,
  };
}

export function button(
  id: string,
  action: DesignButton['action'] = { id: 'start_voice', params: {} },
): DesignButton {
  return { id, label: label(id), color: 'accent', action };
}

/** A real-estate layout: four Your day items, one menu item, a profile and a sidebar item. */
export function sampleLayout(): DesignLayout {
  return {
    schema_version: 1,
    kit: 'real-estate',
    screens: {
      your_day: [
        component('brief', { type: 'morning_brief', label: label('Your morning', 'Tu mañana') }),
        component('waiting', { type: 'waiting_on_you' }),
        component('leads', { type: 'leads', size: 'large' }),
        component('row', {
          type: 'custom_button_row',
          buttons: [button('talk'), button('tools', { id: 'open_screen', params: { screen: 'tools' } })],
        }),
      ],
      menu: [component('chats', { type: 'menu_item', size: 'compact' })],
      you: [component('me', { type: 'profile' })],
      desktop_sidebar: [component('side', { type: 'menu_item' })],
    },
  };
}
