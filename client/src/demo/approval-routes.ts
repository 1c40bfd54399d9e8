// The approvals family of the route table: the waiting list, a decision, a snooze, a decline and a change to
// a draft (rewritten by its route group), and the decision on a run's approval.

import { characterCount } from '../core/api/limits.ts';
import { snoozeChoices, visibleApprovals } from '../core/home/approvals.ts';
import { group } from './groups.ts';
import { isRecord, refuse } from './refusals.ts';
import type { DemoApproval, DemoServer, Router } from './types.ts';

type Json = Record<string, unknown>;

/** The approvals the owner sees now. */
export function waitingApprovals(box: DemoServer): DemoApproval[] {
  return visibleApprovals(box.data.approvals, box.now());
}

const changeLine = /^(?:My change: |Mi cambio: )/;
const originalLine = /^(?:Original draft: |Borrador original: )/;

/** The owner's change inside a revision note, else the whole note. */
export function revisionInstruction(note: string): string {
  // A note of "My change: Make it 4 pm" followed by an "Original draft: " line gives "Make it 4
  // pm". Lines between the two markers are kept; without both markers in that order the whole note
  // is used.
  const lines = note.split('\n');
  const start = lines.findIndex((line) => changeLine.test(line));
  if (start >= 0) {
    const rest = lines.slice(start);
    const end = rest.findIndex((line, index) => index > 0 && originalLine.test(line));
    if (end > 0) {
      const change = rest.slice(0, end).join('\n').replace(changeLine, '');
      return change.trim();
    }
  }
  return note.trim();
}

function findApproval(box: DemoServer, id: string | undefined): DemoApproval {
  return box.data.approvals.find((approval) => approval.id === id) ?? refuse(404);
}

const snoozes = new Set<unknown>(snoozeChoices);

/**
 * Replaces the approval with a revised copy and records the exchange in its chat. The checks that
 * refuse, the rewrite included, come before the first write, so a refused change leaves the
 * approval and its chat as they were.
 */
function changeApproval(box: DemoServer, approval: DemoApproval, body: unknown): Json {
  const note = isRecord(body) ? body.note : undefined;
  if (typeof note !== 'string' || note.trim() === '' || characterCount(note) > 4_000) refuse(400);
  const chatId = approval.chat_id;
  const history = chatId === undefined ? undefined : box.data.history[chatId];
  if (!history) return refuse(409);
  const instruction = revisionInstruction(note);
  const draft = typeof approval.body === 'string' ? approval.body : approval.detail;
  const text = group('answers').rewriteDemoDraft(draft, instruction, box.language);
  const now = box.now();
  const revised: DemoApproval = {
    ...structuredClone(approval),
    id: box.id('approval'),
    body: text,
    detail: text,
    summary: text,
    voice_summary: text,
    status: 'waiting',
    created: now,
    snoozed_until: null,
  };
  delete revised.replaced_by;
  approval.status = 'replaced';
  approval.replaced_by = revised.id;
  // The effect is filed under the approval's id, so it has to move to the new id; left behind, it
  // would not be found under the id of the copy that is now waiting.
  const effect = box.effects.get(approval.id);
  if (effect) {
    box.effects.delete(approval.id);
    box.effects.set(revised.id, effect);
  }
  box.data.approvals.unshift(revised);
  history.push({ role: 'user', text: instruction, at: now }, { role: 'assistant', text, at: now });
  return { chat_id: chatId };
}

/** The owner's next midnight in the page's own time zone, in seconds, after the moment `now` (seconds). */
function nextLocalMidnight(now: number): number {
  const day = new Date(now * 1000);
  // Hour 24 rolls over to 0:00 of the next day, which also holds at a month's end: 23:30 on 31
  // January gives 1 February.
  day.setHours(24, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

/**
 * An undefined result means the path or method is not handled here, while refuse answers with a
 * status.
 */
export const approvalFamily: Router = (box, { method, segments, body }) => {
  const [first, second, third] = segments;
  if (first === 'approvals') {
    if (segments.length === 1) return method === 'GET' ? { items: waitingApprovals(box) } : undefined;
    if (method !== 'POST' || segments.length > 3) return undefined;
    const approval = findApproval(box, second);
    // Guards every action below, so a draft that was replaced by a change can no longer be
    // decided, snoozed or changed again through this path.
    if (box.expired(approval) || approval.status === 'replaced') refuse(409);
    switch (third) {
      case undefined:
        return box.decide(approval.id, body);
      case 'snooze': {
        const minutes = isRecord(body) ? body.minutes : undefined;
        if (!snoozes.has(minutes)) refuse(400);
        const now = box.now();
        // Kept in seconds, like now: a choice of 60 gives now + 3600. The cast relies on the check
        // above, which lets through only the listed choices.
        approval.snoozed_until =
          minutes === 'tomorrow' ? nextLocalMidnight(now) : now + 60 * (minutes as number);
        return { ok: true };
      }
      case 'decline':
        if (approval.kind === 'imessage' || approval.kind === 'texting') refuse(400);
        return box.decide(approval.id, { choice: 'no' });
      case 'change':
        return changeApproval(box, approval, body);
      default:
        return undefined;
    }
  }
  if (first === 'runs' && third === 'approval' && segments.length === 3 && method === 'POST') {
    const run = box.runs.get(second ?? '') ?? refuse(404);
    // Without a request_id in the body, the run's own id is used as the approval id.
    const requestId = isRecord(body) && typeof body.request_id === 'string' ? body.request_id : run.run_id;
    return box.decide(requestId, body);
  }
  return undefined;
};
