// The dictation button of the desktop composers: records speech in the page, has it transcribed and hands
// the text to the composer. The host's integration script finds it by its ready and pressed attributes to
// start dictation for a voice quick ask. What it does once pressed (dictation.ts) loads with the first
// press, or once the page's first screen has drawn.
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { loadOnce } from '../../core/load-once.ts';
import { desktopV2Copy } from '../desktop/copy.ts';
import { VeltoIcon } from '../icons/index.ts';
import type { Recording, Voice } from '../widgets/voice.ts';

/** What a press does (dictation.ts). */
export const dictationCode = loadOnce(() => import('./dictation.ts'));

/** A recording stops by itself this long after it started. */
export const dictationMs = 59_000;

/** What the demo "hears": it records nothing. */
export const demoDictation: Readonly<Record<Language, string>> = { en: 'Catch me up.', es: 'Ponme al día.' };

export interface DesktopDictationProps {
  onText(text: string): void;
  disabled?: boolean;
}

export function DesktopDictation({ onText, disabled = false }: DesktopDictationProps) {
  const app = useApp();
  const { ready, session, api, language, opened } = app;
  const copy = desktopV2Copy[language];
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The page's recorder, made at the first press; `null` until then, nothing when the page cannot record.
  const voice = useRef<Voice | undefined | null>(null);

  // What the handlers read must be current when they run, not when they were made.
  const latest = useRef({ app, onText });
  latest.current = { app, onText };
  const mounted = useRef(false);
  const busyNow = useRef(false);
  const recordingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setBusyBoth = (flag: boolean) => {
    busyNow.current = flag;
    if (mounted.current) setBusy(flag);
  };
  const setRecordingBoth = (flag: boolean) => {
    recordingNow.current = flag;
    if (mounted.current) setRecording(flag);
  };
  const clearTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
      recordingNow.current = false;
      void voice.current?.dispose();
    };
  }, []);

  // Once the first screen has drawn, the code of a press loads, so that the first press does not wait.
  useEffect(() => {
    if (opened) dictationCode.load().catch(() => {});
  }, [opened]);

  async function finish(): Promise<void> {
    clearTimer();
    setBusyBoth(true);
    setRecordingBoth(false);
    let taken: Recording | undefined;
    try {
      const code = dictationCode.loaded();
      if (!voice.current || !code) throw new Error('recording');
      taken = await voice.current.finish();
      const client = latest.current.app.api;
      if (!client) throw new Error('send-unavailable');
      const text = await code.transcribe(client, taken);
      if (mounted.current) latest.current.onText(text);
    } catch {
      if (mounted.current) setError(desktopV2Copy[latest.current.app.language].retry);
    } finally {
      taken?.dispose();
      setBusyBoth(false);
    }
  }

  async function press(): Promise<void> {
    const current = latest.current.app;
    if (!current.api || busyNow.current) return;
    setError('');
    const words = desktopV2Copy[current.language];
    if (!current.consent) {
      setError(words.consent);
      return;
    }
    if (current.demo) {
      latest.current.onText(demoDictation[current.language]);
      return;
    }
    setBusyBoth(true);
    try {
      if (recordingNow.current) {
        await finish();
        return;
      }
      let made: Voice | undefined;
      try {
        const code = await dictationCode.load();
        if (voice.current === null) voice.current = code.createVoice();
        made = voice.current;
      } catch {
        if (mounted.current) setError(words.retry);
        return;
      }
      if (!made) {
        if (mounted.current) setError(current.t('fullApp'));
        return;
      }
      try {
        await made.start();
        if (mounted.current) {
          setRecordingBoth(true);
          timer.current = setTimeout(() => void finish(), dictationMs);
        } else {
          // Left while the microphone was being asked for: nothing may keep recording.
          void made.dispose();
        }
      } catch {
        if (mounted.current) setError(current.t('permission'));
      }
    } finally {
      setBusyBoth(false);
    }
  }

  const canDictate = ready && session !== null && api !== null;
  return (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label={recording ? copy.stop : copy.dictate}
        title={recording ? copy.stop : copy.dictate}
        aria-pressed={recording ? 'true' : 'false'}
        data-velto-dictation-ready={canDictate ? 'true' : 'false'}
        disabled={disabled || busy}
        onClick={() => void press()}
      >
        <VeltoIcon name={recording ? 'stop.fill' : 'mic'} size={20} />
      </button>
      {error === '' ? null : (
        <span role="alert" className="small" style={{ maxWidth: 240 }}>
          {error}
        </span>
      )}
    </>
  );
}
