// Widgets several screens share: the markdown renderer, the voice, the day chips and the live mark.
export { DayStats, type DayStatsProps } from './DayStats.tsx';
export { LiveStatus, type LiveStatusProps } from './LiveStatus.tsx';
export { Markdown } from './Markdown.tsx';
export { type InlineRun, inlineRuns, type MarkdownBlock, parseMarkdown } from './markdown-parse.ts';
export { createVoice, type Recording, type Voice, type VoicePlatform } from './voice.ts';
