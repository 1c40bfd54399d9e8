/*
 * Checks how frameVariables mixes a kit's palette with the fixed chrome colours, once for the
 * light and once for the dark appearance of the same kit. The palettes come from colorsForKit
 * rather than from literals, so a changed theme colour does not break these tests.
 */
import { describe, expect, it } from 'vitest';
import { colorsForKit, crispChrome } from '../../core/theme/index.ts';
import { frameVariables } from './frame.ts';

describe('frameVariables', () => {
  const light = colorsForKit('real_estate', false).palette;
  const dark = colorsForKit('real_estate', true).palette;

  it('sets the 26 variables from the palette and the fixed chrome colours', () => {
    const values = frameVariables(light, false);
    expect(Object.keys(values)).toHaveLength(26);
    expect(values).toMatchObject({
      '--bg': light.background,
      '--paper': light.card,
      '--soft': light.accentSoft,
      '--sidebar': crispChrome.sidebar,
      '--rail': crispChrome.rail,
      '--amber-edge': crispChrome.amberEdge,
      '--button-edge': crispChrome.buttonEdge,
      '--live': crispChrome.live,
      '--scrim': light.scrim,
    });
  });

  it('takes the rail, edges and live mark from the palette in the dark appearance, the sidebar stays', () => {
    // The flag and the palette are separate arguments, so the dark palette has to come with true.
    // The last three entries show that the sidebar colours ignore both.
    expect(frameVariables(dark, true)).toMatchObject({
      '--rail': dark.surface,
      '--rail-edge': dark.line,
      '--amber-edge': dark.needsYouInk,
      '--amber-border': dark.line,
      '--button-edge': dark.line,
      '--live': dark.accent,
      '--sidebar': crispChrome.sidebar,
      '--side-selected': crispChrome.sidebarSelected,
      '--new-chat': crispChrome.newChat,
    });
  });
});
