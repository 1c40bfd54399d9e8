// The desktop's document keys: the shared guard, the owner rule and the page hooks.
export {
  beganAfter,
  type GuardedKeyPress,
  inView,
  isButtonTarget,
  type KeyGuardOptions,
  keyClock,
  keyDownAt,
  keyIgnored,
  labelledButton,
  markSettled,
  markShown,
  type PressOptions,
  pressLabelled,
  settleMs,
  takeArrivalFocus,
  takesTyping,
} from './guard.ts';
export {
  dialogClosed,
  type KeyClaim,
  type KeyScope,
  KeyScopes,
  keyOwner,
  keyScopes,
  onDialogClosed,
  openModals,
  shown,
} from './owner.ts';
export { TypeAhead, typeAhead, typeAheadMs } from './typeahead.ts';
export {
  type DocumentKeysOptions,
  type FreshlyShown,
  KeyRegion,
  type LabelledPress,
  refElement,
  useDocumentKeys,
  useFocusWithin,
  useFreshlyShown,
} from './useDocumentKeys.ts';
