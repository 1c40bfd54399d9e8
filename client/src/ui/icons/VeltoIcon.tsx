// The one component that draws the icon set.
import type { ReactElement } from 'react';
import { type SvgFrame, svgRenderer } from '../../platform/svg.tsx';
import { iconShapes } from './shapes.ts';
import { type IconName, resolveIcon } from './tables.ts';

/** The frame around every icon: 24-unit grid, outlines only, round ends, 1.9-unit lines. */
export const iconFrame: SvgFrame = Object.freeze({
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: '1.9',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
});

const drawIcon = svgRenderer(iconShapes, iconFrame);

export interface VeltoIconProps {
  name: IconName;
  /** Width and height in layout pixels. */
  size?: number;
  /** Any colour text; "currentColor" takes the colour of the surrounding text. */
  color?: string;
}

/** Draws the icon `name`; an unknown name is a programming error and fails at once. */
export function VeltoIcon({ name, size = 24, color = 'currentColor' }: VeltoIconProps): ReactElement {
  const shape = resolveIcon(name);
  if (shape === undefined) throw new Error(`Unknown Velto icon: ${name}`);
  return drawIcon(shape, size, color);
}
