import { describe, expect, it } from 'vitest';
import type { DesignScreen } from '../../core/design/catalog.ts';
import { mergeDesignChanges } from '../../core/design/merge.ts';
import type { Language } from '../../core/kits/kit.ts';
import { normalizeRequest, planDesign, targetOf } from './planner.ts';
import { standardDesign } from './standard.ts';

const cannotPlan = {
  en: 'This demo can move, show or hide a named section, or add a follow-up button. Describe one of those changes.',
  es: 'Esta demo puede mover, mostrar u ocultar una sección, o agregar un botón de seguimiento. Describe uno de esos cambios.',
};

describe('targetOf', () => {
  it.each([
    ['move the brief to the bottom', 'brief'],
    ['mueve el resumen abajo', 'brief'],
    ['show open houses', 'open-houses'],
    // "visita abierta" and "visita" start together: the earlier row wins
    ['muestra la visita abierta', 'open-houses'],
    ['muestra la visita', 'next'],
    ['what is pending first', 'waiting'],
    ['lo que espera tu respuesta', 'waiting'],
    ['hide my tools', 'tools'],
    ['oculta las herramientas', 'tools'],
    ['projects up top', 'projects'],
    ['followup list', 'people'],
    ['follow-ups', 'people'],
    ['mis cotizaciones', 'people'],
    ['donantes arriba', 'people'],
    ['next showing', 'next'],
    ['tu proxima cita', 'next'],
    ['calendar for today', 'today'],
    ['la agenda de hoy', 'today'],
    // the earliest match wins, whatever its row
    ['today before the brief', 'today'],
    // keywords also match inside longer words
    ['the showings', 'next'],
    ['make it purple', undefined],
  ])('%s → %s', (text, target) => {
    expect(targetOf(text)).toBe(target);
  });

  it('drops accents and case', () => {
    expect(normalizeRequest('Oculta los PROYECTOS y la Cotización')).toBe(
      'oculta los proyectos y la cotizacion',
    );
  });
});

type Case = [string, Language, string, string[], string[]?];

describe('planDesign on the real-estate Your day', () => {
  const layout = standardDesign('real-estate');

  // request, language, what it plans, its plan lines, the element order of the candidate
  const cases: Case[] = [
    [
      'Move the brief to the bottom',
      'en',
      'the brief last',
      ['Move morning brief to the bottom.'],
      ['next', 'waiting', 'today', 'people', 'tools', 'projects', 'brief'],
    ],
    [
      'Mueve el resumen al final',
      'es',
      'the brief last',
      ['Mover resumen de la mañana al final.'],
      ['next', 'waiting', 'today', 'people', 'tools', 'projects', 'brief'],
    ],
    [
      'Put waiting on you first',
      'en',
      'waiting first',
      ['Move waiting on you to the top.'],
      ['waiting', 'brief', 'next', 'today', 'people', 'tools', 'projects'],
    ],
    [
      'Pon lo que espera tu respuesta arriba',
      'es',
      'waiting first',
      ['Mover espera tu respuesta al inicio.'],
      ['waiting', 'brief', 'next', 'today', 'people', 'tools', 'projects'],
    ],
    ['Hide tools', 'en', 'an already hidden element hidden again', ['Hide pinned tools.']],
    ['Oculta los PROYECTOS', 'es', 'accents and case ignored', ['Ocultar proyectos.']],
    ['Oculta los PROYECTOS', 'en', 'the plan in the box language', ['Hide projects.']],
    ['Show my projects', 'en', 'a hidden element shown', ['Show projects.']],
    [
      'Muestra las herramientas al inicio',
      'es',
      'shown, then moved',
      ['Mostrar herramientas fijadas.', 'Mover herramientas fijadas al inicio.'],
      ['tools', 'brief', 'next', 'waiting', 'today', 'people', 'projects'],
    ],
    [
      'Rename my leads to “Hot leads”',
      'en',
      'a rename in curly quotes',
      ['Rename lead follow-ups to "Hot leads".'],
    ],
    [
      'Renombra el resumen como "Mi mañana"',
      'es',
      'a Spanish rename',
      ['Renombrar resumen de la mañana como "Mi mañana".'],
    ],
    [
      'Add a follow-up button to today',
      'en',
      'the follow-up button',
      ['Add a button to prepare a follow-up draft.'],
    ],
    [
      'Agrega a hoy un botón de seguimiento',
      'es',
      'the Spanish follow-up button',
      ['Agregar un botón para preparar un borrador de seguimiento.'],
    ],
    [
      'Add open houses at the bottom',
      'en',
      'open houses added at the end',
      ['Add open houses.', 'Move open houses to the bottom.'],
      ['brief', 'next', 'waiting', 'today', 'people', 'tools', 'projects', 'open-houses'],
    ],
    ['Agrega visitas abiertas', 'es', 'open houses added in Spanish', ['Agregar visitas abiertas.']],
    ['Make it purple', 'en', 'nothing it knows', [cannotPlan.en]],
    ['Hazlo morado', 'es', 'nothing it knows, in Spanish', [cannotPlan.es]],
  ];

  it.each(cases)('%s (%s): %s', (request, language, _what, plan, order) => {
    const result = planDesign(layout, 'your_day', request, language);
    expect(result.plan).toEqual(plan);
    const candidate = mergeDesignChanges(layout, result.changes);
    expect(candidate).not.toBeNull();
    if (order) expect(candidate?.screens.your_day.map((item) => item.id)).toEqual(order);
  });

  it('records the change of a hidden element hidden again from false to false', () => {
    expect(planDesign(layout, 'your_day', 'Hide tools', 'en').changes).toEqual([
      { screen: 'your_day', element_id: 'tools', field: 'visible', old_value: false, new_value: false },
    ]);
  });

  it('turns the lead follow-ups into the leads element before renaming them', () => {
    const { changes } = planDesign(layout, 'your_day', 'Rename my leads to “Hot leads”', 'en');
    const candidate = mergeDesignChanges(layout, changes);
    expect(candidate?.screens.your_day.find((item) => item.id === 'people')).toMatchObject({
      type: 'leads',
      label: { en: 'Hot leads', es: 'Seguimientos de clientes' },
    });
  });

  it('gives the follow-up button a chat prompt in the box language and replaces an earlier one', () => {
    const { changes } = planDesign(layout, 'your_day', 'Agrega a hoy un botón de seguimiento', 'es');
    const once = mergeDesignChanges(layout, changes);
    expect(once?.screens.your_day.find((item) => item.id === 'today')?.buttons).toEqual([
      {
        id: 'prepare',
        label: { en: 'Prepare follow-up', es: 'Preparar seguimiento' },
        color: 'accent',
        action: {
          id: 'start_chat',
          params: { prompt: 'Prepara un borrador de seguimiento para revisar. No lo envíes.' },
        },
      },
    ]);
    const again = planDesign(once!, 'your_day', 'Add a button to today', 'en');
    const twice = mergeDesignChanges(once, again.changes);
    expect(
      twice?.screens.your_day.find((item) => item.id === 'today')?.buttons.map((item) => item.id),
    ).toEqual(['prepare']);
  });

  it('leaves the candidate equal to the layout when it names nothing known', () => {
    const result = planDesign(layout, 'your_day', 'Make it purple', 'en');
    expect(result.changes).toEqual([]);
    expect(mergeDesignChanges(layout, result.changes)).toEqual(layout);
  });

  it('takes the chosen element over the words', () => {
    expect(planDesign(layout, 'your_day', 'Hide the brief', 'en', 'today').plan).toEqual(['Hide today.']);
  });

  it('does not change the layout it plans on', () => {
    const copy = structuredClone(layout);
    planDesign(layout, 'your_day', 'Add open houses at the top and rename them "Tours"', 'en');
    expect(layout).toEqual(copy);
  });
});

describe('planDesign on other screens', () => {
  it.each<[DesignScreen, string, string[]]>([
    ['menu', 'Hide the projects', [cannotPlan.en]],
    ['you', 'Add open houses', [cannotPlan.en]],
  ])('on %s, "%s" finds no element of that id', (screen, request, plan) => {
    expect(planDesign(standardDesign(), screen, request, 'en').plan).toEqual(plan);
  });

  it('moves a chosen menu item', () => {
    const layout = standardDesign();
    const result = planDesign(layout, 'menu', 'Move it to the top', 'en', 'menu-files');
    expect(result.plan).toEqual(['Move files to the top.']);
    expect(mergeDesignChanges(layout, result.changes)?.screens.menu[0]?.id).toBe('menu-files');
  });
});
