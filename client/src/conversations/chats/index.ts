// The chats list with search, the new-chat route, and the phone texts and texting consent screens.
export { ChatsScreen, type ChatsScreenProps, freshChatHref } from './ChatsScreen.tsx';
export { textingCopy } from './copy.ts';
export {
  type ChatRow,
  type ChatsSegment,
  chatSections,
  listRequest,
  rowsOfReply,
  searchWaitMs,
  visibleChats,
} from './list.ts';
export { createdChatHref, type NewChatParams, NewChatScreen } from './NewChatScreen.tsx';
export { TextingScreen } from './TextingScreen.tsx';
export { phoneTexts, TextsScreen } from './TextsScreen.tsx';
export { type ChatsList, useChatsList } from './useChatsList.ts';
