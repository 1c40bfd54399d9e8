// The page's SVG layer: draws line art whose markup is text from one of our own constant tables.
// The markup goes into the document as it is, so a renderer takes only names of the table it
// was made with, never markup from anywhere else.
import { createElement, type ReactElement } from 'react';

/** The attributes of the `svg` element around every drawing of a table. */
export interface SvgFrame {
  viewBox: string;
  fill: string;
  stroke: string;
  strokeWidth: string;
  strokeLinecap: 'round' | 'butt' | 'square';
  strokeLinejoin: 'round' | 'miter' | 'bevel';
}

/** Draws the entry `name` as a square of `size` layout pixels whose current colour is `color`. */
export type SvgRenderer<Name extends string> = (name: Name, size: number, color: string) => ReactElement;

const svgNamespace = 'http://www.w3.org/2000/svg';

/**
 * A renderer for the entries of `table` inside `frame`, copied as they are now. Its drawings
 * are hidden from assistive technology: the control around a drawing carries the label.
 */
export function svgRenderer<Name extends string>(
  table: Readonly<Record<Name, string>>,
  frame: SvgFrame,
): SvgRenderer<Name> {
  const markup = new Map<string, string>(Object.entries<string>(table));
  return (name, size, color) => {
    const inner = markup.get(name);
    if (inner === undefined) throw new Error('svg-drawing');
    return createElement('svg', {
      xmlns: svgNamespace,
      ...frame,
      width: size,
      height: size,
      color,
      'aria-hidden': true,
      focusable: 'false',
      style: { display: 'block', flexShrink: 0 },
      dangerouslySetInnerHTML: { __html: inner },
    });
  };
}
