// The box's approvals: a new approval in a chat, drafted by the chat's helper agent; a text draft, which
// supersedes the waiting texts to the same recipient; expiry; and the owner's decision, whose approved effect
// runs then and joins the reply.

import { ApiError } from '../core/api/client.ts';
import { readTime } from '../core/contract/time.ts';
import { helperAgent } from './box-agents.ts';
import { isRecord } from './refusals.ts';
import { samples } from './samples.ts';
import type { DemoApproval, DemoServer, Effect } from './types.ts';

type Json = Record<string, unknown>;

/**
 * Every choice known at all; decideApproval then narrows some kinds of approval to yes and no.
 */
const choices = new Set(['yes', 'no', 'once', 'deny']);

/**
 * Puts the new approval at the head of the list, so the newest comes first. The drafting agent is
 * cloned, so a later change to the agent's own object does not reach the record. No status is set,
 * and addTextDraft counts a missing status as waiting.
 */
export function addApproval(
  box: DemoServer,
  title: string,
  detail: string,
  action: DemoApproval['action'],
  chatId = 'chat-1',
  effect?: Effect,
): { approval: DemoApproval } {
  const chat = box.data.chats.find((item) => item.id === chatId);
  const agent = helperAgent(box.agents, chat?.agent_id || 'velto');
  const now = box.now();
  const record: DemoApproval = {
    ...(agent ? { drafted_by: structuredClone(agent) } : {}),
    id: box.id('approval'),
    title,
    detail,
    action,
    chat_id: chatId,
    kind: 'box',
    full: true,
    created: now,
    expires_at: now + 86_400,
    snoozed_until: null,
    summary: title,
    recipient: null,
    channel: action === 'pay' ? 'payment' : 'other',
  };
  box.data.approvals.unshift(record);
  // The effect is held beside the record, under its id, until a decision or a superseding text
  // draft takes it out.
  if (effect) box.effects.set(record.id, effect);
  return { approval: record };
}

/** A text to send for the owner's OK; it supersedes the waiting texts to the same recipient. */
export function addTextDraft(
  box: DemoServer,
  title: string,
  body: string,
  chatId: string,
  summary: string,
  recipient = 'Tessa Lind',
  purpose = title,
): { approval: DemoApproval } {
  const { approval } = box.approval(title, body, 'send', chatId);
  Object.assign(approval, {
    body,
    recipient,
    channel: 'text',
    sender: samples.phone,
    summary,
    voice_summary: `${purpose} · ${recipient}`,
    purpose,
  });
  // The box's clock counts in seconds and readTime gives milliseconds, hence the factor of 1000.
  const now = box.now() * 1000;
  // Recipients match without regard to case or outer spaces: " tessa LIND " and "Tessa Lind" both
  // become "tessa lind".
  const key = recipient.trim().toLowerCase();
  let earliest: { value: DemoApproval['expires_at']; at: number } | undefined;
  for (const other of box.data.approvals) {
    if (other === approval || other.action !== 'send' || other.channel !== 'text') continue;
    if ((other.recipient ?? '').trim().toLowerCase() !== key) continue;
    if (other.status !== undefined && other.status !== 'waiting') continue;
    const expires = readTime(other.expires_at);
    // A text that has already expired keeps its state and lends no expiry. One without a readable
    // expiry is still superseded, but cannot set the earliest time.
    if (expires !== undefined && expires <= now) continue;
    other.status = 'replaced';
    other.replaced_by = approval.id;
    box.effects.delete(other.id);
    if (expires !== undefined && (earliest === undefined || expires < earliest.at)) {
      earliest = { value: other.expires_at, at: expires };
    }
  }
  // The new draft inherits the earliest deadline it replaces, so redrafting does not win more
  // time: with waiting texts that expire in one hour and in three, it expires in one. With none,
  // the day given by addApproval stands.
  if (earliest) approval.expires_at = earliest.value;
  return { approval };
}

/** True once the approval's expiry has come. */
export function hasExpired(box: DemoServer, approval: DemoApproval): boolean {
  const expires = readTime(approval.expires_at);
  return expires !== undefined && expires <= box.now() * 1000;
}

/** The owner's decision on an approval; an approved effect runs now and joins the reply. */
export function decideApproval(box: DemoServer, approvalId: string, body: unknown): Json {
  // A body that is no record counts as empty, so its missing choice ends in 400 unless an earlier
  // check refuses first.
  const decision = isRecord(body) ? body : {};
  const approval = box.data.approvals.find((item) => item.id === approvalId);
  if (!approval) throw new ApiError(404);
  const choice = decision.choice;
  const approve = choice === 'yes' || choice === 'once';
  // The order of these checks decides which status the caller sees: a texting approval gives 403
  // even for an unknown choice, and an unknown choice gives 400 even on an expired approval.
  if (approval.kind === 'texting') throw new ApiError(403);
  if (approve && approval.blocked === true) throw new ApiError(403);
  if (typeof choice !== 'string' || !choices.has(choice)) throw new ApiError(400);
  if (box.expired(approval) || approval.status === 'replaced') throw new ApiError(409);
  const direct = approval.kind === 'box' || approval.kind === 'connector' || approval.kind === 'imessage';
  if (direct && choice !== 'yes' && choice !== 'no') throw new ApiError(400);
  const proof =
    approval.action === 'pay' ||
    (approval.kind === 'connector' && (approval.action === 'delete' || approval.requires_face_id === true));
  // Only the boolean true passes as proof; the string "yes" does not. Declining needs no proof.
  if (approve && proof && decision.demo_face_id !== true) throw new ApiError(403);

  // Every refusal lies above this line, so a refused decision leaves the approval in the list to
  // be decided again.
  box.data.approvals.splice(box.data.approvals.indexOf(approval), 1);
  const effect = box.effects.get(approval.id);
  box.effects.delete(approval.id);
  // The source chat goes first because startDayRuns moves an approval to another chat and keeps
  // its first one there.
  const chatId = approval.source_chat_id ?? approval.chat_id;
  const history = chatId === undefined ? undefined : box.data.history[chatId];
  history?.push({
    role: 'assistant',
    text: approve
      ? box.w(
          `Demo approved: ${approval.title}. Nothing was sent or paid.`,
          `Aprobación de demo: ${approval.title}. No se envió ni se pagó nada.`,
        )
      : box.w(
          `Declined: ${approval.title}. Velto will not carry out this request.`,
          `Se rechazó: ${approval.title}. Velto no realizará esta solicitud.`,
        ),
    at: box.now(),
  });
  const reply: Json = { ok: true };
  if (approve && approval.kind === 'imessage') reply.chat_id = approval.chat_id ?? 'chat-1';
  if (approve && effect) Object.assign(reply, effect() ?? {});
  return reply;
}
