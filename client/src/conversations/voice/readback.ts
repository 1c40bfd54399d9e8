// Which approvals voice may approve, and the read-back guard: an approval is approved by voice only after
// its whole text was read aloud without interruption, and only while it is still exactly what was read.
import { approvalRequest } from '../../core/api/limits.ts';
import type { Approval } from '../../core/contract/index.ts';
import { visibleApprovals } from '../../core/home/approvals.ts';

/** The approvals waiting now, in order, without snoozed, expired or superseded ones. */
export function waitingByVoice<T extends Approval>(approvals: readonly T[], now: number = Date.now()): T[] {
  return visibleApprovals(approvals, now / 1000);
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/**
 * Whether voice may approve this at all: a waiting plain text message whose full text the server sent and
 * whose decision can be built without proof. Payments, e-mails and posts never are.
 */
export function canApproveByVoice(approval: Approval | null | undefined, now: number = Date.now()): boolean {
  if (typeof approval !== 'object' || approval === null) return false;
  if (approval.kind === 'imessage' || approval.kind === 'texting') return false;
  if (approval.action !== 'send' || approval.channel !== 'text') return false;
  if (blank(approval.summary) || approval.blocked) return false;
  if (waitingByVoice([approval], now).length === 0) return false;
  if (approval.full !== true) return false;
  try {
    approvalRequest(approval, true, false);
  } catch {
    return false;
  }
  return true;
}

/** What a read-back is checked against: the fields that decide what an approval sends, and to whom. */
export function approvalStamp(approval: Approval): string {
  return JSON.stringify([
    approval.id,
    approval.action,
    approval.channel,
    approval.detail,
    approval.body,
    approval.recipient,
    approval.expires_at,
    approval.request_id,
    approval.execution_generation,
  ]);
}

/** One per voice screen: which reading is going on, and what the last complete reading covered. */
export class VoiceReadback {
  #turn = 0;
  #key = '';
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  get turn(): number {
    return this.#turn;
  }

  get key(): string {
    return this.#key;
  }

  stamp(approval: Approval): string {
    return approvalStamp(approval);
  }

  /** Voids any reading: the speech was stopped, another one started, or an approval was sent. */
  clear(): void {
    this.#turn += 1;
    this.#key = '';
  }

  /** Starts a reading; its turn is handed to `complete` when the speech has ended by itself. */
  begin(): number {
    this.clear();
    return this.#turn;
  }

  /** Takes a finished reading when nothing cleared it and the approval waiting now is the one read. */
  complete(turn: number, read: Approval, current: Approval | null | undefined): void {
    if (turn !== this.#turn || typeof current !== 'object' || current === null) return;
    const stamp = approvalStamp(read);
    if (stamp === approvalStamp(current)) this.#key = stamp;
  }

  /** Whether this approval was read aloud as it stands and may be approved by voice. */
  matches(approval: Approval): boolean {
    return (
      this.#key !== '' && this.#key === approvalStamp(approval) && canApproveByVoice(approval, this.#now())
    );
  }
}
