// The stylesheet of the desktop pages. Every rule is scoped under the frame's class `dv2`, so nothing
// outside a desktop frame is touched, and every colour comes from the frame's custom properties (the
// decorative title-bar dots aside), so kits and appearances restyle it without new rules.

const TAIL = 'Inter, system-ui, -apple-system, "Segoe UI", sans-serif';
/**
 * The family list for ordinary text. It is pasted at the end of two `font` shorthands, the frame's
 * `14px/1.55` and the `kbd` rule's `11px/1.6`, where CSS wants the family last, so it must stay a
 * bare comma list without a semicolon. The weight is part of the first family's name; if that face
 * is not available the browser walks on to plain Inter and then to the system fonts in TAIL. Form
 * controls get the same list through `font: inherit`, because browsers otherwise give buttons and
 * inputs a font of their own.
 */
const REGULAR = `Inter_400Regular, ${TAIL}`;
/**
 * Reaches the rules only through `semibold` below, which pairs it with the number 600. Both halves
 * are needed: the name picks the semibold face when it is loaded, and the number picks a matching
 * weight when the text falls back to Inter or a system font. The frame sets `font-synthesis:
 * none`, so the browser will not thicken a lighter face to imitate a missing one. Setting just
 * `font-weight: 600` on an element that inherits the regular list would therefore leave the choice
 * to whatever faces exist under the regular family's name.
 */
const SEMIBOLD = `Inter_600SemiBold, ${TAIL}`;
/**
 * Used by the single rule for `b` and `strong`, together with `font-weight: 700`. Those elements
 * would otherwise inherit the family of the text around them, which names the 400 face in body
 * text and the 600 face in a heading, and with synthesis switched off the heavier number alone
 * cannot make such a face bolder. A new rule that wants bold text has to set the family and the
 * number together in the same way.
 */
const BOLD = `Inter_700Bold, ${TAIL}`;
/**
 * Two whole declarations, meant to be dropped into a rule body. The closing semicolon matters,
 * since `.live`, `.brand` and `.date` put further declarations straight after it. The header
 * heading rule also rewrites the text, turning every `;` into ` !important;`, so `font-weight:
 * 600;` becomes `font-weight: 600 !important;` and the family gets the same mark. That works
 * because a semicolon appears here just as the end of a declaration: leave off the last one and
 * the weight loses its `!important`; put one inside a value and the value is cut in two.
 */
const semibold = `font-family: ${SEMIBOLD}; font-weight: 600;`;
/**
 * A curve that leaves fast and settles slowly: its first control point gives a starting slope of 1
 * / 0.23, a little over four times linear speed. Both control points have a height of 1, so the
 * movement does not overshoot its end value. It drives the modal's 180ms entrance, from scale 0.98
 * to 1, and the utility card's 200ms one, from 8px above its place to 0. The scrim behind the
 * modal uses the plain `ease-out` keyword over 150ms, so it has finished fading 30ms before the
 * modal comes to rest.
 */
const EASE_OUT = 'cubic-bezier(0.23, 1, 0.32, 1)';
/**
 * Transition entries for surfaces that should fade, over 240ms, when the frame's custom properties
 * take new values. `transition` is not inherited, so each surface that fades has to name this list
 * itself; a panel without it switches at once while its neighbours are still fading. It is a
 * fragment with neither property name nor semicolon, so that a rule can use it alone or join it to
 * BUTTON_MOTION with a comma. Setting the `background` shorthand still fades, because the
 * shorthand sets `background-color`, but gradients and shadows are not covered.
 */
const COLOURS = 'background-color 240ms, color 240ms, border-color 240ms';
/**
 * The quick half of a button's feedback: `transform` eases the press to scale 0.98, `filter` the
 * hover to brightness 0.96, and `opacity` the change to the disabled 0.5. A later or more specific
 * `transition` replaces an earlier one instead of adding to it. `.btn`, `.nav` and `.decision`
 * outrank the general `.dv2 button` rule, so they must list this again after COLOURS, which gives
 * them six entries: three at 240ms and three at 100ms. Leave it out in such a rule and its press
 * and hover effects jump. The reduced-motion block switches all of them off.
 */
const BUTTON_MOTION = 'transform 100ms, opacity 100ms, filter 100ms';

// Buttons of the kit's screens are pressable elements with the button role.
const BUTTONS = ':is(button, [role="button"])';
/**
 * A prefix that the rules below extend, as in `${header} > :first-child`, so it must stay one
 * selector: after a comma list, the added part would apply to the last entry alone. Height 64px
 * and padding `0 76px 0 32px` repeat the `.toolbar` values, so change both together to keep the
 * two bars aligned. The declarations carry `!important` to win over inline styles and more
 * specific rules. A header with one child matches both child rules, so that child grows and also
 * fills the width with left-aligned text. Renaming this test id removes the styling too.
 */
const header = '.dv2 [data-testid="screen-header"]';
/**
 * The composer is made to wrap: the textarea gets `order: -1` and a 100% basis, so it fills the
 * first row and the buttons drop to the second. The `:not(... ~ *)` part picks the direct child
 * button that has no button before it, and its automatic right margin pushes the rest to the far
 * edge. With children button A, textarea, button B, button C, only A gets the margin, since B and
 * C both follow A. The match goes by document order, not by the order on screen, so adding a
 * button in front of A moves the split.
 */
const composer = '.dv2 [data-testid="chat-composer"]';
/**
 * Covers the action block only inside an approval review, so the same test id elsewhere keeps its
 * own look. Buttons are capped at 320px and the block's direct children align to the start. The `~
 * *` rule then hides every sibling that comes after the block under the same parent: with a
 * summary, the actions and a note in that order, the summary stays and the note disappears.
 * `display: none` also takes the note out of the tab order and away from screen readers, so
 * anything the owner must see on the desktop belongs before the actions.
 */
const actions = '.dv2 [data-testid="approval-review"] [data-testid="approval-actions"]';

/**
 * The constants above are filled in once, when the module loads; appearance changes arrive through
 * custom properties alone. `--edge` resolves `--line` on the `.dv2` element itself, so redefining
 * `--line` deeper down does not change borders drawn with `--edge`. The `min-height: 0` along the
 * column lets inner lists scroll instead of stretching the frame. Media blocks come last and in a
 * fixed order, as equal selectors are settled by position: in a window 1000px wide and 700px high,
 * the `.composer-dock` padding goes from `12px 32px 20px` to `10px 24px 16px`, then to 8px above
 * and 12px below.
 */
export const desktopCSS = `
.dv2 {
  --edge: 1px solid var(--line);
  display: flex;
  flex-direction: column;
  height: 100%;
  min-height: 0;
  background: var(--bg);
  color: var(--ink);
  font: 14px/1.55 ${REGULAR};
  font-synthesis: none;
  transition: ${COLOURS};
}
.dv2 *, .dv2 *::before, .dv2 *::after { box-sizing: border-box; }

.dv2 h1, .dv2 h2, .dv2 h3 { margin: 0; ${semibold} }
.dv2 p { margin: 8px 0 16px; }
.dv2 h1 { font-size: 26px; line-height: 1.2; letter-spacing: -0.6px; }
.dv2 h2 { font-size: 16px; line-height: 1.35; }
.dv2 h3 { font-size: 14px; line-height: 1.4; }
.dv2 b, .dv2 strong { font-family: ${BOLD}; font-weight: 700; }
.dv2 .muted, .dv2 small { color: var(--muted); }
.dv2 small { font-size: 12px; }
.dv2 kbd {
  display: inline-block;
  padding: 0 5px;
  font: 11px/1.6 ${REGULAR};
  border: var(--edge);
  border-radius: 4px;
  background: var(--paper);
  color: var(--muted);
  white-space: nowrap;
}

.dv2 button, .dv2 input, .dv2 textarea, .dv2 select { font: inherit; color: inherit; }
.dv2 button {
  cursor: pointer;
  transition: background-color 180ms, color 180ms, border-color 180ms, ${BUTTON_MOTION};
}
.dv2 button:disabled { opacity: 0.5; cursor: default; }
.dv2 :is(button, [role="button"], a, input, textarea):focus-visible { outline: 2px solid var(--accent); outline-offset: 2px; }
.dv2 button, .dv2 input, .dv2 textarea, .dv2 select { -webkit-app-region: no-drag; }
.dv2.utility .utility-card > .spread:first-child { -webkit-app-region: drag; }

.dv2 .btn {
  display: inline-flex;
  flex-direction: row;
  align-items: center;
  justify-content: center;
  gap: 8px;
  min-height: 44px;
  padding: 0 16px;
  border: 1px solid var(--button-edge);
  border-radius: 10px;
  background: var(--paper);
  transition: ${COLOURS}, ${BUTTON_MOTION};
}
.dv2 .btn.primary { background: var(--accent); border-color: var(--accent); color: var(--on-accent); }
.dv2 .btn.quiet { background: none; border-color: transparent; color: var(--muted); }
.dv2 .icon-button {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
  padding: 0;
  border: 0;
  border-radius: 10px;
  background: transparent;
  color: var(--muted);
}
.dv2 .icon-button:hover, .dv2 .nav:hover { background: var(--soft); }
.dv2 .icon { display: inline-flex; align-items: center; justify-content: center; width: 18px; height: 18px; flex: none; }
.dv2 .icon > * { width: 18px; height: 18px; }
.dv2 .row { display: flex; flex-direction: row; align-items: center; gap: 8px; }
.dv2 .spread { display: flex; flex-direction: row; align-items: center; justify-content: space-between; gap: 12px; }
.dv2 .grow { flex: 1 1 auto; min-width: 0; }

.dv2 .titlebar {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  flex: none;
  height: 48px;
  border-bottom: var(--edge);
  font-size: 12px;
  color: var(--muted);
  transition: ${COLOURS};
}
.dv2 .browser-controls {
  position: absolute;
  top: 50%;
  left: 16px;
  display: flex;
  gap: 8px;
  transform: translateY(-50%);
}
.dv2 .browser-controls > * { display: block; width: 12px; height: 12px; border: 1px solid; border-radius: 50%; }
.dv2 .browser-controls:not(.windows) > :nth-child(1) { background: #f66b5f; border-color: #ce554b; }
.dv2 .browser-controls:not(.windows) > :nth-child(2) { background: #f6c04f; border-color: #d6a33c; }
.dv2 .browser-controls:not(.windows) > :nth-child(3) { background: #61c454; border-color: #4ba63e; }
.dv2 .browser-controls.windows { left: auto; right: 4px; gap: 0; }
.dv2 .browser-controls.windows > * {
  width: 40px;
  height: auto;
  border: 0;
  border-radius: 0;
  font-size: 14px;
  line-height: 1;
  text-align: center;
}

.dv2 .workspace { display: flex; flex-direction: row; flex: 1 1 auto; min-height: 0; }
.dv2 .sidebar {
  display: flex;
  flex-direction: column;
  width: 240px;
  flex: none;
  padding: 16px 12px 12px;
  background: var(--sidebar);
  color: var(--side-ink);
  border-right: 1px solid var(--side-selected);
  transition: ${COLOURS};
}
.dv2 .brand {
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 4px 8px 16px;
  font-size: 20px;
  line-height: 1.2;
  ${semibold}
  color: var(--logo);
}
.dv2 .logo-tile {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 32px;
  height: 32px;
  flex: none;
  border-radius: 9px;
  background: var(--logo);
  color: var(--logo-ink);
  font-size: 17px;
}
.dv2 .nav {
  display: flex;
  flex-direction: row;
  align-items: center;
  gap: 10px;
  width: 100%;
  min-height: 44px;
  margin: 0 0 2px;
  padding: 0 10px;
  border: 0;
  border-radius: 8px;
  background: transparent;
  color: inherit;
  text-align: left;
  transition: ${COLOURS}, ${BUTTON_MOTION};
}
.dv2 .sidebar .nav:hover { background: var(--side-selected); }
.dv2 .nav.selected { background: var(--side-selected); color: var(--logo); ${semibold} }
.dv2 .nav.new-chat, .dv2 .sidebar .nav.new-chat:hover { background: var(--new-chat); color: var(--new-chat-ink); }
/* On the dark sidebar the ring takes the sidebar's ink, inside the entry, where the scrolling list cannot clip it. */
.dv2 .sidebar :is(button, [role="button"], a, input, textarea):focus-visible { outline: 2px solid var(--side-ink); outline-offset: -2px; }
.dv2 .sidebar small, .dv2 .sidebar kbd { color: var(--side-muted); }
.dv2 .sidebar kbd { background: transparent; border-color: var(--side-selected); }
.dv2 .badge {
  margin-left: auto;
  min-width: 22px;
  padding: 0 7px;
  border-radius: 999px;
  background: var(--amber-bg);
  color: var(--amber);
  font-size: 12px;
  line-height: 20px;
  text-align: center;
  font-variant-numeric: tabular-nums;
}
.dv2 .side-scroll { position: relative; display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; overflow-y: auto; margin: 8px 0; }
.dv2 .side-scroll > * { flex-shrink: 0; }
.dv2 .side-scroll > .side-recents { flex: 1 1 auto; min-height: 96px; overflow-y: auto; }
.dv2 .recents { margin: 18px 10px 6px; font-size: 12px; color: var(--side-muted); }
.dv2 .chat-link { min-width: 0; }
.dv2 .chat-link > :not(.icon) { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.dv2 .account { margin-top: 4px; padding-top: 10px; border-top: 1px solid var(--side-selected); }
.dv2 .avatar {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 32px;
  height: 32px;
  flex: none;
  border-radius: 50%;
  background: var(--logo);
  color: var(--logo-ink);
  ${semibold}
}

.dv2 .center { position: relative; display: flex; flex-direction: column; flex: 1 1 auto; min-width: 0; }
.dv2 .route { position: relative; display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; overflow: hidden; }
.dv2 .toolbar {
  display: flex;
  flex-direction: row;
  align-items: center;
  gap: 12px;
  height: 64px;
  flex: none;
  padding: 0 76px 0 32px;
  border-bottom: var(--edge);
}
.dv2 .scroll { flex: 1 1 auto; min-height: 0; overflow-y: auto; }

.dv2 .rail {
  width: 280px;
  flex: none;
  overflow-y: auto;
  padding: 20px 16px;
  background: var(--rail);
  border-left: 1px solid var(--rail-edge);
  font-size: 12px;
  color: var(--muted);
  transition: ${COLOURS};
}
.dv2 .card { padding: 14px; background: var(--paper); border: var(--edge); border-radius: 12px; transition: ${COLOURS}; }
.dv2 .steps { margin: 8px 0; padding: 0; list-style: none; font-size: 12px; color: var(--muted); }
.dv2 .dot { display: inline-block; width: 7px; height: 7px; flex: none; border-radius: 50%; background: var(--accent); }
.dv2 .live { display: flex; flex-direction: row; align-items: center; gap: 6px; font-size: 12px; ${semibold} color: var(--accent); }
.dv2 .live .dot { background: var(--live); }
.dv2 .progress-track { height: 3px; margin: 10px 0; overflow: hidden; border-radius: 3px; background: var(--soft); }
.dv2 .progress-fill { height: 100%; border-radius: inherit; background: var(--accent); }
.dv2 .file-link {
  display: flex;
  flex-direction: row;
  align-items: center;
  gap: 8px;
  width: 100%;
  min-height: 46px;
  padding: 0;
  border: 0;
  border-bottom: var(--edge);
  background: transparent;
  color: var(--accent);
  text-align: left;
}

.dv2 .footer {
  display: flex;
  flex-direction: row;
  align-items: center;
  gap: 8px;
  min-height: 30px;
  flex: none;
  padding: 0 16px;
  border-top: var(--edge);
  background: var(--rail);
  font-size: 11px;
  color: var(--muted);
  transition: ${COLOURS};
}

.dv2 .composer-dock { width: 100%; max-width: 880px; margin: 0 auto; padding: 12px 32px 20px; }
.dv2 .composer {
  padding: 10px 12px;
  background: var(--paper);
  border: 1px solid var(--composer-edge);
  border-radius: 16px;
  transition: ${COLOURS};
}
.dv2 .composer:focus-within { outline: 2px solid var(--accent); }
.dv2 .composer textarea {
  display: block;
  width: 100%;
  min-height: 40px;
  max-height: 140px;
  padding: 4px 2px;
  border: 0;
  background: transparent;
  resize: none;
}
.dv2 .composer textarea:focus-visible { outline: none; }
.dv2 .composer-controls { display: flex; flex-direction: row; align-items: center; gap: 6px; margin-top: 6px; }
.dv2 .send {
  position: relative;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 36px;
  height: 36px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: var(--accent);
  color: var(--on-accent);
}
.dv2 .send::after { content: ""; position: absolute; inset: -4px; }
.dv2 .composer-note { margin-top: 8px; font-size: 12px; text-align: center; color: var(--muted); }

.dv2 .overlay {
  position: fixed;
  inset: 0;
  z-index: 1000;
  display: flex;
  align-items: flex-start;
  justify-content: center;
  padding: 110px 16px 16px;
  background: var(--scrim);
  animation: desktop-scrim-enter 150ms ease-out;
}
.dv2 .modal {
  display: flex;
  flex-direction: column;
  width: 100%;
  max-width: 660px;
  max-height: calc(100vh - 150px);
  overflow: hidden;
  background: var(--paper);
  border-radius: 14px;
  box-shadow: 0 24px 64px var(--scrim);
  animation: desktop-command-enter 180ms ${EASE_OUT};
  transition: ${COLOURS};
}
.dv2 .modal-head { display: flex; flex-direction: row; align-items: center; gap: 10px; padding: 6px 12px 6px 16px; border-bottom: var(--edge); }
.dv2 .modal-head input { flex: 1 1 auto; min-width: 0; min-height: 44px; padding: 0; border: 0; background: transparent; }
.dv2 .modal-list { flex: 1 1 auto; min-height: 0; margin: 0; padding: 6px; overflow-y: auto; list-style: none; }
.dv2 .command {
  display: flex;
  flex-direction: row;
  align-items: center;
  gap: 12px;
  width: 100%;
  min-height: 56px;
  padding: 8px 12px;
  border: 0;
  border-radius: 10px;
  background: transparent;
  text-align: left;
}
.dv2 .command.selected { background: var(--soft); }
.dv2 .modal-footer { display: flex; flex-direction: row; align-items: center; gap: 8px; padding: 10px 16px; border-top: var(--edge); font-size: 12px; color: var(--muted); }
.dv2 .shortcut-row {
  display: flex;
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  gap: 12px;
  min-height: 54px;
  padding: 0 16px;
  border-bottom: var(--edge);
}

.dv2 .utility-stage { display: flex; flex: 1 1 auto; min-height: 0; overflow-y: auto; padding: 32px; background: var(--sidebar); }
.dv2 .utility-stage > * { margin: auto; }
.dv2 .utility-card {
  width: 100%;
  max-width: 680px;
  min-width: 0;
  flex: 0 1 auto;
  padding: 24px;
  background: var(--paper);
  border: var(--edge);
  border-radius: 16px;
  transition: ${COLOURS};
}
.dv2 .utility-card h1 { font-size: 30px; }
/* Inside a card the composer takes the card's own width and edges, in line with its heading and answer. */
.dv2 .utility-card .composer-dock { max-width: none; padding: 8px 0 0; }
.dv2 .utility-card form { display: flex; flex-direction: column; gap: 16px; }
.dv2 .utility-card form .field { display: flex; flex-direction: column; gap: 6px; }
.dv2 .utility-card form .alert { margin: 0; }
.dv2.utility .utility-card { animation: desktop-quick-enter 200ms ${EASE_OUT}; }
.dv2 .utility-answer { margin-top: 16px; padding-top: 16px; border-top: var(--edge); white-space: pre-wrap; overflow-wrap: anywhere; }
.dv2 .capture { display: block; width: 100%; height: 200px; object-fit: contain; background: var(--bg); border-radius: 10px; }
.dv2 .input { display: block; width: 100%; min-height: 48px; padding: 0 14px; border: var(--edge); border-radius: 10px; background: var(--paper); }
.dv2 .alert { padding: 12px 14px; border: 1px solid var(--amber-border); border-radius: 10px; background: var(--amber-bg); color: var(--amber); }
.dv2 .lede { font-size: 15px; color: var(--muted); }

.dv2 .day { width: 100%; max-width: 1100px; margin: 0 auto; padding: 40px 48px 56px; }
.dv2 .date, .dv2 .section-label { font-size: 12px; ${semibold} letter-spacing: 0.6px; text-transform: uppercase; color: var(--muted); }
.dv2 .done-note { margin: 24px 0; padding: 4px 0 4px 14px; border-left: 3px solid var(--accent); }
.dv2 .decision-strip {
  display: flex;
  flex-direction: row;
  align-items: center;
  gap: 14px;
  margin: 24px 0;
  padding: 16px 18px;
  background: var(--paper);
  border: 1px solid var(--amber-border);
  border-left: 3px solid var(--amber-edge);
  border-radius: 12px;
}
.dv2 .decision-strip :is(h2, h3) { color: var(--amber); }
.dv2 .day-columns { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 30px; margin-top: 28px; }
.dv2 .agenda-item, .dv2 .plain-item {
  display: flex;
  flex-direction: row;
  align-items: flex-start;
  gap: 12px;
  min-height: 48px;
  margin-bottom: 8px;
  padding: 12px 14px;
  background: var(--paper);
  border: var(--edge);
  border-radius: 10px;
}
.dv2 :is(.agenda-item, .plain-item) > :last-child { flex: 1 1 auto; min-width: 0; }
.dv2 .agenda-button {
  display: flex;
  flex-direction: row;
  align-items: flex-start;
  gap: 12px;
  width: 100%;
  padding: 0;
  border: 0;
  border-radius: 8px;
  background: transparent;
  text-align: left;
}
.dv2 .agenda-button:hover { background: var(--soft); }
.dv2 .agenda-button:disabled { opacity: 1; }
.dv2 .agenda-time { width: 56px; flex: none; font-size: 12px; white-space: nowrap; color: var(--muted); }
.dv2 .stat-chips { display: flex; flex-direction: row; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
.dv2 .stat-chip {
  padding: 4px 10px;
  border: var(--edge);
  border-radius: 999px;
  background: var(--paper);
  font-size: 12px;
  font-variant-numeric: tabular-nums;
}
.dv2 .icon-tile {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 34px;
  height: 34px;
  flex: none;
  border-radius: 9px;
  background: var(--soft);
  color: var(--accent);
}
.dv2 .icon-tile.amber { background: var(--amber-bg); color: var(--amber); }
.dv2 .home-thumbnail { width: 44px; height: 44px; flex: none; overflow: hidden; border-radius: 10px; background: var(--soft); }

.dv2 .waiting-layout { display: flex; flex-direction: row; flex: 1 1 auto; min-height: 0; }
.dv2 .decision-list {
  display: flex;
  flex-direction: column;
  gap: 10px;
  width: 338px;
  flex: none;
  padding: 16px;
  overflow-y: auto;
  border-right: var(--edge);
}
.dv2 .decision {
  display: block;
  width: 100%;
  padding: 14px;
  background: var(--paper);
  border: 1px solid var(--amber-border);
  border-left: 3px solid var(--amber-edge);
  border-radius: 12px;
  text-align: left;
  transition: ${COLOURS}, ${BUTTON_MOTION};
}
.dv2 .decision.selected { outline: 2px solid var(--amber); outline-offset: 0; }
.dv2 .detail { display: flex; flex-direction: column; flex: 1 1 auto; min-width: 0; overflow-y: auto; }
.dv2 .detail-inner { display: flex; flex-direction: column; width: 100%; max-width: 680px; margin: 0 auto; padding: 32px; }
.dv2 .key-hints { display: flex; flex-direction: row; flex-wrap: wrap; gap: 6px 14px; font-size: 12px; color: var(--muted); }

.dv2 .settings-page { width: 100%; max-width: 1100px; flex: 1 1 auto; min-height: 0; margin: 0 auto; padding: 40px 48px; overflow-y: auto; }
.dv2 .settings-grid { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 20px; align-items: start; }
.dv2 .settings-grid > .settings-group:nth-child(2) { order: 1; }
.dv2 .settings-grid > .settings-group:nth-child(3) { order: 2; }
.dv2 .settings-grid > .settings-group:nth-child(4) { order: 3; }
.dv2 .settings-grid > .extras { order: 4; }
.dv2 .settings-group { overflow: hidden; background: var(--paper); border: var(--edge); border-radius: 14px; }
.dv2 .settings-row {
  display: flex;
  flex-direction: row;
  align-items: center;
  gap: 12px;
  width: 100%;
  min-height: 56px;
  padding: 10px 16px;
  border: 0;
  border-bottom: var(--edge);
  background: transparent;
  text-align: left;
}
.dv2 .settings-row:last-child { border-bottom: 0; }
.dv2 .settings-profile { display: flex; flex-direction: row; align-items: center; gap: 14px; }

.dv2 .voice-wrap { display: flex; flex-direction: column; flex: 1 1 auto; height: 100%; min-height: 0; background: var(--bg); }
.dv2 .voice-route { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
.dv2 .voice-route > * { flex: 1 1 auto; min-height: 0; }
.dv2 .compact-voice {
  display: flex;
  flex-direction: column;
  width: 100%;
  max-width: 460px;
  height: min(620px, 100vh);
  margin: auto;
  overflow: hidden;
  background: var(--paper);
  border-radius: 18px;
  box-shadow: 0 18px 48px var(--scrim);
}

${header} {
  display: flex !important;
  flex-direction: row !important;
  align-items: center !important;
  justify-content: space-between !important;
  height: 64px !important;
  padding: 0 76px 0 32px !important;
  border-bottom: var(--edge) !important;
}
${header} > :first-child { flex: 1 1 auto !important; min-width: 0 !important; }
${header} > :only-child { width: 100% !important; align-items: flex-start !important; text-align: left !important; }
${header} :is(h1, h2, h3, [role="heading"]) { font-size: 15px !important; ${semibold.replace(/;/g, ' !important;')} }
${composer} { flex-wrap: wrap !important; border: var(--edge) !important; }
${composer} textarea { order: -1 !important; flex: 1 0 100% !important; width: 100% !important; min-height: 44px !important; }
${composer} > ${BUTTONS}:not(${BUTTONS} ~ *) { margin-right: auto !important; }
.dv2 [data-testid="desktop-send-hint"] { justify-content: center !important; text-align: center !important; }
.dv2 [data-testid="chat-message-assistant"] [data-testid="message-actions"],
.dv2 [data-testid="chat-message-user"] [data-testid="owner-edit-pencil"] { opacity: 0; transition: opacity 150ms; }
.dv2 [data-testid="chat-message-assistant"]:is(:hover, :focus-within) [data-testid="message-actions"],
.dv2 [data-testid="chat-message-user"]:is(:hover, :focus-within) [data-testid="owner-edit-pencil"] { opacity: 1; }
${actions} ${BUTTONS} { max-width: 320px !important; }
${actions} > * { justify-content: flex-start !important; }
${actions} ~ * { display: none !important; }

.dv2 button:hover:not(:disabled), .dv2 .decision:hover:not(:disabled), .dv2 .command:hover:not(:disabled) { filter: brightness(0.96); }
.dv2 button:active:not(:disabled) { transform: scale(0.98); }
@keyframes desktop-scrim-enter { from { opacity: 0; } to { opacity: 1; } }
@keyframes desktop-command-enter { from { opacity: 0; transform: scale(0.98); } to { opacity: 1; transform: scale(1); } }
@keyframes desktop-quick-enter { from { opacity: 0; transform: translateY(-8px); } to { opacity: 1; transform: translateY(0); } }

@media (max-width: 1199px) {
  .dv2 .day { padding: 32px 32px 48px; }
  .dv2 .day-columns { gap: 20px; }
  .dv2 .decision-list { width: 280px; }
  .dv2 .detail-inner { padding: 24px; }
  .dv2 .composer-dock { padding: 10px 24px 16px; }
}
@media (max-height: 760px) {
  .dv2 .overlay { padding-top: 64px; }
  .dv2 .day { padding-top: 24px; padding-bottom: 32px; }
  .dv2 .done-note { margin: 16px 0; }
  .dv2 .decision-strip { margin: 16px 0; padding: 12px 16px; }
  .dv2 .brand { padding-bottom: 10px; }
  .dv2 .recents { margin-top: 12px; }
  .dv2 .composer-dock { padding-top: 8px; padding-bottom: 12px; }
}
@media (max-width: 700px) {
  .dv2 .titlebar { height: 40px; }
  .dv2 .utility-stage { padding: 12px; }
  .dv2 .utility-card { padding: 16px; border-radius: 12px; }
  .dv2 .capture { height: 150px; }
  .dv2 .settings-page { padding: 20px 16px; }
  .dv2 .settings-grid { grid-template-columns: minmax(0, 1fr); }
  .dv2 .compact-voice { border-radius: 0; }
}
@media (prefers-reduced-motion: reduce) {
  .dv2, .dv2 *, .dv2 *::before, .dv2 *::after { animation: none !important; transition: none !important; }
  .dv2 button:active:not(:disabled) { transform: none; }
}
`;
