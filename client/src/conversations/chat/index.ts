// The chat's cards and title, and the small rules they share.
export { ChangeCard, type ChangeCardProps, changeIcon } from './ChangeCard.tsx';
export { ChatTitle, type ChatTitleProps, menuPlace, titleLimit } from './ChatTitle.tsx';
export { type ChatCardText, chatCardCopy } from './copy.ts';
export { DemoTavrinLinks, demoLinkHref, demoLinkIds } from './DemoTavrinLinks.tsx';
export { DesktopSources } from './DesktopSources.tsx';
export {
  EarlierVersions,
  type EarlierVersionsProps,
  versionDate,
  versionsLine,
  versionsPath,
} from './EarlierVersions.tsx';
export * from './helpers.ts';
export { ModelPicker, type ModelPickerProps, modelLabelKey } from './ModelPicker.tsx';
export { QuestionCard, type QuestionCardProps, toggleChoice } from './QuestionCard.tsx';
export { RunCard, type RunCardProps, runTick } from './RunCard.tsx';
export { runClock, runElapsed, runSummary } from './run.ts';
export { replySources, type Source } from './sources.ts';
export { ToolOpenLabel } from './ToolOpenLabel.tsx';
