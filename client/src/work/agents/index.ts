// Agents wherever the client names one: avatar, status pill, row, the @mention picker and "Drafted by".
export { AgentAvatar, type AgentAvatarProps } from './AgentAvatar.tsx';
export { AgentPicker, type AgentPickerProps, mentionMatches } from './AgentPicker.tsx';
export { AgentRow, type AgentRowProps, AgentStatus, agentRowLabel, channelSummary } from './AgentRow.tsx';
export { DraftedBy, type DraftedByProps } from './DraftedBy.tsx';
