// The helper agent record of the app API (GET `agents`, `agents/<id>`, POST `agents`).

/** The name of the picture an agent is drawn with: the main assistant as the voice orb, the helpers by template. */
export type AvatarName = 'Velto' | 'LeadFollowUp' | 'ListingWriter' | 'ShowingPlanner' | 'BuyerMatch';

/** What an agent may do alone; `pay` and `delete` are always false. */
export interface AgentPermissions {
  draft: boolean;
  send: boolean;
  book: boolean;
  pay: boolean;
  delete: boolean;
}

export type TelegramStatus = 'not_connected' | 'connected' | 'needs_attention';

export interface TelegramChannel {
  status: TelegramStatus;
  bot_username?: string | null;
}

export interface AgentChannels {
  imessage: boolean;
  telegram: TelegramChannel;
}

export interface Agent {
  id: string;
  name: string;
  job: string;
  avatar: AvatarName;
  /** display text, such as "Idle" */
  status: string;
  working: boolean;
  profile: string;
  permissions: AgentPermissions;
  /** connection id to whether the agent may use it */
  connections: Record<string, boolean>;
  /** absent on agents that have no channel yet (the seeds, for one) */
  channels?: AgentChannels;
}
