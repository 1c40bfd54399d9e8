// Telegram channels of the helper agents: the chips, the agent page's section, the connect screen, the
// safety tips and the settings list.
export { AgentChannelChips, type AgentChannelChipsProps } from './AgentChannelChips.tsx';
export { AgentTelegram, type AgentTelegramProps } from './AgentTelegram.tsx';
export { telegramCopy, telegramSecurityCopy } from './copy.ts';
export { type TelegramState, TelegramTimersContext, useTelegramFlow } from './flow.ts';
export { TelegramConnections } from './TelegramConnections.tsx';
export {
  TelegramFlow,
  type TelegramFlowProps,
  TelegramScreen,
  type TelegramScreenProps,
  telegramTitle,
} from './TelegramFlow.tsx';
export { TelegramSecurityInfo } from './TelegramSecurityInfo.tsx';
