// Letters typed before the field they are meant for is on screen (the command palette still loading, a
// chat opened from it still drawing) are kept, in order, and handed to that field when it arrives, so
// that no letter is lost and none lands in another field or presses a page's key meanwhile.

/** How long letters are kept for a field that does not arrive. */
export const typeAheadMs = 3_000;

/** Whether a press types one character into a field (no Ctrl, Meta or Alt, no input method at work). */
function typedCharacter(event: KeyboardEvent): string | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  if (event.isComposing || event.keyCode === 229) return undefined;
  return [...event.key].length === 1 ? event.key : undefined;
}

export class TypeAhead {
  private text = '';
  private stop: (() => void) | undefined;

  /**
   * Keeps the characters typed from now on (Backspace takes the last one back) until `take`, a pointer
   * press or `ms` have passed; earlier kept ones are dropped. The kept presses reach nothing else; those
   * typed inside an open dialog are the dialog's.
   */
  hold(doc: Document = document, ms: number = typeAheadMs): void {
    this.drop();
    const onKey = (event: KeyboardEvent) => {
      // A dialog open meanwhile takes its own keys.
      const target = event.target;
      if (event.defaultPrevented || (target instanceof Element && target.closest('[aria-modal="true"]')))
        return;
      const typed = typedCharacter(event);
      if (typed !== undefined) this.text += typed;
      else if (event.key === 'Backspace' && !event.ctrlKey && !event.metaKey && !event.altKey)
        this.text = [...this.text].slice(0, -1).join('');
      else return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const end = () => this.drop();
    const timer = setTimeout(end, ms);
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('pointerdown', end, true);
    this.stop = () => {
      clearTimeout(timer);
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('pointerdown', end, true);
    };
  }

  /** Whether characters are being kept now. */
  get holding(): boolean {
    return this.stop !== undefined;
  }

  /** The characters kept, handed over once; the keeping ends. */
  take(): string {
    const text = this.text;
    this.drop();
    return text;
  }

  /** Ends the keeping and forgets what was kept. */
  drop(): void {
    this.stop?.();
    this.stop = undefined;
    this.text = '';
  }
}

/** The page's one keeper of typed-ahead characters. */
export const typeAhead = new TypeAhead();
