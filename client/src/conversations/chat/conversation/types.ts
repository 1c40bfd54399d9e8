// The conversation's public shapes: the route's parameters it reads, what it reaches outside React, the
// state the view draws and the whole conversation the view is handed.
import type { AppStateSource } from '../../../core/app/activity.ts';
import type { NotificationOutcome } from '../../../core/app/index.ts';
import type { ModelChoices, ModelId } from '../../../core/contract/account.ts';
import type {
  Chat,
  ChatChange,
  ChatMessage,
  MessageFile,
  Question,
  RunSnapshot,
} from '../../../core/contract/chats.ts';
import type { Tool } from '../../../core/contract/work.ts';
import type { KeyValueStore } from '../../../core/storage/storage.ts';
import type { PickedFile } from '../../../platform/pickers/index.ts';
import type { ReplyAgent, RetryMarker } from './state.ts';

/** The route's parameters the conversation reads (all optional texts). */
export interface ChatRouteParams {
  prompt?: string;
  deletion?: string;
  attach?: string;
  tool_id?: string;
  task_id?: string;
  showing?: string;
}

/** What the conversation reaches outside React, replaceable in tests. */
export interface ConversationPlatform {
  appState: AppStateSource;
  storage: KeyValueStore;
  enableNotifications(api: unknown): Promise<NotificationOutcome>;
}

export interface ConversationOptions {
  platform?: Partial<ConversationPlatform>;
  /** the view sticks its message list to the bottom (a send begins) */
  stickToBottom?(): void;
  /** the view focuses its composer (an edit begins) */
  focusComposer?(): void;
}

export type FailedPart = 'chats' | 'approvals' | 'tools';

/** The state the view draws. */
export interface ConversationState {
  chat: Chat;
  messages: ChatMessage[];
  loaded: boolean;
  loadError: boolean;
  /** the server has no such chat (any more) */
  gone: boolean;
  failedParts: FailedPart[];
  tools: Tool[];
  busy: boolean;
  streaming: boolean;
  streamedText: string;
  statusLine: string;
  followedRunId?: string;
  liveRun?: RunSnapshot;
  replyingAgent?: ReplyAgent;
  pickedAgent?: ReplyAgent;
  retryMarker?: RetryMarker;
  composerText: string;
  attachments: MessageFile[];
  editing?: ChatMessage;
  actionMessage?: ChatMessage;
  typedAnswerQuestion?: string;
  undoToast?: ChatChange;
  undoing: string;
  answering: boolean;
  submittingEdit: boolean;
  models?: ModelChoices;
  model: ModelId | '';
  modelsUnavailable: boolean;
  consentDialog: boolean;
  rejoinOffer: boolean;
  loadGeneration: number;
  /** the number of messages at the first load; later ones animate in */
  firstLoadCount?: number;
  attachDialog: boolean;
}

export interface ChatConversation extends ConversationState {
  chatId: string;
  params: ChatRouteParams;
  focused: boolean;
  openQuestion?: Question;
  /** the watch state of the chat's active run: its browsing flag, its failure and a retry */
  watch: { browsing: boolean; error: unknown; retry(): Promise<unknown> };
  reload(): Promise<void>;
  reloadPart(name: string): Promise<void>;
  send(text?: string, retry?: boolean): Promise<void>;
  retry(): Promise<void>;
  submitEdit(text: string): Promise<void>;
  startEdit(message: ChatMessage): void;
  cancelEdit(): void;
  answerQuestion(question: Question, choiceIds: string[], text?: string): Promise<boolean>;
  undoChange(change: ChatChange): Promise<void>;
  stopRun(): Promise<void>;
  stopLiveRun(): Promise<void>;
  rejoin(): Promise<void>;
  checkActiveRun(): Promise<void>;
  loadModels(): Promise<void>;
  chooseModel(model: ModelId): Promise<void>;
  addAttachment(file: Omit<PickedFile, 'size'> & { size?: number }): Promise<void>;
  removeAttachment(index: number): void;
  pickPhoto(): Promise<void>;
  pickFile(): Promise<void>;
  /** closes the attach dialog and starts the picker 350 ms later */
  pickAfterClose(kind: 'photo' | 'file'): void;
  setAttachDialog(open: boolean): void;
  offerNotificationsOnce(): Promise<void>;
  acceptConsent(): Promise<void>;
  setConsentDialog(open: boolean): void;
  setComposerText(text: string): void;
  setPickedAgent(agent: ReplyAgent | undefined): void;
  setActionMessage(message: ChatMessage | undefined): void;
  setTypedAnswerQuestion(id: string | undefined): void;
  hideUndoToast(): void;
}
