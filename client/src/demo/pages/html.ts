// The frame every sample page shares: the document head with its policy, the styles from the kit's
// palette, the title and heading, and the page's data blocks and script.
import type { Language } from '../../core/kits/kit.ts';
import type { Palette } from '../../core/theme/types.ts';
import { type PageForm, pageScripts } from './scripts.ts';

/** The policy of the real-estate pages: their own inline script and styles, and data-URL pictures. */
export const realEstatePolicy =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; connect-src 'none'; form-action 'none'; base-uri 'none'";

/** The policy of the other kits' pages. */
export const businessPolicy =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'none'; form-action 'none'; base-uri 'none'";

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text written into the document with `&`, `<`, `>`, `"` and `'` as character entities. */
export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

/** An inline JSON data block; every `<` is escaped so that no text can end the element. */
export function dataBlock(id: string, value: unknown): string {
  const text = JSON.stringify(value === undefined ? null : value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${text}</script>`;
}

function styles(palette: Palette): string {
  return `:root { color-scheme: light dark; }
* { box-sizing: border-box; }
body { margin: 0; background: ${palette.background}; color: ${palette.text}; font: 16px/1.5 Inter, system-ui, -apple-system, "Segoe UI", sans-serif; }
main { max-width: 700px; margin: 0 auto; padding: 16px; }
h1 { font-size: 22px; margin: 0 0 12px; }
h2 { font-size: 18px; margin: 16px 0 8px; }
label { display: block; margin: 12px 0 4px; font-weight: 600; }
input, textarea, select { width: 100%; min-height: 48px; padding: 10px 12px; border: 1px solid ${palette.line}; border-radius: 10px; background: ${palette.card}; color: ${palette.text}; font: inherit; }
textarea { min-height: 96px; }
button { min-height: 48px; padding: 0 16px; border: 1px solid ${palette.accent}; border-radius: 10px; background: ${palette.accent}; color: ${palette.onAccent}; font: inherit; font-weight: 600; cursor: pointer; }
button.secondary, button.stage, button.main { background: ${palette.card}; color: ${palette.text}; border-color: ${palette.line}; }
button[aria-pressed="true"] { background: ${palette.accentSoft}; border-color: ${palette.accent}; }
button:disabled { opacity: 0.5; cursor: default; }
.muted, .status { color: ${palette.muted}; }
.status { min-height: 24px; margin: 12px 0; }
.sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.hidden-heading { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
ul { list-style: none; margin: 12px 0; padding: 0; }
.item { display: flex; align-items: center; gap: 8px; padding: 8px 0; border-bottom: 1px solid ${palette.line}; overflow: hidden; }
.item.done .words { text-decoration: line-through; color: ${palette.muted}; }
.words { flex: 1; min-width: 0; }
.line { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; color: ${palette.muted}; }
button.main { flex: 1; min-width: 0; display: flex; align-items: center; gap: 12px; text-align: left; font-weight: 400; }
.badge { display: inline-flex; align-items: center; justify-content: center; width: 36px; height: 36px; flex: none; border-radius: 18px; background: ${palette.accentSoft}; color: ${palette.accent}; font-weight: 700; }
.tag { flex: none; font-size: 13px; color: ${palette.muted}; }
.swipe-done { display: none; width: 80px; flex: none; padding: 0 4px; }
.item.open .swipe-done { display: block; }
.stages { display: flex; flex-wrap: wrap; gap: 8px; }
.card { background: ${palette.card}; border: 1px solid ${palette.line}; border-radius: 12px; padding: 16px; }
details summary { min-height: 48px; display: flex; align-items: center; cursor: pointer; font-weight: 600; }
dialog { border: 1px solid ${palette.line}; border-radius: 14px; background: ${palette.card}; color: ${palette.text}; width: min(560px, 92vw); }
.row { display: flex; gap: 8px; flex-wrap: wrap; margin-top: 16px; }
`;
}

export interface PageParts {
  language: Language;
  title: string;
  /** the screen around the frame already names the page */
  hideHeading: boolean;
  policy: string;
  palette: Palette;
  body: string;
  /** the page's data block `page`: texts, samples, id and kit */
  page?: unknown;
  /** real-estate pages carry their saved state (or null) in the block `snapshot` */
  snapshot?: unknown;
  hasSnapshot?: boolean;
  /** a text for screen readers only */
  notice?: string;
  form?: PageForm;
  /** extra styles of one page */
  css?: string;
}

/** The whole document of a sample page. */
export function pageDocument(parts: PageParts): string {
  const title = escapeHTML(parts.title);
  const heading = parts.hideHeading ? `<h1 class="hidden-heading">${title}</h1>` : `<h1>${title}</h1>`;
  const blocks = [
    parts.page === undefined ? '' : dataBlock('page', parts.page),
    parts.hasSnapshot ? dataBlock('snapshot', parts.snapshot ?? null) : '',
  ].join('');
  const script = parts.form ? `<script>${pageScripts[parts.form]}</script>` : '';
  const notice = parts.notice ? `<p class="sr-only">${escapeHTML(parts.notice)}</p>` : '';
  return `<!doctype html>
<html lang="${parts.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${parts.policy}">
<title>${title}</title>
<style>${styles(parts.palette)}${parts.css ?? ''}</style>
</head>
<body>
<main>
${heading}
${notice}
${parts.body}
</main>
${blocks}${script}
</body>
</html>`;
}
