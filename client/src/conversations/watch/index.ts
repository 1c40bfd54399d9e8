// The watch screen and the paired view of server pages.
export { watchCopy } from './copy.ts';
export { desktopHandOff, PairedView, type PairedViewProps } from './PairedView.tsx';
export { answerWatchMessage, relayWatchPort, type WatchPortReply } from './relay.ts';
export { boxOrigin, ownerHolds, WatchScreen, type WatchScreenProps } from './WatchScreen.tsx';
