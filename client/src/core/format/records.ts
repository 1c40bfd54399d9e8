// The members of app API records that the formatting functions read. Each is a structural slice, so the
// full records (`Approval`, `Chat`, `ChatMessage`, `Run`, `TodayPayload`) can be passed as they are.

/** What the approval texts read of an `Approval`. */
export interface ApprovalFields {
  action?: string;
  title?: string;
  body?: string | null;
  detail?: string;
  summary?: string;
  recipient?: string | null;
  sender?: string | null;
  subject?: string | null;
  channel?: string;
  purpose?: string | null;
  /** Unix seconds, a text of digits (seconds), an ISO text, or null */
  expires_at?: number | string | null;
}

export interface ChatFields {
  title?: string | null;
}

export interface MessageFields {
  role?: string;
  text?: string | null;
}

export interface RunStepFields {
  state?: string;
  text?: string;
}

export interface RunFields {
  steps?: readonly RunStepFields[] | null;
}

export interface DayCardFields {
  kind?: string;
  items?: readonly unknown[] | null;
}

export interface DayFields {
  cards?: readonly DayCardFields[] | null;
}
