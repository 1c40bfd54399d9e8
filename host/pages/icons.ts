// The six line icons of the host's pages, drawn on a 24 by 24 grid with round caps and joins, no fill.

export type IconName = 'chat' | 'day' | 'waiting' | 'settings' | 'sliders' | 'connect';

/**
 * Tuples whose first item is the SVG tag name. The numbers are, for a circle, centre x, centre y
 * and radius; for a rect, x, y, width and height.
 */
type Shape = ['path', string] | ['circle', number, number, number] | ['rect', number, number, number, number];

/**
 * Shapes of one icon share the grid and must meet on it: the rect in `settings` runs from y 4 to 4
 * + 12 = 16, where the path "M12 16v4" begins.
 */
const DRAWINGS: Record<IconName, Shape[]> = {
  chat: [['path', 'M12 5v14M5 12h14']],
  day: [
    ['path', 'M3 18h18M6.5 18a5.5 5.5 0 0 1 11 0'],
    ['path', 'M12 6.5v2M5.4 9.9l1.4 1.4M18.6 9.9l-1.4 1.4M8 21h8'],
  ],
  waiting: [
    [
      'path',
      'M8.5 12.5V6a1.5 1.5 0 0 1 3 0v5.5M11.5 11V4.5a1.5 1.5 0 0 1 3 0V11M14.5 11V6a1.5 1.5 0 0 1 3 0v7' +
        'a7 7 0 0 1-7 7h-.6a5.5 5.5 0 0 1-4.4-2.2l-2.6-3.5a1.6 1.6 0 0 1 2.5-2l1.6 1.9V8.5a1.5 1.5 0 0 1 3 0',
    ],
  ],
  settings: [
    ['rect', 3, 4, 18, 12],
    ['path', 'M12 16v4M8 20h8'],
  ],
  sliders: [
    ['path', 'M4 6h16M4 12h16M4 18h16'],
    ['circle', 9, 6, 2],
    ['circle', 15, 12, 2],
    ['circle', 7, 18, 2],
  ],
  connect: [
    ['path', 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2'],
    ['path', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2'],
  ],
};

/**
 * Elements made without this namespace would be unknown HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

function shape(item: Shape): SVGElement {
  const [kind] = item;
  const element = document.createElementNS(SVG, kind);
  const set = (values: Record<string, string | number>) => {
    for (const [name, value] of Object.entries(values)) element.setAttribute(name, String(value));
  };
  // The test is on item[0] rather than `kind`, because that is what narrows the tuple and gives
  // item[1] and the rest their types.
  if (item[0] === 'path') set({ d: item[1] });
  else if (item[0] === 'circle') set({ cx: item[1], cy: item[2], r: item[3] });
  else set({ x: item[1], y: item[2], width: item[3], height: item[4], rx: 2 });
  return element;
}

/** An icon as an SVG element, hidden from assistive technology. */
export function icon(name: IconName): SVGSVGElement {
  // The 24-unit grid is shown at 20 pixels, so without other styling the 1.8 stroke appears 1.8 ×
  // 20 / 24 = 1.5 pixels wide. currentColor makes the lines follow the surrounding text colour.
  const svg = document.createElementNS(SVG, 'svg');
  const attributes: Record<string, string> = {
    class: `icon icon-${name}`,
    viewBox: '0 0 24 24',
    width: '20',
    height: '20',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '1.8',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  };
  for (const [attribute, value] of Object.entries(attributes)) svg.setAttribute(attribute, value);
  for (const item of DRAWINGS[name]) svg.append(shape(item));
  return svg;
}
