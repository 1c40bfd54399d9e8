// Flags shared down the tree: whether the typefaces are loaded, and whether a screen is drawn inside
// another page's pane.
import { createContext } from 'react';

/** True once the root layout has loaded the typefaces; false outside it. */
export const FontsReadyContext = createContext(false);

/** True around a route screen shown inside a pane of another page. */
export const EmbeddedScreenContext = createContext(false);
