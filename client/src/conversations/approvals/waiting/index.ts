// Waiting on you: the phone list, the desktop triage page and the list's title block.
export { DesktopWaiting, type DesktopWaitingProps } from './DesktopWaiting.tsx';
export { declineRequest, WaitingList } from './WaitingList.tsx';
export { WaitingScreen, type WaitingScreenProps } from './WaitingScreen.tsx';
export { WaitingTitle, type WaitingTitleProps } from './WaitingTitle.tsx';
