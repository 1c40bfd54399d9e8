// The approval paths of the app API: the list, the decisions and their changes and snoozes. Apart from the
// account's other paths and rules, since Your day's approvals reach them before any other screen loads.

import { approvalRequest } from '../api/limits.ts';
import type { Approval, DecisionReply, DecisionRequest, SnoozeChoice } from './records.ts';
import { getJSON, type JsonRequest, segment, sendJSON, streamOf } from './request.ts';

export const approvalsAPI = {
  /** every item the server holds, also snoozed, expired and replaced ones */
  list: () => getJSON<{ items: Approval[] }>('approvals'),
  /**
   * An approve (true) or decline (false) decision as `approvalRequest` builds it; a "code" approval is
   * answered with an event stream (`followCodeDecision`). `demoFaceId` only after the demo's presence check.
   */
  decide(approval: Approval, approve: boolean, proven: boolean, demoFaceId = false): DecisionRequest {
    const { path, body } = approvalRequest(approval, approve, proven);
    const sent = demoFaceId && !('request_id' in body) ? { ...body, demo_face_id: true } : body;
    return approval.kind === 'code' ? streamOf(path, sent) : sendJSON<DecisionReply>('POST', path, sent);
  },
  /** "connector" and "imessage" are declined by a decision with "no"; the other kinds on the decline path */
  decline(approval: Approval): JsonRequest<DecisionReply> {
    if (approval.kind === 'texting') throw new Error('texting-blocked');
    if (approval.kind === 'connector' || approval.kind === 'imessage') {
      const { path, body } = approvalRequest(approval, false, false);
      return sendJSON<DecisionReply>('POST', path, body);
    }
    return sendJSON<DecisionReply>('POST', `approvals/${segment(approval.id)}/decline`, {});
  },
  /** `note` is the `approvalRevisionNote`; the reply names the chat to open */
  change: (id: string, note: string) =>
    sendJSON<{ chat_id: string }>('POST', `approvals/${segment(id)}/change`, { note }),
  snooze: (id: string, minutes: SnoozeChoice) =>
    sendJSON<{ ok: boolean }>('POST', `approvals/${segment(id)}/snooze`, { minutes }),
};
