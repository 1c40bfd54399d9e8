// The 26 colour variables that a desktop frame sets on its root; the desktop stylesheet takes every colour
// from them. The sidebar keeps the fixed chrome colours in both appearances.
import { type CrispChrome, crispChrome, type Palette } from '../../core/theme/index.ts';

/**
 * The closed list of names. As the key type of the returned record, it makes the compiler refuse a
 * variable that is left out or misspelt in frameVariables. The stylesheet's test keeps its own
 * list of these names, which has to change with this one.
 */
export type FrameVariable =
  | '--bg'
  | '--paper'
  | '--ink'
  | '--muted'
  | '--accent'
  | '--on-accent'
  | '--soft'
  | '--line'
  | '--sidebar'
  | '--side-ink'
  | '--side-muted'
  | '--side-selected'
  | '--logo'
  | '--logo-ink'
  | '--new-chat'
  | '--new-chat-ink'
  | '--rail'
  | '--rail-edge'
  | '--amber'
  | '--amber-edge'
  | '--amber-bg'
  | '--amber-border'
  | '--button-edge'
  | '--composer-edge'
  | '--live'
  | '--scrim';

/**
 * The palette is not checked against darkMode, so the caller has to pass a matching pair.
 */
export function frameVariables(
  palette: Palette,
  darkMode: boolean,
  chrome: CrispChrome = crispChrome,
): Record<FrameVariable, string> {
  // Six entries depend on darkMode. For example, --rail is chrome.rail in the light appearance and
  // palette.surface in the dark one, where --amber-edge also becomes the same colour as --amber.
  return {
    '--bg': palette.background,
    '--paper': palette.card,
    '--ink': palette.text,
    '--muted': palette.muted,
    '--accent': palette.accent,
    '--on-accent': palette.onAccent,
    '--soft': palette.accentSoft,
    '--line': palette.line,
    '--sidebar': chrome.sidebar,
    '--side-ink': chrome.sidebarText,
    '--side-muted': chrome.sidebarMuted,
    '--side-selected': chrome.sidebarSelected,
    '--logo': chrome.logo,
    '--logo-ink': chrome.logoInk,
    '--new-chat': chrome.newChat,
    '--new-chat-ink': chrome.newChatText,
    '--rail': darkMode ? palette.surface : chrome.rail,
    '--rail-edge': darkMode ? palette.line : chrome.railEdge,
    '--amber': palette.needsYouInk,
    '--amber-edge': darkMode ? palette.needsYouInk : chrome.amberEdge,
    '--amber-bg': palette.needsYouBackground,
    '--amber-border': darkMode ? palette.line : chrome.amberBorder,
    '--button-edge': darkMode ? palette.line : chrome.buttonEdge,
    '--composer-edge': palette.line,
    '--live': darkMode ? palette.accent : chrome.live,
    '--scrim': palette.scrim,
  };
}
