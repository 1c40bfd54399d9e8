// The way in: the start page, pairing by code or scan, sign-in with the owner link, and the operator's
// test boxes.
export {
  type AttemptStore,
  attemptSeconds,
  clearAttempt,
  liveAttempt,
  loadAttempt,
  newAttempt,
  parseAttempt,
  type SignInAttempt,
} from './attempt.ts';
export { ConnectButton, type ConnectButtonProps, type ConnectKind } from './ConnectButton.tsx';
export { wayInCopy } from './copy.ts';
export { type IncomingKind, incomingLink } from './incoming.ts';
export { startLayout } from './layout.ts';
export { OperatorScreen, operatorErrorKey } from './OperatorScreen.tsx';
export { OtherConnectScreen, type OtherConnectScreenProps } from './OtherConnectScreen.tsx';
export {
  finishOwnerLink,
  fullBox,
  type OwnerLink,
  openDirectorySealed,
  parseOwnerLink,
  type WayInFetch,
} from './owner-link.ts';
export { PairScreen, type PairScreenProps } from './PairScreen.tsx';
export { StartScreen } from './StartScreen.tsx';
export { defaultWayInServices, useWayIn, WayInProvider, type WayInServices } from './services.tsx';
