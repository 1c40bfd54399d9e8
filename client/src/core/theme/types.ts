// Shapes of the colour sets. Colours are #RRGGBB or rgba(r,g,b,a) texts.

import type { KitId } from '../kits/kit.ts';

/** The screen colours of one appearance. */
export interface Palette {
  /** dimming layer behind modals and drawers; shadows */
  readonly scrim: string;
  readonly background: string;
  /** cards, panels, fields, sheets */
  readonly card: string;
  /** secondary fills: inactive segments, tags, the working rail in the dark appearance */
  readonly surface: string;
  /** borders and dividers */
  readonly line: string;
  readonly undoBar: string;
  readonly undoText: string;
  readonly undoAction: string;
  readonly text: string;
  /** secondary text and placeholders */
  readonly muted: string;
  /** primary buttons, links, selection, active states */
  readonly accent: string;
  /** text and icons on `accent` */
  readonly onAccent: string;
  /** soft accent fills: chips, avatars, pressed rows, working states */
  readonly accentSoft: string;
  /** text, icons and edges of what needs the owner */
  readonly needsYouInk: string;
  /** always the same as `needsYouInk` */
  readonly needsYouText: string;
  readonly needsYouBackground: string;
  /** destructive actions and errors */
  readonly danger: string;
}

/** Colours of the voice screen. */
export interface VoiceColors {
  readonly background: string;
  readonly backdrop: string;
  readonly caption: string;
  readonly text: string;
  readonly muted: string;
  readonly orb: string;
  readonly orbInk: string;
  readonly halo: string;
  readonly card: string;
  readonly cardText: string;
  readonly cardMuted: string;
  readonly danger: string;
  readonly controlEdge: string;
}

/** Rings, working arc and shadow of the brand mark on one kind of background. */
export interface MarkColors {
  readonly ring: string;
  readonly arc: string;
  readonly shadow: string;
}

/**
 * Brand-mark colours. On a light background the core runs `highlight` → `pine` → `deep` with the letter in
 * `ink`; on a dark one `creamHighlight` → `cream` → `creamDeep` with the letter in `pine`.
 */
export interface VColors {
  readonly pine: string;
  readonly highlight: string;
  readonly deep: string;
  readonly ink: string;
  readonly cream: string;
  readonly creamHighlight: string;
  readonly creamDeep: string;
  readonly light: MarkColors;
  readonly dark: MarkColors;
}

/** Colours of the pairing scanner. */
export interface ScanColors {
  readonly background: string;
  readonly viewfinder: string;
  readonly text: string;
  readonly muted: string;
  readonly action: string;
  readonly corner: string;
}

/** Desktop chrome colours, the same for every kit. */
export interface CrispChrome {
  readonly sidebar: string;
  readonly sidebarText: string;
  readonly sidebarMuted: string;
  readonly sidebarSelected: string;
  readonly logo: string;
  readonly logoInk: string;
  readonly newChat: string;
  readonly newChatText: string;
  readonly amberEdge: string;
  readonly amberBorder: string;
  readonly buttonEdge: string;
  readonly rail: string;
  readonly railEdge: string;
  readonly live: string;
}

export type OptionPaletteId =
  | 'trades-a'
  | 'trades-b'
  | 'trades-c'
  | 'nonprofit-a'
  | 'nonprofit-b'
  | 'nonprofit-c'
  | 'general-a'
  | 'general-b'
  | 'general-c';

export type PaletteId = 'real-estate' | OptionPaletteId;

/** One palette record. `business` and `option` are absent on the real-estate record. */
export interface KitPalette {
  readonly business?: Exclude<KitId, 'real_estate'>;
  readonly option?: 'A' | 'B' | 'C';
  readonly name: string;
  readonly description: string;
  readonly light: Palette;
  readonly dark: Palette;
  readonly voiceColors: VoiceColors;
  readonly vColors: VColors;
}

/** The four colour sets of a kit for one appearance. */
export interface KitColors {
  readonly palette: Palette;
  readonly voiceColors: VoiceColors;
  readonly vColors: VColors;
  readonly scanColors: ScanColors;
}
