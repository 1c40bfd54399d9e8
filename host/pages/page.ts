// The host's own page in the main window: the connect screen (pair by a one-time link or try the demo)
// and the desktop settings screen. Plain markup built from the copy table; it talks to the host only
// through the bridge object.
import { acceleratorFor } from './accelerator.ts';
import {
  type DesktopState,
  type Destination,
  type HostPageBridge,
  type PreferencePatch,
  quietly,
} from './bridge.ts';
import { DOWNLOAD_URL, SIGNUP_URL } from './build-settings.ts';
import { COPY, type Copy, LANGUAGE_NAMES, LANGUAGE_SWITCH, type Language, pageLanguage } from './copy.ts';
import { type Child, h } from './dom.ts';
import { type IconName, icon } from './icons.ts';
import { pairingPeer } from './link-preview.ts';
import { StatusLine, type StatusTimers } from './status.ts';

/**
 * Fixed when the page object is built; it decides which screen is drawn and whether a handed-over
 * link is taken.
 */
export type View = 'connect' | 'settings';

/** The screen a page address asks for: "settings" by its `view` query, else the connect screen. */
export function pageView(search: string): View {
  return new URLSearchParams(search).get('view') === 'settings' ? 'settings' : 'connect';
}

/**
 * Each name must be an on/off preference: the switch row reads it from the state, sends its
 * opposite back and uses it as the control's data-pref.
 */
type SwitchKey =
  | 'openAtLogin'
  | 'showTray'
  | 'shortcutEnabled'
  | 'voiceShortcutEnabled'
  | 'waitingNotifications'
  | 'finishedNotifications'
  | 'leadNotifications';

/**
 * Preferences that hold a shortcut. The same key also names the button that is listening at the
 * moment.
 */
type RecordKey = 'quickAskAccelerator' | 'voiceAccelerator';

/** The presence mark: rings, arc and core with the letter, in the state "ready" or "working". */
export function presenceMark(state: 'ready' | 'working', size = 120): HTMLElement {
  const mark = h(
    'span',
    { class: 'vt-presence', 'data-state': state, 'aria-hidden': 'true' },
    h('span', { class: 'vt-ring vt-ring-1' }),
    h('span', { class: 'vt-ring vt-ring-2' }),
    h('span', { class: 'vt-arc' }),
    h('span', { class: 'vt-core' }, 'V'),
  );
  // The size goes to the stylesheet as a custom property, for example "120px" by default.
  mark.style.setProperty('--v-size', `${size}px`);
  return mark;
}

/** A text with one placeholder replaced by a node (or a text), never read as markup. */
function fill(text: string, placeholder: string, value: Child): Child[] {
  // Splitting "a {x} b {x} c" at "{x}" gives "a ", the value and " b {x} c": only the first
  // placeholder is replaced. A text without the placeholder comes back whole.
  const [before = '', ...rest] = text.split(placeholder);
  return rest.length === 0 ? [text] : [before, value, rest.join(placeholder)];
}

/**
 * Anything can be thrown, so other values are turned into text. The result is searched for a known
 * marker and not shown to the owner.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Holds one screen and redraws it whole from the host's state. Preference controls send a patch
 * through #save, which stores the state the host returns and draws again. Whatever lives only in
 * the document, such as focus, scroll position or the typed link, is lost in a redraw unless it is
 * carried over explicitly.
 */
export class HostPage {
  readonly #doc: Document;
  readonly #bridge: HostPageBridge;
  readonly #view: View;
  readonly #status: StatusLine;
  /**
   * Null until start has read it. The screen builders assert that it is set, so #render must not
   * run earlier.
   */
  #state: DesktopState | null = null;
  /**
   * Kept outside the document so that a redraw during pairing, for example after a language
   * change, still shows the working state.
   */
  #connecting = false;
  /**
   * At most one record button listens at a time; null means none does.
   */
  #recording: RecordKey | null = null;

  constructor(doc: Document, bridge: HostPageBridge, view: View, timers: StatusTimers) {
    this.#doc = doc;
    this.#bridge = bridge;
    this.#view = view;
    this.#status = new StatusLine(timers);
  }

  /** Reads the host state, shows the screen, then takes a pairing link handed over by the host. */
  async start(): Promise<void> {
    // Without a state nothing can be drawn, so a failed read ends here and no link handler is
    // registered.
    try {
      this.#state = await this.#bridge.state();
    } catch {
      return;
    }
    // Drawing comes before the registration: a link handed over at once needs both the state and
    // the field.
    this.#render();
    void quietly(() => this.#bridge.onPairLink((link) => this.#takeLink(link)));
  }

  get #language(): Language {
    return pageLanguage(this.#state?.prefs.language);
  }

  /**
   * Read on each use, so a message shown after a wait is in the language then in force, while a
   * screen builder's local copy belongs to one drawing.
   */
  get #copy(): Copy {
    return COPY[this.#language];
  }

  /**
   * The cast is not checked at run time; the caller must name the element type that the id really
   * has.
   */
  #byId<T extends HTMLElement>(id: string): T | null {
    return this.#doc.getElementById(id) as T | null;
  }

  #render(): void {
    const doc = this.#doc;
    // The body is replaced below, so a link already typed is read first and put back later. It is
    // empty on the first drawing and on the settings screen.
    const kept = this.#byId<HTMLInputElement>('pair-link')?.value ?? '';
    doc.documentElement.lang = this.#language;
    doc.title = 'Velto';
    doc.body.className = this.#view === 'settings' ? 'desktop-settings' : 'first-launch';
    // The listening button is about to be discarded; a key left here would mark the new, idle
    // button as recording.
    this.#recording = null;
    const status = h('div', { id: 'status', class: 'status', role: 'status', 'aria-live': 'polite' });
    const screen = this.#view === 'settings' ? this.#settingsScreen() : this.#connectScreen();
    doc.body.replaceChildren(screen, status);
    // The status line object outlives each drawing and has to be pointed at the new element before
    // a message is shown.
    this.#status.attach(status);
    if (this.#view !== 'connect') return;
    const field = this.#byId<HTMLInputElement>('pair-link');
    if (!field) return;
    field.value = kept;
    // Setting a value from a script fires no input event, so the peer text has to be brought up to
    // date by hand.
    this.#showPeer();
    doc.getSelection()?.removeAllRanges();
    field.focus({ preventScroll: true });
  }

  // Connect screen

  #connectScreen(): HTMLElement {
    const copy = this.#copy;
    const state = this.#state!;
    // With two languages the switch needs no list: it saves the one not in use, and the redraw
    // after the save changes every text.
    const other = this.#language === 'en' ? 'es' : 'en';
    const languageSwitch = LANGUAGE_SWITCH[this.#language];
    const switchButton = h(
      'button',
      { type: 'button', id: 'language-switch', class: 'language-switch', 'aria-label': languageSwitch.label },
      languageSwitch.text,
    );
    switchButton.addEventListener('click', () => void this.#save({ language: other }));

    // The password type masks the link, which is why the peer's name is shown separately below.
    // The length limit applies to what the owner types or pastes, not to a value set by a script.
    const field = h('input', {
      id: 'pair-link',
      name: 'link',
      type: 'password',
      autocomplete: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
      placeholder: copy.linkPlaceholder,
      maxlength: 4096,
      'aria-describedby': 'pair-peer pair-error',
    });
    field.addEventListener('input', () => this.#showPeer());
    // The storage warning shares the paragraph with pairing errors. Submitting a link replaces it,
    // and a redraw brings it back while the state still reports the problem.
    const warning = state.storageError ? copy.storageWarning : '';
    const connect = h(
      'button',
      { type: 'submit', id: 'connect', class: 'primary', disabled: this.#connecting },
      this.#connecting ? copy.connecting : copy.connectButton,
    );
    const demo = h('button', { type: 'button', id: 'demo', class: 'secondary' }, copy.demo);
    demo.addEventListener('click', () => void quietly(() => this.#bridge.demo()));
    const form = h(
      'form',
      { id: 'pair-form', novalidate: true },
      h('label', { for: 'pair-link' }, copy.paste),
      field,
      h('p', { id: 'pair-peer', class: 'peer', hidden: true }),
      h('p', { id: 'pair-error', class: 'form-error', role: 'alert', hidden: warning === '' }, warning),
      h('div', { class: 'actions' }, connect, demo),
    );
    // Handles both the Connect button and Enter in the field; without preventDefault the browser
    // would submit the form and load a page.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.#pair();
    });

    return h(
      'main',
      { class: 'connect' },
      h('div', { class: 'connect-top' }, switchButton),
      h(
        'section',
        { class: 'connect-card' },
        presenceMark(this.#connecting ? 'working' : 'ready'),
        h('h1', {}, copy.connect),
        h('p', { class: 'lede' }, copy.linkHint),
        form,
        h(
          'p',
          { class: 'new-here' },
          copy.newHere,
          ' ',
          h('a', { href: SIGNUP_URL, target: '_blank', rel: 'noopener noreferrer' }, copy.getStarted),
        ),
      ),
      h('footer', { class: 'connect-footer' }, copy.footer),
    );
  }

  /** The server's host name under the link field while the field holds a link that parses. */
  #showPeer(): void {
    const field = this.#byId<HTMLInputElement>('pair-link');
    const peer = this.#byId('pair-peer');
    if (!field || !peer) return;
    const host = pairingPeer(field.value);
    // Runs on every edit, so a link that stops parsing must also remove the name shown for the
    // earlier one.
    if (host === null) {
      peer.hidden = true;
      peer.replaceChildren();
      return;
    }
    peer.replaceChildren(`${this.#copy.peer} `, h('strong', { class: 'peer-host' }, host));
    peer.hidden = false;
  }

  /**
   * An empty text hides the paragraph, so the same method shows and clears an error.
   */
  #showError(text: string): void {
    const error = this.#byId('pair-error');
    if (!error) return;
    error.textContent = text;
    error.hidden = text === '';
  }

  #setConnecting(connecting: boolean): void {
    // The flag is for later drawings; the mark and button on screen are changed in place, which
    // leaves the field and the error text alone.
    this.#connecting = connecting;
    const copy = this.#copy;
    const mark = this.#doc.querySelector<HTMLElement>('.connect-card .vt-presence');
    if (mark) mark.dataset.state = connecting ? 'working' : 'ready';
    const button = this.#byId<HTMLButtonElement>('connect');
    if (button) {
      button.disabled = connecting;
      button.textContent = connecting ? copy.connecting : copy.connectButton;
    }
  }

  /**
   * Empties the field before asking the host, and puts the controls back only when pairing fails.
   * After success the flag stays set, so further submits do nothing.
   */
  async #pair(): Promise<void> {
    if (this.#connecting) return;
    const field = this.#byId<HTMLInputElement>('pair-link');
    if (!field) return;
    // Spaces alone count as empty, but a link with spaces around it is passed on as typed.
    if (field.value.trim() === '') {
      this.#showError(this.#copy.pairError);
      field.focus();
      return;
    }
    // Must be read before the field is cleared below; after a failure the owner has to enter the
    // link again.
    const link = field.value;
    this.#setConnecting(true);
    this.#showError('');
    field.value = '';
    this.#showPeer();
    try {
      await this.#bridge.pair({ link });
    } catch (error) {
      this.#setConnecting(false);
      const copy = this.#copy;
      // The marker is looked for anywhere in the message, so text around it does not matter. Every
      // other failure gets the general pairing message.
      this.#showError(
        errorText(error).includes('secure-storage-unavailable') ? copy.secureError : copy.pairError,
      );
    }
  }

  /** A pairing link from the operating system: filled in for the owner to confirm with Connect. */
  #takeLink(link: unknown): void {
    // The value comes from the host untyped, so it is checked here.
    if (this.#view !== 'connect' || typeof link !== 'string') return;
    // The redraw removes an error from an earlier attempt. It also restores the old field value,
    // so the new link is filled in afterwards.
    this.#render();
    const field = this.#byId<HTMLInputElement>('pair-link');
    if (!field) return;
    field.value = link;
    this.#showPeer();
    // Focus moves from the field to Connect, so a key press can confirm; nothing is paired until
    // then.
    this.#byId('connect')?.focus({ preventScroll: true });
  }

  // Settings screen

  #navButton(destination: Destination, name: IconName, text: string, extra = ''): HTMLButtonElement {
    // The trim removes the trailing space when there is no extra class: "nav" alone, or "nav
    // exit-demo".
    const button = h(
      'button',
      { type: 'button', class: `nav ${extra}`.trim(), 'data-destination': destination },
      icon(name),
      h('span', { class: 'label' }, text),
    );
    button.addEventListener('click', () => void quietly(() => this.#bridge.navigate(destination)));
    return button;
  }

  #sidebar(): HTMLElement {
    const copy = this.#copy;
    const state = this.#state!;
    // The visible texts are hidden from assistive technology because the label already says both,
    // joined by a comma.
    const profile = h(
      'button',
      {
        type: 'button',
        class: 'profile',
        'data-destination': 'settings',
        'aria-label': `${copy.you}, ${copy.settings}`,
      },
      h('span', { class: 'avatar', 'aria-hidden': 'true' }, copy.initial),
      h(
        'span',
        { class: 'profile-label', 'aria-hidden': 'true' },
        h('span', { class: 'profile-name' }, copy.you),
        h('span', { class: 'profile-sub' }, copy.settings),
      ),
      icon('sliders'),
    );
    profile.addEventListener('click', () => void quietly(() => this.#bridge.navigate('settings')));
    return h(
      'aside',
      { class: 'sidebar' },
      h(
        'div',
        { class: 'brand' },
        h('span', { class: 'wordmark' }, 'Velto'),
        h('span', { class: 'brand-initial', 'aria-hidden': 'true' }, 'V'),
      ),
      h(
        'nav',
        { class: 'side-nav', 'aria-label': copy.navigation },
        this.#navButton('chat', 'chat', copy.chat),
        this.#navButton('day', 'day', copy.day),
        this.#navButton('waiting', 'waiting', copy.waiting),
        h('p', { class: 'section-label' }, copy.settings),
        h(
          'span',
          { class: 'nav current', 'aria-current': 'page' },
          icon('settings'),
          h('span', { class: 'label' }, copy.desktop),
        ),
      ),
      h(
        'div',
        { class: 'side-bottom' },
        state.demo && this.#navButton('connect', 'connect', copy.exitDemo, 'exit-demo'),
        profile,
      ),
    );
  }

  #switchRow(key: SwitchKey, title: string, body: string, disabled = false): HTMLElement {
    // The value is fixed for this drawing. A switch that shows false sends true, and aria-checked
    // changes only with the redraw that follows the save.
    const value = this.#state!.prefs[key];
    const id = `pref-${key}`;
    const control = h(
      'button',
      {
        type: 'button',
        role: 'switch',
        class: 'switch',
        id,
        'data-pref': key,
        'aria-checked': String(value),
        'aria-labelledby': `${id}-title`,
        'aria-describedby': `${id}-body`,
        disabled,
      },
      h('span', { class: 'knob', 'aria-hidden': 'true' }),
    );
    control.addEventListener('click', () => void this.#save({ [key]: !value }));
    return h(
      'div',
      { class: 'setting-row' },
      h(
        'div',
        { class: 'setting-text' },
        h('strong', { class: 'setting-title', id: `${id}-title` }, title),
        h('span', { class: 'setting-body', id: `${id}-body` }, body),
      ),
      control,
    );
  }

  /** A button that listens for the next shortcut pressed and saves it under `key`. */
  #recordButton(key: RecordKey, title: string): HTMLButtonElement {
    const copy = this.#copy;
    // The title tells the two record buttons apart for a screen reader, as their visible text is
    // the same.
    const idleLabel = `${copy.changeShortcut}: ${title}`;
    const button = h(
      'button',
      { type: 'button', class: 'secondary record', id: `record-${key}`, 'aria-label': idleLabel },
      copy.changeShortcut,
    );
    const listen = (on: boolean) => {
      this.#recording = on ? key : null;
      button.textContent = on ? copy.pressShortcut : copy.changeShortcut;
      button.setAttribute('aria-label', on ? copy.pressShortcut : idleLabel);
      button.classList.toggle('listening', on);
    };
    button.addEventListener('click', () => listen(true));
    // The check keeps a late blur from changing anything once listening has ended or passed to
    // another button.
    button.addEventListener('blur', () => {
      if (this.#recording === key) listen(false);
    });
    button.addEventListener('keydown', (event) => {
      // Tab keeps its normal effect, so the keyboard can leave the button; the blur then ends
      // listening.
      if (this.#recording !== key || event.key === 'Tab') return;
      event.preventDefault();
      event.stopPropagation();
      // Escape cancels and therefore cannot be recorded itself.
      if (event.key === 'Escape') {
        listen(false);
        return;
      }
      const accelerator = acceleratorFor(event);
      // A press that makes no accelerator is ignored and the button goes on listening for the next
      // one.
      if (accelerator === null) return;
      listen(false);
      void this.#save({ [key]: accelerator });
    });
    return button;
  }

  #shortcutRows(): HTMLElement[] {
    const copy = this.#copy;
    const state = this.#state!;
    const select = h(
      'select',
      { id: 'shortcut-choice', 'aria-label': copy.shortcut },
      h('option', { value: 'default', selected: state.prefs.shortcut === 'default' }, copy.defaultShortcut),
      h(
        'option',
        { value: 'alternate', selected: state.prefs.shortcut === 'alternate' },
        copy.alternateShortcut,
      ),
    );
    select.addEventListener('change', () => void this.#save({ shortcut: select.value }));
    // A row without controls, such as the screen shortcut's, shows its label only and gets no
    // controls box.
    const labelRow = (title: string, label: string, ...controls: Child[]) =>
      h(
        'div',
        { class: 'setting-row shortcut-row' },
        h(
          'div',
          { class: 'setting-text' },
          h('strong', { class: 'setting-title' }, title),
          h('span', { class: 'shortcut-label' }, label),
        ),
        controls.length > 0 && h('div', { class: 'setting-controls' }, ...controls),
      );
    // An empty voice label also falls back to the "off" text, because || treats an empty string as
    // missing.
    return [
      labelRow(
        copy.shortcut,
        state.shortcutLabel,
        this.#recordButton('quickAskAccelerator', copy.shortcut),
        select,
      ),
      this.#switchRow('voiceShortcutEnabled', copy.voiceEnabled, copy.voiceBody),
      labelRow(
        copy.voiceShortcut,
        state.voiceShortcutLabel || copy.shortcutOff,
        this.#recordButton('voiceAccelerator', copy.voiceShortcut),
      ),
      labelRow(copy.screenShortcut, state.screenShortcutLabel),
    ];
  }

  #settingsScreen(): HTMLElement {
    const copy = this.#copy;
    const state = this.#state!;
    const language = h(
      'select',
      { id: 'language-select', 'aria-label': copy.language },
      ...(['en', 'es'] as const).map((value) =>
        h('option', { value, selected: value === this.#language }, LANGUAGE_NAMES[value]),
      ),
    );
    language.addEventListener('change', () => void this.#save({ language: language.value }));

    const reset = h(
      'button',
      { type: 'button', id: 'reset-position', class: 'secondary' },
      copy.resetPosition,
    );
    // The position is not part of what this screen shows, so the result is only reported and
    // nothing is redrawn.
    reset.addEventListener('click', async () => {
      try {
        await this.#bridge.resetQuickPosition();
        this.#status.show(this.#copy.saved);
      } catch {
        this.#status.show(this.#copy.settingError);
      }
    });
    const test = h(
      'button',
      { type: 'button', id: 'test-notification', class: 'secondary' },
      copy.testNotification,
    );
    test.addEventListener('click', async () => {
      const shown = await quietly(() => this.#bridge.notification());
      // Only an explicit true counts as shown; a success needs no message, since the notification
      // itself is the proof.
      if (shown !== true) this.#status.show(this.#copy.notificationError);
    });

    const site = new URL(DOWNLOAD_URL);
    // One trailing slash is cut from the visible text: the path "/beta/" reads "/beta", and a bare
    // "/" leaves just the host.
    const siteLink = h(
      'a',
      { href: site.href, target: '_blank', rel: 'noopener noreferrer' },
      `${site.host}${site.pathname.replace(/\/$/, '')}`,
    );
    const sample = state.demo || !state.paired;
    // The demo is tested first, so its note wins even when the state also says paired.
    const footerText = state.demo ? copy.demoNote : state.paired ? copy.connected : copy.disconnected;

    return h(
      'div',
      { class: 'settings-shell' },
      this.#sidebar(),
      h(
        'div',
        { class: 'settings-main' },
        h('header', { class: 'settings-topbar' }, copy.desktop),
        h(
          'div',
          { class: 'settings-scroll', id: 'settings-scroll' },
          h(
            'main',
            { class: 'settings-column' },
            h('div', { class: 'settings-heading' }, h('h1', {}, copy.desktop), language),
            h('p', { class: 'settings-intro' }, copy.desktopBody),
            h(
              'div',
              { class: 'settings-list' },
              this.#switchRow(
                'openAtLogin',
                copy.openAtLogin,
                state.loginSupported ? copy.loginBody : copy.loginUnavailable,
                !state.loginSupported,
              ),
              this.#switchRow(
                'showTray',
                state.platform === 'darwin' ? copy.showTray : copy.showTrayWin,
                copy.trayBody,
              ),
              this.#switchRow('shortcutEnabled', copy.shortcutEnabled, copy.shortcutBody),
              ...this.#shortcutRows(),
              h(
                'div',
                { class: 'setting-row' },
                h('span', { class: 'setting-body' }, copy.resetPositionBody),
                h('div', { class: 'setting-controls' }, reset),
              ),
            ),
            h('h2', {}, copy.notifications),
            h(
              'div',
              { class: 'settings-list' },
              this.#switchRow('waitingNotifications', copy.waitingNotifications, copy.waitingBody),
              this.#switchRow('finishedNotifications', copy.finishedNotifications, copy.finishedBody),
              this.#switchRow('leadNotifications', copy.leadNotifications, copy.leadBody),
            ),
            h('p', { class: 'note' }, copy.eventNote),
            h('div', { class: 'note-actions' }, test),
            h('h2', {}, copy.updates),
            h(
              'div',
              { class: 'update-box' },
              h('span', { class: 'update-mark', 'aria-hidden': 'true' }, 'V'),
              h(
                'div',
                { class: 'update-text' },
                h('strong', {}, copy.betaVersion.split('{version}').join(state.version)),
                h('p', {}, ...fill(copy.updateBody, '{site}', siteLink)),
              ),
            ),
          ),
        ),
        h(
          'footer',
          { class: 'status-footer' },
          h('span', { class: sample ? 'dot sample' : 'dot', 'aria-hidden': 'true' }),
          h('span', {}, footerText),
        ),
      ),
    );
  }

  // Saving

  /** Which control has the focus: a switch by its preference key, anything else by its id. */
  #focusKey(): string | null {
    // Gives a selector rather than the element, because the redraw replaces the element: for
    // example [data-pref="showTray"] or #language-select. A control with neither a key nor an id
    // gives null and loses its focus.
    const active = this.#doc.activeElement;
    if (!(active instanceof HTMLElement) || active === this.#doc.body) return null;
    const pref = active.dataset.pref;
    if (pref) return `[data-pref="${CSS.escape(pref)}"]`;
    return active.id ? `#${CSS.escape(active.id)}` : null;
  }

  async #save(patch: PreferencePatch): Promise<void> {
    // Focus and scroll are read before the host is asked, so they are those of the moment the
    // owner acted.
    const focus = this.#focusKey();
    const scroll = this.#byId('settings-scroll')?.scrollTop ?? 0;
    let next: DesktopState;
    try {
      next = await this.#bridge.settings(patch);
    } catch {
      // The screen goes on showing the state in force (a select or switch the owner moved goes back).
      if (this.#view === 'settings') this.#restore(focus, scroll);
      // Shown after any redraw, since a redraw creates a new status element.
      this.#status.show(this.#copy.settingError);
      return;
    }
    // The host's answer replaces the whole state and must be stored first: the redraw reads it,
    // and so does the language of the "saved" message.
    this.#state = next;
    this.#restore(focus, scroll);
    this.#status.show(this.#copy.saved);
  }

  /**
   * Drawing comes first, then scroll, then focus without scrolling, so the position just set is
   * kept. On the connect screen this also takes the focus back from the link field, which every
   * drawing focuses.
   */
  #restore(focus: string | null, scroll: number): void {
    this.#render();
    const column = this.#byId('settings-scroll');
    if (column) column.scrollTop = scroll;
    if (focus) this.#doc.querySelector<HTMLElement>(focus)?.focus({ preventScroll: true });
  }
}
