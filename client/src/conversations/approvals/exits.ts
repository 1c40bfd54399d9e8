// The decision exit map: how each decided approval left, so that the lists can animate it out once the
// next refresh drops it. One map for the whole application.

export type ApprovalExitDecision = 'approve' | 'later';

const exits = new Map<string, ApprovalExitDecision>();

/** Records how an approval left: `approve`, or `later` for every other decision (change, not now, decline). */
export function markApprovalDecision(id: string, decision: ApprovalExitDecision): void {
  exits.set(id, decision);
}

/** The recorded decision of an approval, if any. */
export function approvalExit(id: string): ApprovalExitDecision | undefined {
  return exits.get(id);
}

/** Forgets an approval's decision once its exit is over. */
export function clearApprovalDecision(id: string): void {
  exits.delete(id);
}
