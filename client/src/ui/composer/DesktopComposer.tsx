// The composer at the foot of the desktop pages, also the quick-ask window's: a text area with the send
// shortcut, attach, dictation, voice and a send button that turns into Stop while a reply streams.
import { type KeyboardEvent, type Ref, useState } from 'react';
import { useApp } from '../../core/app/index.ts';
import { desktopV2Copy } from '../desktop/copy.ts';
import { desktopPlatform, desktopShortcut, pagePlatformText, shortcutLabel } from '../desktop/helpers.ts';
import { VeltoIcon } from '../icons/index.ts';
import { useRouter } from '../kit/navigation.ts';
import { AgentPickerSlot } from './agent-picker-slot.ts';
import { DesktopDictation } from './DesktopDictation.tsx';
import { pickAgent, pickerText } from './mention.ts';

/**
 * The caller owns the text: the composer keeps no copy, so a change shows in the text area only
 * once it comes back as `value`.
 */
export interface DesktopComposerProps {
  value: string;
  onChange(text: string): void;
  onSend(): void;
  /**
   * Left out, the attach button opens a new chat with `attach=1` in its address instead.
   */
  onAttach?: () => void;
  busy?: boolean;
  /**
   * Needed for a Stop that works: while busy without it, the Stop button is drawn but disabled.
   */
  onStop?: () => void;
  disabled?: boolean;
  /** the quick-ask window: plain Enter sends too */
  quick?: boolean;
  /** the text area, for a caller that hands the keyboard back to it */
  inputRef?: Ref<HTMLTextAreaElement>;
}

/** The composer's text with a dictated text added after one blank. */
export function withDictation(value: string, text: string): string {
  // A dictation of nothing but blanks leaves the text exactly as it was, so silence adds no
  // trailing blank; "Call" with "Ana" gives "Call Ana".
  if (text.trim() === '') return value;
  return value === '' ? text : `${value} ${text}`;
}

/** Whether a key press in the text area sends. */
export function sendsOnKey(
  event: Parameters<typeof desktopShortcut>[0],
  quick: boolean,
  busy: boolean,
): boolean {
  // An Enter that confirms an input method's composition must not send the half-written text.
  // Browsers report key code 229 for presses the input method handles, which covers those where
  // `isComposing` is not set.
  if (busy || event.isComposing || event.keyCode === 229) return false;
  if (desktopShortcut(event) === 'send') return true;
  // The shortcut is tested first, so it sends in both modes; here the quick window adds plain
  // Enter, while Shift+Enter falls through and breaks the line.
  return quick && event.key === 'Enter' && !event.shiftKey;
}

/**
 * Typing, dictation and a picked agent each build the whole new text and hand it to `onChange`.
 * Busy or disabled locks the text area, attach and dictation and takes the picker away, but the
 * voice button stays usable. Only busy swaps send for Stop.
 */
export function DesktopComposer({
  value,
  onChange,
  onSend,
  onAttach,
  busy = false,
  onStop,
  disabled = false,
  quick = false,
  inputRef,
}: DesktopComposerProps) {
  const { language, t } = useApp();
  const router = useRouter();
  const copy = desktopV2Copy[language];
  const locked = busy || disabled;
  const [picked, setPicked] = useState<string | null>(null);

  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // `isComposing` is read from the browser's own event because React's keyboard event does not
    // carry it.
    const { nativeEvent } = event;
    const press = {
      key: event.key,
      metaKey: event.metaKey,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      shiftKey: event.shiftKey,
      repeat: event.repeat,
      isComposing: nativeEvent.isComposing,
      keyCode: nativeEvent.keyCode,
    };
    // Returning without `preventDefault` leaves the key to the text area, so an Enter that does
    // not send still breaks the line.
    if (!sendsOnKey(press, quick, busy)) return;
    // Without this the Enter that sends would also put a line break into the text.
    event.preventDefault();
    onSend();
  };

  const attach = () => {
    // The time in the address makes a later press push a different address from the one before.
    if (onAttach) onAttach();
    else router.push(`/new-chat?attach=1&fresh=${Date.now()}`);
  };

  // The hint names the shortest way to send; in the quick window the longer shortcut works as
  // well.
  const sendKey = quick ? 'Enter' : shortcutLabel('Enter', desktopPlatform(pagePlatformText()));
  return (
    <div className="composer-dock" data-testid="desktop-composer">
      {AgentPickerSlot && !locked ? (
        <AgentPickerSlot
          text={pickerText(value, picked)}
          onSelect={(agent) => {
            setPicked(agent.name);
            onChange(pickAgent(value, agent.name));
          }}
        />
      ) : null}
      <div className="composer">
        <textarea
          ref={inputRef}
          aria-label={t('composer')}
          placeholder={quick ? copy.question : copy.ask}
          value={value}
          disabled={locked}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={keyDown}
        />
        <div className="composer-controls">
          <button
            type="button"
            className="icon-button"
            aria-label={copy.attach}
            title={copy.attach}
            disabled={locked}
            onClick={attach}
          >
            <VeltoIcon name="plus" size={20} />
          </button>
          <span className="grow" />
          <DesktopDictation disabled={locked} onText={(text) => onChange(withDictation(value, text))} />
          <button
            type="button"
            className="icon-button"
            aria-label={copy.voice}
            title={copy.voice}
            onClick={() => router.push('/voice')}
          >
            <VeltoIcon name="Sounds" size={20} />
          </button>
          {busy ? (
            <button
              type="button"
              className="icon-button send"
              aria-label={copy.stop}
              title={copy.stop}
              disabled={!onStop}
              onClick={() => onStop?.()}
            >
              <VeltoIcon name="stop.fill" size={20} />
            </button>
          ) : (
            <button
              type="button"
              className="icon-button send"
              aria-label={copy.send}
              title={copy.send}
              disabled={disabled || value.trim() === ''}
              onClick={() => onSend()}
            >
              <VeltoIcon name="arrow.up" size={20} />
            </button>
          )}
        </div>
      </div>
      <p className="composer-note">
        {busy ? (
          <>
            <kbd>Esc</kbd> {copy.stop}
          </>
        ) : (
          <>
            <kbd>{sendKey}</kbd> {copy.toSend} · {copy.newLine}
          </>
        )}
      </p>
    </div>
  );
}
