// The desktop's document keys: the shared guard, the owner rule and the page hook.
export {
  type GuardedKeyPress,
  isButtonTarget,
  type KeyGuardOptions,
  KeyScopes,
  keyIgnored,
  keyOwner,
  keyScopes,
  labelledButton,
  openModals,
  pressLabelled,
  shown,
  takesTyping,
} from './guard.ts';
export { type DocumentKeysOptions, useDocumentKeys } from './useDocumentKeys.ts';
