// The sample pages the demo shows in frames where a real server would serve its own: the assistant's
// shared browser of the watch screen and the generated tool pages.

import { businessCopy } from '../../core/kits/business-copy.ts';
import type { KitId, Language } from '../../core/kits/kit.ts';
import { demoStorage } from '../../core/storage/storage.ts';
import { colorsForKit } from '../../core/theme/palettes.ts';
import { demoHost, samples } from '../samples.ts';
import { leadSeed } from '../seed.ts';
import { type PageText, pageCopy } from './copy.ts';
import { businessPolicy, escapeHTML, pageDocument, realEstatePolicy } from './html.ts';

/** Reads a saved state synchronously; the demo store unless a test gives its own. */
export type PeekState = (key: string) => string | null;

/**
 * The lookup goes through the store as a method call, made when a page is built, so each page gets
 * the state of that moment.
 */
const peekDemo: PeekState = (key) => demoStorage.peek(key);

/**
 * The region decides the separators: `es-SV` writes 2,500.00, where `es-ES` would use a decimal
 * comma. The `Record` type makes a new language fail to compile until it has a locale here.
 */
const locales: Readonly<Record<Language, string>> = { en: 'en-US', es: 'es-SV' };

/** The page id of a sample page's address: its fourth path segment (the watch page has none). */
export function pageId(url: URL): string {
  // The path starts with a slash, so entry 0 is empty: `/app/api/tool-view/leads/index.html` has
  // `leads` at index 4, while `/app/watch/` splits into four entries and gives the empty string.
  return url.pathname.split('/')[4] ?? '';
}

/**
 * Turns an address into a URL or throws. Text that is no URL and a URL of another host end in the
 * same `demo-view` error, since a host that doesn't match falls out of the `try` to the throw
 * below.
 */
function parse(address: string): URL {
  try {
    const url = new URL(address);
    if (url.hostname === demoHost) return url;
  } catch {
    // refused below
  }
  throw new Error('demo-view');
}

/**
 * Accepts one non-empty id between the folder and `index.html`, for a tool page or its shared
 * copy. It is tested against the path alone, so a query doesn't matter.
 */
const toolPath = /^\/app\/api\/(?:tool-view|shared-tools)\/[^/]+\/index\.html$/;

/**
 * Gives the stored value as `unknown`, because any JSON may be in there; the page scripts check
 * its shape before they use it.
 */
function saved(peek: PeekState, key: string): unknown {
  const text = peek(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // Text that can't be parsed counts as no saved state, so the page opens with its samples
    // instead of failing.
    return null;
  }
}

/**
 * The label is escaped here but `input` goes in as markup, so the caller must escape any text it
 * puts into it. `id` has to equal the id of the control, or the label points at nothing.
 */
function field(id: string, label: string, input: string): string {
  return `<label for="${id}">${escapeHTML(label)}</label>${input}`;
}

/**
 * `attributes` is inserted as it stands; callers escape the values inside it.
 */
function textInput(id: string, max: number, attributes = ''): string {
  return `<input id="${id}" type="text" maxlength="${max}" ${attributes}>`;
}

/**
 * Builds the watch page as plain markup with inline styles, as it has no script to fill anything
 * in. The price is formatted here for the same reason, without cents: 425000 becomes $425,000 in
 * English.
 */
function watchBody(t: PageText, dark: boolean, language: Language): string {
  const colors = colorsForKit('real_estate', dark).palette;
  // Used both behind the drawing and for the door of the house, so the door looks like an opening
  // in it.
  const back = dark ? colors.surface : colors.accentSoft;
  const town = samples.town;
  return `<div class="card" style="padding:0;overflow:hidden">
<div style="padding:10px 16px;border-bottom:1px solid ${colors.line};font-weight:600">${escapeHTML(samples.portal)} · ${escapeHTML(t.savedSearches)}</div>
<div style="padding:16px">
<p style="margin:0 0 12px">${escapeHTML([town, t.bed, t.under].join(' · '))}</p>
<svg role="img" aria-label="${escapeHTML(t.listingLabel)}" viewBox="0 0 320 160" width="100%" height="120" style="display:block;border-radius:10px;background:${back}">
<path d="M110 90 L160 50 L210 90 V130 H110 Z" fill="${colors.accent}"/>
<rect x="148" y="102" width="24" height="28" fill="${back}"/>
<rect x="230" y="70" width="70" height="10" rx="5" fill="${colors.muted}"/>
<rect x="230" y="90" width="50" height="10" rx="5" fill="${colors.muted}"/>
</svg>
<p style="margin:12px 0 0"><strong>${escapeHTML(`${samples.listing}, ${town}`)}</strong> · ${escapeHTML(
    new Intl.NumberFormat(locales[language], {
      style: 'currency',
      currency: 'USD',
      maximumFractionDigits: 0,
    }).format(425000),
  )}</p>
</div>
</div>`;
}

/**
 * The fields start with sample texts, which the script replaces where a saved state has its own.
 * The preview heading and text stay empty until the save button is pressed.
 */
function flyerBody(t: PageText): string {
  return `<form id="form">
${field('headline', t.headline, textInput('headline', 120, `value="${escapeHTML(`${samples.listing}, ${samples.town}`)}"`))}
${field('details', t.details, `<textarea id="details" maxlength="500">${escapeHTML(t.flyerDetails)}</textarea>`)}
<div class="row"><button id="save" type="button">${escapeHTML(t.saveFlyer)}</button></div>
</form>
<section class="card" style="margin-top:16px" aria-label="${escapeHTML(t.preview)}">
<h2 id="preview-heading"></h2>
<p id="preview-text"></p>
</section>
<p id="status" class="status" role="status"></p>`;
}

/**
 * `share` and `gross` are empty here and filled by the script as soon as it runs. The `min` and
 * `max` attributes don't stop a typed value outside the range; the script clamps the numbers
 * before it calculates.
 */
function commissionBody(t: PageText): string {
  const number = (id: string, value: number, extra: string) =>
    `<input id="${id}" type="number" inputmode="decimal" value="${value}" ${extra}>`;
  return `<form id="form">
${field('price', t.price, number('price', 425000, 'min="0"'))}
${field('rate', t.rate, number('rate', 2.5, 'min="0" max="100" step="0.1"'))}
${field('split', t.split, number('split', 80, 'min="0" max="100"'))}
</form>
<h2>${escapeHTML(t.share)}: <span id="share"></span></h2>
<p id="gross"></p>`;
}

/**
 * Serves both the lead tracker and the showing planner. The planner has three stages instead of
 * five and adds a time field; the shared script notices that field by its id and appends its value
 * to the detail.
 */
function stagesBody(t: PageText, planner: boolean): string {
  const stageNames = planner ? t.plannerStages : t.leadStages;
  // Names and ids are paired by position, so both lists must keep the same order. The ids must
  // also match those `demoHTML` passes as `stages`: an item given a stage that the script doesn't
  // know would get no button to show it.
  const ids = planner ? ['new', 'talking', 'done'] : ['new', 'talking', 'showing', 'offer', 'done'];
  const options = ids
    .map((id, index) => `<option value="${id}">${escapeHTML(stageNames[index] ?? id)}</option>`)
    .join('');
  const second = planner ? t.property : t.nextStep;
  return `<div id="stages" class="stages" role="group" aria-label="${escapeHTML(t.stage)}"></div>
<ul id="list"></ul>
<p id="status" class="status" role="status"></p>
<details>
<summary>${escapeHTML(planner ? t.addShowing : t.addLead)}</summary>
<form id="add-form">
${field('name', t.name, textInput('name', 120, 'required'))}
${field('detail-field', second, textInput('detail-field', 200, 'required'))}
${planner ? field('time', t.time, '<input id="time" type="time" value="16:30" required>') : ''}
<div class="row"><button id="add" type="button" data-act>${escapeHTML(t.add)}</button></div>
</form>
</details>
<dialog id="detail">
<div class="row" style="margin-top:0;justify-content:flex-end"><button id="close" type="button" class="secondary">${escapeHTML(t.close)}</button></div>
<h2 id="detail-name"></h2>
<form id="edit-form">
${field('edit-name', t.name, textInput('edit-name', 120))}
${field('edit-detail', t.nextStep, textInput('edit-detail', 200))}
${field('edit-stage', t.stage, `<select id="edit-stage">${options}</select>`)}
<div class="row"><button id="save-edit" type="button" data-act>${escapeHTML(t.saveChanges)}</button><button id="edit-done" type="button" class="secondary">${escapeHTML(t.markDone)}</button></div>
</form>
</dialog>`;
}

/**
 * The ids used here are the ones the `simple` script looks up, so a renamed one breaks the page
 * while it loads or when a row is added.
 */
function simpleBody(t: PageText, signIn: boolean): string {
  return `<form id="add-form">
${field('name', t.name, textInput('name', 120, `required placeholder="${escapeHTML(t.contactName)}"`))}
${field('detail-field', signIn ? t.followUp : t.nextStep, textInput('detail-field', 200, `required placeholder="${escapeHTML(t.sendDetails)}"`))}
<div class="row"><button id="add" type="button" data-act>${escapeHTML(t.add)}</button></div>
</form>
<ul id="list"></ul>
<p id="status" class="status" role="status"></p>`;
}

/**
 * Picks the words that the scripts read as `T`; the rest of the copy is already written into the
 * markup. A script that starts to use another word needs it added here.
 */
function texts(t: PageText) {
  return {
    flyerSaved: t.flyerSaved,
    gross: t.gross,
    done: t.done,
    markDone: t.markDone,
    newStatus: t.newStatus,
    noRows: t.noRows,
    markedDone: t.markedDone,
    added: t.added,
    savedHere: t.savedHere,
  };
}

/**
 * Pairs each id with the name at the same position; an id without a name shows as itself.
 */
function stageList(names: readonly string[], ids: readonly string[]) {
  return ids.map((id, index) => ({ id, name: names[index] ?? id }));
}

/** The page of a sample address in the real-estate kit; other kits get `businessHTML`. */
export function demoHTML(
  address: string,
  language: Language,
  dark = false,
  kit: KitId = 'real_estate',
  peek: PeekState = peekDemo,
): string {
  // The host is checked before the kit is looked at, so an address of another host is refused for
  // every kit.
  const url = parse(address);
  // This comes before the path check on purpose of order: other kits accept paths that the
  // real-estate kit refuses, such as one ending in `view.html`.
  if (kit !== 'real_estate') return businessHTML(address, language, dark, kit, peek);
  const watch = url.pathname === '/app/watch/';
  if (!watch && !toolPath.test(url.pathname)) throw new Error('demo-view-path');
  const t = pageCopy[language];
  const palette = colorsForKit('real_estate', dark).palette;
  const common = { language, policy: realEstatePolicy, palette, notice: t.notice, hasSnapshot: true };
  if (watch) {
    return pageDocument({
      ...common,
      title: t.watchTitle,
      hideHeading: true,
      body: watchBody(t, dark, language),
      snapshot: null,
    });
  }
  const id = pageId(url);
  // The key has to match the one `toolStateEntry` gives for a message of this page, for example
  // `tool.leads`; otherwise what the page saves is not found when it opens again.
  const snapshot = saved(peek, `tool.${id}`);
  // The data the script reads as `P`: the id goes back out with each saved message, and the locale
  // formats money. Forms with samples or stages add them through `extra`.
  const page = (extra: Record<string, unknown> = {}) => ({
    id,
    locale: locales[language],
    t: texts(t),
    ...extra,
  });
  const tool = { ...common, snapshot };
  switch (id) {
    case 'flyer':
      return pageDocument({
        ...tool,
        title: t.flyerTitle,
        hideHeading: true,
        body: flyerBody(t),
        page: page(),
        form: 'flyer',
      });
    case 'commission':
      return pageDocument({
        ...tool,
        title: t.commissionTitle,
        hideHeading: true,
        body: commissionBody(t),
        page: page(),
        form: 'commission',
      });
    case 'leads':
      return pageDocument({
        ...tool,
        title: t.leadsTitle,
        hideHeading: true,
        body: stagesBody(t, false),
        page: page({
          stages: stageList(t.leadStages, ['new', 'talking', 'showing', 'offer', 'done']),
          samples: leadSeed(language),
        }),
        form: 'stages',
      });
    case 'showings': {
      // The time is part of the detail text, in the same form the script gives to added showings.
      // While an item isn't done, its `status` is shown on the tag in place of the stage name.
      const showings = [
        {
          name: 'Tessa Lind',
          detail: `${samples.listing}, ${samples.town} · 10:30 · ${t.lockbox} ${samples.lockbox}`,
          status: t.confirmed,
          stage: 'new',
          done: false,
        },
        {
          name: 'Rowan Fitch',
          detail: `${samples.rental}, ${samples.town} · 13:00`,
          status: t.confirmed,
          stage: 'new',
          done: false,
        },
      ];
      return pageDocument({
        ...tool,
        title: t.showingsTitle,
        hideHeading: true,
        body: stagesBody(t, true),
        page: page({ stages: stageList(t.plannerStages, ['new', 'talking', 'done']), samples: showings }),
        form: 'stages',
      });
    }
    // Takes `sign-in` and also any id without a case of its own, so an unknown id still gives a
    // page: the leads title with all four rows. The sign-in list starts with just the first row.
    default: {
      const signIn = id === 'sign-in';
      const rows = [
        { name: 'Ilse Moreau', detail: t.condo },
        { name: 'Bram Keller', detail: t.seller },
        { name: 'Tessa Lind', detail: t.buyer },
        { name: 'Rowan Fitch', detail: t.renter },
      ];
      return pageDocument({
        ...tool,
        title: signIn ? t.signInTitle : t.leadsTitle,
        hideHeading: signIn,
        body: simpleBody(t, signIn),
        page: page({ samples: signIn ? rows.slice(0, 1) : rows }),
        form: 'simple',
      });
    }
  }
}

/**
 * The order carries meaning: the position of an id picks the title from the kit's `tools`, so
 * `commission` takes entry 2. Moving an entry would put titles on the wrong pages.
 */
const businessForms = ['leads', 'showings', 'commission', 'sign-in', 'flyer'] as const;

/** The page of a sample address in a kit other than real estate, in that kit's colours. */
export function businessHTML(
  address: string,
  language: Language,
  dark: boolean,
  kit: KitId,
  peek: PeekState = peekDemo,
): string {
  // Parsed here as well, because this function can be called directly and not just through
  // `demoHTML`.
  const url = parse(address);
  const words = businessCopy[language][kit];
  const t = pageCopy[language];
  const palette = colorsForKit(kit, dark).palette;
  const watch = url.pathname === '/app/watch/';
  const id = watch ? '' : pageId(url);
  const position = (businessForms as readonly string[]).indexOf(id);
  // The business name stands in twice: for an address whose id is not in the list, and for a kit
  // with fewer tools than the position asks for.
  const title = position >= 0 ? (words.tools[position] ?? words.business) : words.business;
  const common = { language, policy: businessPolicy, palette, title, hideHeading: false };
  const form = position >= 0 ? businessForms[position] : undefined;
  // This page is fixed text, so it passes no page data and no script form.
  if (form === 'flyer') {
    return pageDocument({
      ...common,
      body: `<h2>${escapeHTML(words.business)}</h2><p>${escapeHTML(words.waiting)}</p><p class="muted">${escapeHTML(words.waitingDetail)}</p>`,
    });
  }
  // `kit` makes the script name the kit in its messages, which keeps the states of two kits apart
  // under keys such as `tool.trades.leads`.
  const base = { id, kit, locale: locales[language], t: { total: t.total } };
  // No state is looked up for this form, since its script saves none. It opens with 6 × 25 = 150.
  if (form === 'commission') {
    return pageDocument({
      ...common,
      body: `<form id="form">
${field('quantity', t.quantity, '<input id="quantity" type="number" min="0" value="6">')}
${field('price', t.itemPrice, '<input id="price" type="number" min="0" value="25">')}
</form>
<h2 id="total"></h2>`,
      page: base,
      form: 'businessTotal',
    });
  }
  // `leads`, `sign-in`, unknown ids and the watch address share the second list, because none of
  // them has a branch above.
  const samplesList = form === 'showings' ? [...words.agenda] : [words.waitingDetail, words.followupDetail];
  // The watch address has no id and so no state. The value travels in the page data as `saved`,
  // which is where the `businessList` script looks for it.
  const state = id ? saved(peek, `tool.${kit}.${id}`) : null;
  return pageDocument({
    ...common,
    body: `<ul id="list"></ul>
<form id="add-form">
${field('detail-field', t.details, textInput('detail-field', 200, 'required'))}
<div class="row"><button id="add" type="button" data-act>${escapeHTML(t.add)}</button></div>
</form>`,
    page: { ...base, samples: samplesList, saved: state },
    form: 'businessList',
  });
}
