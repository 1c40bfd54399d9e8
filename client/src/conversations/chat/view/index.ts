// The chat view: what the chat screen's conversation looks like, on the phone and on the desktop.
export { ChatView, type ChatViewProps } from './ChatView.tsx';
export * from './logic.ts';
