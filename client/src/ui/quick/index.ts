// The quick-ask and screen-answer page of the floating window.
export {
  attachFailed,
  chatHandoff,
  DesktopQuickAsk,
  type DesktopQuickAskProps,
  quickSendMs,
  screenAttachment,
} from './DesktopQuickAsk.tsx';
