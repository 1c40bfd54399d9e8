// The composers and chat intents: the phone ask bar, the desktop composer with its dictation button, the
// small voice button, and the staged texts that open new chats.
export { AskBar } from './AskBar.tsx';
export { ComposerMedia, type ComposerMediaProps, voiceHref } from './ComposerMedia.tsx';
export { DesktopComposer, type DesktopComposerProps, sendsOnKey, withDictation } from './DesktopComposer.tsx';
export {
  DesktopDictation,
  type DesktopDictationProps,
  demoDictation,
  dictationMs,
} from './DesktopDictation.tsx';
export {
  bindChatIntent,
  type ChatIntent,
  ChatIntents,
  chatIntentMs,
  chatScope,
  stageChatIntent,
  takeChatIntent,
} from './intents.ts';
export { pickAgent, pickerText } from './mention.ts';
