// The start and scan screens' layout rule: compact below 740 of window height, large text above a font
// scale of 1.3.

export const compactHeight = 740;

export interface StartLayout {
  compact: boolean;
  largeText: boolean;
  orb: number;
  viewfinder: number;
  /** the two links as a column (large text) or a row of two halves */
  linksColumn: boolean;
}

export function startLayout(height: number, fontScale: number): StartLayout {
  const compact = height < compactHeight;
  const largeText = fontScale > 1.3;
  return {
    compact,
    largeText,
    orb: compact || largeText ? 88 : 128,
    viewfinder: compact ? 220 : 260,
    linksColumn: largeText,
  };
}
