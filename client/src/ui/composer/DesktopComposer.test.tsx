/*
 * Covers the desktop composer in two layers: first the pure rule for which key press sends, then
 * the rendered component. The component does not own its text, so Controlled keeps the value in
 * state and records each send, as a real caller would. Buttons are found by accessible name, and a
 * recording router shows where the composer goes when its caller gives no handler. Some tests
 * check class names and attributes, because code outside the component depends on them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopComposer, type DesktopComposerProps, sendsOnKey } from './DesktopComposer.tsx';
import { recordingRouter, renderStage } from './testing.tsx';

afterEach(cleanup);

describe('sendsOnKey', () => {
  // The columns are the case, the key press, quick mode, busy and the expected result. Plain Enter
  // sends in quick mode only, while Ctrl or Cmd with Enter sends as well. Shift, a busy composer,
  // a composing input method and a held key each stop it, even where the press would otherwise
  // send.
  it.each([
    ['Enter in quick mode', { key: 'Enter' }, true, false, true],
    ['Enter elsewhere', { key: 'Enter' }, false, false, false],
    ['Shift+Enter in quick mode', { key: 'Enter', shiftKey: true }, true, false, false],
    ['Ctrl+Enter elsewhere', { key: 'Enter', ctrlKey: true }, false, false, true],
    ['Cmd+Enter in quick mode', { key: 'Enter', metaKey: true }, true, false, true],
    ['Ctrl+Shift+Enter', { key: 'Enter', ctrlKey: true, shiftKey: true }, false, false, false],
    ['Ctrl+Enter while busy', { key: 'Enter', ctrlKey: true }, false, true, false],
    ['Enter in quick mode while busy', { key: 'Enter' }, true, true, false],
    ['Enter while composing', { key: 'Enter', isComposing: true }, true, false, false],
    ['Enter of an input method', { key: 'Enter', keyCode: 229 }, true, false, false],
    ['a held Ctrl+Enter', { key: 'Enter', ctrlKey: true, repeat: true }, false, false, false],
  ])('%s: %s', (_, press, quick, busy, sends) => {
    expect(sendsOnKey(press, quick, busy)).toBe(sends);
  });
});

/** The composer with its text kept by the test, as its callers keep it. */
function Controlled(props: Partial<DesktopComposerProps> & { start?: string; sent?: string[] }) {
  // `start` is read on the first render only; later changes come through onChange. The explicit
  // props follow the spread, so a test cannot replace the value or the send handler by accident.
  const [value, setValue] = useState(props.start ?? '');
  return (
    <DesktopComposer {...props} value={value} onChange={setValue} onSend={() => props.sent?.push(value)} />
  );
}

/**
 * Found by its accessible name, which stays the same in both modes while the placeholder changes.
 */
const area = () => screen.getByRole('textbox', { name: 'Ask Velto anything' }) as HTMLTextAreaElement;
const named = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('DesktopComposer', () => {
  it('sends with the shortcut, not with Enter, outside quick mode', async () => {
    const sent: string[] = [];
    await renderStage(<Controlled sent={sent} />);
    expect(area().placeholder).toBe('Ask Velto to help with your day…');
    expect(named('Send message').disabled).toBe(true);
    fireEvent.change(area(), { target: { value: 'Hello' } });
    expect(named('Send message').disabled).toBe(false);
    // Plain Enter is tried with text in the box, so the empty list shows the key rule and not the
    // disabled state of a blank composer.
    fireEvent.keyDown(area(), { key: 'Enter' });
    expect(sent).toEqual([]);
    fireEvent.keyDown(area(), { key: 'Enter', ctrlKey: true });
    expect(sent).toEqual(['Hello']);
    fireEvent.click(named('Send message'));
    // The same text arrives twice because the composer leaves clearing to its caller, and this one
    // does not clear.
    expect(sent).toEqual(['Hello', 'Hello']);
  });

  it('sends with plain Enter in quick mode and tells so under the box', async () => {
    const sent: string[] = [];
    await renderStage(<Controlled quick sent={sent} start="What is due?" />);
    expect(area().placeholder).toBe('What would you like to know?');
    fireEvent.keyDown(area(), { key: 'Enter' });
    expect(sent).toEqual(['What is due?']);
    // The matcher looks at the class alone, so the whole note can then be compared as one text.
    expect(screen.getByText((_, node) => node?.className === 'composer-note').textContent).toBe(
      'Enter to send · Shift Enter for a new line',
    );
  });

  it('names the platform send key outside quick mode', async () => {
    // Set before rendering, so that the composer sees this platform: `MacIntel` gives the ⌘ sign,
    // `Win32` gives Ctrl.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('MacIntel');
    await renderStage(<Controlled />);
    expect(document.querySelector('.composer-note')?.textContent).toBe(
      '⌘ Enter to send · Shift Enter for a new line',
    );
    vi.restoreAllMocks();
    cleanup();
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Win32');
    await renderStage(<Controlled />);
    expect(document.querySelector('.composer-note')?.textContent).toBe(
      'Ctrl Enter to send · Shift Enter for a new line',
    );
    vi.restoreAllMocks();
  });

  // While busy the send button's place is about stopping: the text, attach and dictation controls
  // are disabled, and the note names Esc in place of the send keys.
  it('offers Stop while busy, enabled only with a stop handler, and locks the rest', async () => {
    const stops: number[] = [];
    const stage = await renderStage(<Controlled busy start="Hi" onStop={() => stops.push(1)} />);
    expect(area().disabled).toBe(true);
    expect(named('Attach files or photos').disabled).toBe(true);
    expect(named('Dictate your message').disabled).toBe(true);
    fireEvent.click(named('Stop'));
    expect(stops).toEqual([1]);
    expect(document.querySelector('.composer-note')?.textContent).toBe('Esc Stop');
    // The same busy state without onStop: the button stays visible but disabled, as there is
    // nothing to call.
    stage.rerenderStage(<Controlled busy start="Hi" />);
    expect(named('Stop').disabled).toBe(true);
  });

  it('attaches through its caller, or opens a new chat with the attach dialog', async () => {
    // Fixes the `fresh` stamp in the expected route; only Date is replaced.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const router = recordingRouter('/today');
    const attached: number[] = [];
    const stage = await renderStage(<Controlled onAttach={() => attached.push(1)} />, { router });
    fireEvent.click(named('Attach files or photos'));
    expect(attached).toEqual([1]);
    // Rendered again without onAttach, so the same button now navigates. The router is kept, and
    // its list starting with this visit shows that the first click went to the handler alone.
    stage.rerenderStage(<Controlled />);
    fireEvent.click(named('Attach files or photos'));
    fireEvent.click(named('Start voice conversation'));
    expect(router.visits).toEqual(['push /new-chat?attach=1&fresh=1700000000000', 'push /voice']);
    vi.useRealTimers();
  });

  // In the demo, dictation yields a fixed sentence, which makes the result predictable. `Hello` is
  // followed by one blank and the sentence, while an empty box gets the sentence with no blank
  // before it.
  it('puts dictated text after the typed text with one blank', async () => {
    await renderStage(<Controlled start="Hello" />, { demo: true });
    // The async act waits for the dictated text to arrive, which does not happen within the click
    // itself.
    await act(async () => fireEvent.click(named('Dictate your message')));
    expect(area().value).toBe('Hello Catch me up.');
    cleanup();
    await renderStage(<Controlled />, { demo: true });
    await act(async () => fireEvent.click(named('Dictate your message')));
    expect(area().value).toBe('Catch me up.');
  });

  it('carries the markup the stylesheet and the host read', async () => {
    await renderStage(<Controlled />);
    const dock = screen.getByTestId('desktop-composer');
    expect(dock.className).toBe('composer-dock');
    // The child selectors fix the nesting as well as the class names, so wrapping the textarea or
    // the send button in another element fails here.
    expect(dock.querySelector('.composer > textarea')).not.toBeNull();
    expect(dock.querySelector('.composer-controls > .icon-button.send')).not.toBeNull();
    expect(dock.querySelector('[data-velto-dictation-ready="true"]')).not.toBeNull();
  });
});
