// What the host's integration script does inside the client page: starts dictation for a voice quick
// ask, adds the Desktop settings button to the desktop sidebar, and reports the demo's waiting count.
// It works only through the page's document (test ids, labels and attributes the client keeps).
import { type HostPageBridge, quietly } from './bridge.ts';

/** Labels of the demo's waiting row, by language, in the order they are looked for. */
export const WAITING_PREFIXES = ['Waiting on you,', 'Esperando tu OK,'] as const;

export const SETTING_CLASS = 'vt-desktop-setting';

const BUTTON_COPY = {
  en: { text: 'Desktop', label: 'Desktop settings' },
  es: { text: 'Escritorio', label: 'Ajustes de escritorio' },
} as const;

/** The Desktop button's text and accessible label in the host's language. */
export function desktopButtonCopy(language: unknown): { text: string; label: string } {
  return language === 'es' ? BUTTON_COPY.es : BUTTON_COPY.en;
}

/**
 * The waiting count that the first waiting label shows after its last comma, English before Spanish;
 * null when there is no such label or its count is not an integer.
 */
export function waitingCount(labels: readonly string[]): number | null {
  for (const prefix of WAITING_PREFIXES) {
    const label = labels.find((text) => text.startsWith(prefix));
    if (label === undefined) continue;
    const text = label.slice(label.lastIndexOf(',') + 1).trim();
    const count = Number(text);
    return text !== '' && Number.isInteger(count) ? count : null;
  }
  return null;
}

/** Remembers the last count this page reported, so that each change is reported once. */
export class WaitingReporter {
  #last: number | null = null;

  /** Whether `count` is to be reported now; it becomes the last one when it is. */
  next(count: number | null): boolean {
    if (count === null || count === this.#last) return false;
    this.#last = count;
    return true;
  }
}

/** The dictation control as the voice start reads it (a button element in the page). */
export interface DictationControl {
  readonly isConnected: boolean;
  readonly disabled: boolean;
  getAttribute(name: string): string | null;
  click(): void;
}

/**
 * Starts dictation once the host confirms a pending voice intent. At most one question to the host is in
 * flight; any number of signals during it lead to exactly one more attempt. The host hands an intent over
 * once: when the page redraws the button (or disables it) while the answer is on its way, the confirmed
 * intent is kept and the button is pressed as soon as one is ready again.
 */
export class VoiceStarter {
  #busy = false;
  #again = false;
  #confirmed = false;
  readonly #find: () => DictationControl | null;
  readonly #take: (() => Promise<unknown>) | null;

  constructor(find: () => DictationControl | null, take: (() => Promise<unknown>) | null) {
    this.#find = find;
    this.#take = take;
  }

  async run(): Promise<void> {
    const take = this.#take;
    const button = this.#find();
    if (!button || button.disabled || !take) return;
    if (this.#busy) {
      this.#again = true;
      return;
    }
    if (this.#confirmed) {
      this.#confirmed = false;
      if (button.getAttribute('aria-pressed') === 'false') button.click();
      return;
    }
    this.#busy = true;
    try {
      const answer = await take();
      if (answer === true) {
        const current = button.isConnected ? button : this.#find();
        if (!current?.isConnected || current.disabled) this.#confirmed = true;
        else if (current.getAttribute('aria-pressed') === 'false') current.click();
      }
    } catch {
      // The host's answer does not matter when it fails: no dictation starts.
    } finally {
      this.#busy = false;
    }
    if (this.#again) {
      this.#again = false;
      await this.run();
    }
  }
}

const STYLE = `
.${SETTING_CLASS} {
  box-sizing: border-box;
  display: flex;
  align-items: center;
  width: 100%;
  min-height: 44px;
  margin: 0 0 2px;
  padding: 0 12px;
  border: 0;
  border-radius: 10px;
  background: transparent;
  color: #1f6a4b;
  font: inherit;
  font-weight: 600;
  text-align: left;
  cursor: pointer;
}
.${SETTING_CLASS}:focus { outline: none; }
.${SETTING_CLASS}:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
@media (prefers-color-scheme: dark) {
  .${SETTING_CLASS} { color: #8fd6b1; }
}
[role="tablist"]:has([aria-label="Payments"], [aria-label="Pagos"]) {
  display: grid !important;
  grid-template-columns: repeat(2, minmax(0, 1fr)) !important;
  gap: 4px !important;
}
`;

const WATCHED_ATTRIBUTES = ['aria-label', 'disabled', 'aria-pressed', 'data-velto-dictation-ready'];

function findDictation(doc: Document): HTMLButtonElement | null {
  return doc.querySelector<HTMLButtonElement>(
    '[data-testid="desktop-quick-ask"] button[data-velto-dictation-ready="true"]',
  );
}

function addDesktopButton(doc: Document, bridge: HostPageBridge, language: unknown): void {
  const sidebar = doc.querySelector('[data-testid="desktop-sidebar"]');
  if (!sidebar || sidebar.querySelector(`.${SETTING_CLASS}`)) return;
  const copy = desktopButtonCopy(language);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = SETTING_CLASS;
  button.textContent = copy.text;
  button.setAttribute('aria-label', copy.label);
  button.addEventListener('click', () => void quietly(() => bridge.navigate('settings')));
  sidebar.insertBefore(button, sidebar.lastElementChild);
}

function buttonLabels(doc: Document): string[] {
  return [...doc.querySelectorAll('[role="button"], button:not([role])')]
    .map((element) => element.getAttribute('aria-label'))
    .filter((label): label is string => label !== null);
}

/** Ties the client page to the host: reads the host state once, then follows every document change. */
export async function startIntegration(doc: Document, bridge: HostPageBridge): Promise<void> {
  const state = await quietly(() => bridge.state());
  const language = state?.prefs?.language;
  const demo = state?.demo === true;

  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.append(style);

  const take = typeof bridge.takeQuickVoice === 'function' ? () => bridge.takeQuickVoice!() : null;
  const voice = new VoiceStarter(() => findDictation(doc), take);
  if (typeof bridge.onQuickVoice === 'function')
    void quietly(() => bridge.onQuickVoice!(() => void voice.run()));

  const waiting = new WaitingReporter();
  const onChange = () => {
    void voice.run();
    addDesktopButton(doc, bridge, language);
    if (!demo) return;
    const count = waitingCount(buttonLabels(doc));
    if (waiting.next(count)) void quietly(() => bridge.waiting(count!));
  };
  new MutationObserver(onChange).observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: WATCHED_ATTRIBUTES,
  });
  onChange();
}
