// The desktop layout's frame, stylesheet, helpers, copy and connect page.
export { connectFailed, type DesktopCopy, type DesktopV2Copy, desktopCopy, desktopV2Copy } from './copy.ts';
export { DesktopConnect } from './DesktopConnect.tsx';
export { DesktopFrame, type DesktopFrameProps, DesktopTitlebar } from './DesktopFrame.tsx';
export { DesktopStyle } from './DesktopStyle.tsx';
export { type FrameVariable, frameVariables } from './frame.ts';
export {
  CHAT_HANDOFF_MS,
  capturedImage,
  type DesktopMetrics,
  type DesktopPlatform,
  type DesktopShortcut,
  desktopMetrics,
  desktopPlatform,
  desktopShortcut,
  MAX_CAPTURED_IMAGE,
  type PaletteCommand,
  pagePlatformText,
  readDesktopChatHandoff,
  type ShortcutKeyPress,
  searchCommands,
  shortcutLabel,
} from './helpers.ts';
export { desktopCSS } from './style.ts';
