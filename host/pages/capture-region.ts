// The capture overlay's own arithmetic: what its address asks for, and the region between the point
// where a drag started and where the pointer is now, in the page's coordinates (which are the
// display's own, since the overlay covers exactly that display at zoom 1).
import type { CaptureLanguage } from './capture-copy.ts';

export type CaptureMode = 'select' | 'permission';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest width and height the host takes. */
export const MIN_SIDE = 2;

/** Spanish when `language` is "es", else English; the permission panel when `mode` is "permission". */
export function captureView(search: string): { language: CaptureLanguage; mode: CaptureMode } {
  const query = new URLSearchParams(search);
  return {
    language: query.get('language') === 'es' ? 'es' : 'en',
    mode: query.get('mode') === 'permission' ? 'permission' : 'select',
  };
}

/** The point held inside the window. */
export function clampPoint(point: Point, size: Size): Point {
  return {
    x: Math.min(Math.max(point.x, 0), size.width),
    y: Math.min(Math.max(point.y, 0), size.height),
  };
}

/** The rectangle between two points: its corner the smaller coordinates, its sides the differences. */
export function regionBetween(start: Point, end: Point): Region {
  return {
    x: Math.min(start.x, end.x),
    y: Math.min(start.y, end.y),
    width: Math.abs(end.x - start.x),
    height: Math.abs(end.y - start.y),
  };
}

/** Whether the region is large enough to be used. */
export const usableRegion = (region: Region | null): region is Region =>
  region !== null && region.width >= MIN_SIDE && region.height >= MIN_SIDE;
