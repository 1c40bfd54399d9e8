// The chat screen's conversation: its state, its operations and the screen that hands them to the view.
export { ChatScreen, type ChatScreenProps } from './ChatScreen.tsx';
export * from './state.ts';
export {
  activeCheckDelay,
  type ChatConversation,
  type ChatRouteParams,
  type ConversationOptions,
  type ConversationPlatform,
  type ConversationState,
  type FailedPart,
  pickerDelay,
  useChatConversation,
} from './useChatConversation.ts';
