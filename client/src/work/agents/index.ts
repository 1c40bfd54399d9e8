// Agents wherever the client names one: avatar, status pill, row, the @mention picker and "Drafted by".
export { AgentAvatar, type AgentAvatarProps } from './AgentAvatar.tsx';
export { AgentDetails, permissionSummary } from './AgentDetails.tsx';
export { AgentPeople } from './AgentPeople.tsx';
export { AgentPicker, type AgentPickerProps, mentionMatches } from './AgentPicker.tsx';
export { AgentRow, type AgentRowProps, AgentStatus, agentRowLabel, channelSummary } from './AgentRow.tsx';
export { AgentScreen, AgentsScreen, NewAgentScreen } from './AgentScreens.tsx';
export { DraftedBy, type DraftedByProps } from './DraftedBy.tsx';
export { type AgentStartingPoint, freeName, startingPoints } from './starting.ts';
