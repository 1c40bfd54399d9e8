// The demo's design planner: a few keywords, in English and Spanish, turn the owner's sentence into
// changes of one element of a screen, with one plan line per change the owner would notice.

import type { DesignScreen } from '../../core/design/catalog.ts';
import type { DesignButton, DesignChange, DesignComponent, DesignLayout } from '../../core/design/types.ts';
import type { Language } from '../../core/kits/kit.ts';
import { designCopy, fill } from './copy.ts';

export interface DesignPlan {
  plan: string[];
  changes: DesignChange[];
}

/** Accents dropped and lower case, so that "PROYECTOS" and "proyectos" match alike. */
export function normalizeRequest(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** What a sentence may name, by row: on equal positions the earlier row wins. */
const targets: readonly [RegExp, string][] = [
  [/open houses?|visitas? abiertas?|casas? abiertas?/, 'open-houses'],
  [/brief|resumen/, 'brief'],
  [/waiting|pending|pendiente|espera/, 'waiting'],
  [/tools?|herramientas?/, 'tools'],
  [/projects?|proyectos?/, 'projects'],
  [
    /follow.?up|follow-ups|leads?|quotes?|donors?|customers?|seguimiento|cotizacion(?:es)?|donantes?|clientes?/,
    'people',
  ],
  [/next|showing|appointment|job|volunteer|proxim|visita|cita|trabajo|voluntari/, 'next'],
  [/today|agenda|calendar|hoy|calendario/, 'today'],
];

const placeWords = /top|first|start|bottom|last|arriba|inicio|primero|final|abajo/;
const bottomWords = /bottom|last|final|abajo/;
const leadsWords =
  /top|first|start|bottom|last|arriba|inicio|primero|final|abajo|rename|relabel|renombra|llama|button|boton/;
const hideWords = /hide|remove|oculta|quita/;
// A renaming word, then later a text in straight or curly double quotes.
const renameWords = /(?:rename|relabel|call|renombra|llama)[\s\S]*?["“]([^"“”]+)["”]/i;
const buttonWords =
  /(?:add|agrega|anade|anadir)[\s\S]*(?:button|boton)|(?:button|boton)[\s\S]*(?:follow|seguimiento)/;

/** The element id a sentence names, by the keyword that comes first in it. */
export function targetOf(normalized: string): string | undefined {
  let best: { at: number; id: string } | undefined;
  for (const [pattern, id] of targets) {
    const at = normalized.search(pattern);
    if (at >= 0 && (best === undefined || at < best.at)) best = { at, id };
  }
  return best?.id;
}

/** An element's name inside a plan line: its label, a leading capital lowered. */
function nameOf(element: DesignComponent, language: Language): string {
  const label = element.label[language];
  return label.replace(/^[A-ZÁÉÍÓÚ]/, (first) => first.toLowerCase());
}

function followUpButton(language: Language): DesignButton {
  const words = designCopy;
  return {
    id: 'prepare',
    label: { en: words.en.buttonLabel, es: words.es.buttonLabel },
    color: 'accent',
    action: { id: 'start_chat', params: { prompt: words[language].buttonPrompt } },
  };
}

/**
 * The plan of a request on one screen of `layout`. `selected` is an element id of that screen that the
 * owner chose; without it the sentence names the element. The layout is not changed.
 */
export function planDesign(
  layout: DesignLayout,
  screen: DesignScreen,
  request: string,
  language: Language,
  selected?: string,
): DesignPlan {
  const words = designCopy[language];
  const normalized = normalizeRequest(request);
  const list = structuredClone(layout.screens[screen]);
  const plan: string[] = [];
  const changes: DesignChange[] = [];
  const change = (element: DesignComponent, field: DesignChange['field'], old: unknown, value: unknown) =>
    changes.push({ screen, element_id: element.id, field, old_value: old, new_value: value });

  const target = selected ?? targetOf(normalized);
  let element: DesignComponent | undefined;
  if (target === 'open-houses' && screen === 'your_day') {
    element = list.find((item) => item.type === 'open_houses');
    if (!element) {
      element = {
        id: 'open-houses',
        type: 'open_houses',
        visible: true,
        size: 'regular',
        label: { en: designCopy.en.openHouses, es: designCopy.es.openHouses },
        color: 'card',
        buttons: [],
      };
      list.push(element);
      change(element, 'component', null, structuredClone(element));
      plan.push(words.addOpenHouses);
    }
  } else if (target !== undefined) {
    element = list.find((item) => item.id === target);
  }

  if (element) {
    const name = nameOf(element, language);
    if (element.type === 'leads_in_day' && leadsWords.test(normalized)) {
      change(element, 'type', element.type, 'leads');
      element.type = 'leads';
    }
    if (hideWords.test(normalized)) {
      change(element, 'visible', element.visible, false);
      element.visible = false;
      plan.push(fill(words.hide, { name }));
    } else {
      if (!element.visible) {
        change(element, 'visible', false, true);
        element.visible = true;
        plan.push(fill(words.show, { name }));
      }
      if (placeWords.test(normalized)) {
        const bottom = bottomWords.test(normalized);
        const from = list.indexOf(element);
        const to = bottom ? list.length - 1 : 0;
        list.splice(from, 1);
        list.splice(to, 0, element);
        change(element, 'order', from, to);
        plan.push(fill(bottom ? words.toBottom : words.toTop, { name }));
      }
    }
    const quoted = renameWords.exec(request)?.[1];
    if (quoted !== undefined) {
      const label = { ...element.label, [language]: quoted };
      change(element, 'label', element.label, label);
      element.label = label;
      plan.push(fill(words.rename, { name, text: quoted }));
    }
    if (buttonWords.test(normalized)) {
      const button = followUpButton(language);
      const at = element.buttons.findIndex((item) => item.id === button.id);
      const buttons = [...element.buttons];
      if (at >= 0) buttons[at] = button;
      else buttons.push(button);
      change(element, 'buttons', element.buttons, buttons);
      element.buttons = buttons;
      plan.push(words.addButton);
    }
  }

  if (plan.length === 0) plan.push(words.cannotPlan);
  return { plan, changes: structuredClone(changes) };
}
