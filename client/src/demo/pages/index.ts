// The demo's sample pages for the watch screen and the tool pages.
export { type PageText, pageCopy } from './copy.ts';
export { loadFontRules, withFonts } from './fonts.ts';
export { businessPolicy, realEstatePolicy } from './html.ts';
export { businessHTML, demoHTML, pageId } from './pages.ts';
export { pageScripts } from './scripts.ts';
export { type DemoToolMessage, maxStateLength, saveDemoToolState, toolStateEntry } from './state.ts';
export { useDemoHTML } from './useDemoHTML.ts';
