/*
 * Renders one entry and reads the result back from the DOM, then checks which names a renderer
 * refuses. Both cases build their own renderer on the shared frame. The refused names need no
 * rendering, because the lookup throws before an element is created.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type SvgFrame, svgRenderer } from './svg.tsx';

afterEach(cleanup);

const frame: SvgFrame = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: '2',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};

describe('svgRenderer', () => {
  it('draws a table entry in the frame at the given size and colour', () => {
    const draw = svgRenderer({ dot: '<circle cx="12" cy="12" r="2"/>' }, frame);
    const { container } = render(draw('dot', 20, '#112233'));
    const svg = container.querySelector('svg');
    expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('stroke-width')).toBe('2');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['20', '20']);
    expect(svg?.getAttribute('color')).toBe('#112233');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    // The circle arrives as inner markup, so its namespace shows that it was parsed as SVG and not
    // as unknown HTML.
    expect(svg?.querySelector('circle')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  it('takes no name outside its table, nor entries added to the table later', () => {
    const table: Record<string, string> = { dot: '<circle r="2"/>' };
    const draw = svgRenderer(table, frame);
    table.late = '<image href="https://example.com/x.png"/>';
    // Names such as `constructor` would be found on a plain object through its prototype; the
    // renderer's Map holds own entries only.
    for (const name of ['late', 'constructor', 'toString', '__proto__', '<circle r="2"/>']) {
      expect(() => draw(name, 24, 'red'), name).toThrow(new Error('svg-drawing'));
    }
  });
});
