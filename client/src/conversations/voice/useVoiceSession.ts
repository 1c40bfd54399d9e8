// The voice screen's session: made once, fed the latest app context and home data at every render, and
// told when the screen gains or loses the focus and when the app goes to the background.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { createVoice, type Voice } from '../../ui/widgets/voice.ts';
import { type VoiceLookKey, voiceLookCopy } from './voice-copy.ts';
import { type PageSpeech, pageSpeech, type VoiceTimers } from './voice-page.ts';
import { VoiceSession } from './voice-session.ts';

export interface VoiceSessionProps {
  /** the route's `chat_id`: the chat spoken messages continue */
  chatId?: string;
  /** the page's recorder and speaker; tests give a stand-in */
  makeVoice?: () => Voice | undefined;
  /** the page's own speech output for the demo script */
  speech?: () => PageSpeech | undefined;
  timers?: VoiceTimers;
}

/** Focus and blur of the screen in its navigator; outside one, mount and unmount. */
function useFocusAndBlur(onFocus: () => void, onBlur: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ onFocus, onBlur });
  latest.current = { onFocus, onBlur };
  useEffect(() => {
    let focused = false;
    const gain = () => {
      if (focused) return;
      focused = true;
      latest.current.onFocus();
    };
    const lose = () => {
      if (!focused) return;
      focused = false;
      latest.current.onBlur();
    };
    if (!navigation) {
      gain();
      return lose;
    }
    if (navigation.isFocused()) gain();
    const offFocus = navigation.addListener('focus', gain);
    const offBlur = navigation.addListener('blur', lose);
    return () => {
      offFocus();
      offBlur();
      lose();
    };
  }, [navigation]);
}

/** The screen's session, made once, fed the latest app context and home data at every render. */
export function useVoiceSession(props: VoiceSessionProps) {
  const app = useApp();
  const home = useHarness();
  const [session] = useState(
    () =>
      new VoiceSession({
        voice: (props.makeVoice ?? createVoice)(),
        speech: (props.speech ?? pageSpeech)(),
        ...(props.timers ? { timers: props.timers } : {}),
        chat: props.chatId,
      }),
  );
  const language = app.language;
  session.words = (key) =>
    key in voiceLookCopy[language]
      ? voiceLookCopy[language][key as VoiceLookKey]
      : agentsCopy[language][key as keyof (typeof agentsCopy)['en']];
  session.update({ app, home });
  const view = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const approvals = home.approvals;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list of approvals is checked
  useEffect(() => {
    session.recheckItem();
  }, [approvals, session]);

  useFocusAndBlur(
    () => session.focus(),
    () => session.blur(),
  );
  // The app going to the background or its page hidden stops everything that speaks or listens.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') session.inactive();
    });
    return () => subscription.remove();
  }, [session]);
  // In the demo the script plays once the approvals are loaded, and again when the language changes.
  const demo = app.demo;
  const loaded = view.loaded;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language plays the script again
  useEffect(() => {
    if (demo && loaded && session.focused) session.runDemo(false);
  }, [demo, loaded, language, session]);

  return { session, view, app };
}
