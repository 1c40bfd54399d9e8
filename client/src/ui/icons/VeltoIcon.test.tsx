/*
 * Renders icons into a DOM and checks the SVG that comes out: its namespace, the frame attributes,
 * the child elements and its place inside views and text. The drawn helper mounts one icon and
 * hands back its svg element, from which the tests read attributes and children. A missing svg
 * throws there, before any expectation runs.
 */
import { cleanup, render } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import type { IconName } from './tables.ts';
import { VeltoIcon } from './VeltoIcon.tsx';

afterEach(cleanup);

function drawn(name: IconName, size?: number, color?: string): SVGSVGElement {
  const { container } = render(<VeltoIcon name={name} size={size} color={color} />);
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg');
  return svg;
}

describe('VeltoIcon', () => {
  it('draws the shape in the frame, hidden from assistive technology', () => {
    const svg = drawn('Approve');
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // The attributes become a name-to-value object of strings, so the default size reads '24', not
    // 24. toMatchObject lets further attributes through.
    expect(Object.fromEntries([...svg.attributes].map((a) => [a.name, a.value]))).toMatchObject({
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '1.9',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      width: '24',
      height: '24',
      color: 'currentColor',
      'aria-hidden': 'true',
    });
    const children = [...svg.children];
    expect(children.map((child) => child.localName)).toEqual(['circle', 'path']);
    for (const child of children) expect(child.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  it('draws an alias with its target and keeps the proportions at any size', () => {
    const decline = drawn('Decline');
    const xmark = drawn('xmark', 16, '#2255AA');
    // Both icons are mounted at this point. Equal inner markup, at different sizes and colours,
    // shows that size and colour change only the outer svg.
    expect(xmark.innerHTML).toBe(decline.innerHTML);
    expect(xmark.getAttribute('viewBox')).toBe(decline.getAttribute('viewBox'));
    expect(xmark.getAttribute('stroke-width')).toBe('1.9');
    expect([xmark.getAttribute('width'), xmark.getAttribute('height')]).toEqual(['16', '16']);
    expect(xmark.getAttribute('color')).toBe('#2255AA');
  });

  it('sits inside views and text of the page', () => {
    const { container } = render(
      <View testID="row">
        <Text>
          <VeltoIcon name="chevron.right" size={18} /> Next
        </Text>
      </View>,
    );
    expect(container.querySelector('[data-testid="row"] svg')).not.toBeNull();
  });
});
