// Tools: the tools list and the tool page.
export { type Clipboard, ClipboardContext, pageClipboard, useClipboard } from './clipboard.ts';
export { ToolScreen, type ToolScreenProps, versionTime } from './ToolScreen.tsx';
export { ToolsScreen, toolsPath } from './ToolsScreen.tsx';
export {
  changeMessageId,
  changeTimeout,
  clientLink,
  hasDraftSwitch,
  loadToolPage,
  mergeTool,
  opensDraft,
  sharedToolsPrefix,
  type ToolLoad,
  type ToolPage,
  toolHref,
  toolIcon,
  toolNameLimit,
  toolSections,
  toolSubtitle,
  viewVersion,
} from './tools.ts';
