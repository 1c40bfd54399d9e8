// The chats family of the route table: the chat list and a chat with its messages, a chat's changes, its
// archive and its shared copy, the search across chats, tools and projects, and the texts.

import { validateText } from '../core/api/limits.ts';
import type { Chat, ChatMessage } from '../core/contract/chats.ts';
import { plainReply } from '../core/home/reply.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { isRecord, refuse } from './refusals.ts';
import { demoAddress } from './samples.ts';
import type { DemoServer, Router } from './types.ts';

/** The model choices a chat or the preferences may name. */
export const models = new Set(['fast', 'smart', 'best']);

type Json = Record<string, unknown>;

/**
 * Any `archived_until` hides a chat; its time is not compared with the clock. The array is new but
 * the chats in it are the stored ones, so changing one changes the box's data.
 */
function visibleChats(box: DemoServer): Chat[] {
  return box.data.chats.filter((chat) => chat.archived_until === undefined);
}

/**
 * An archived chat is refused with 404 just like an unknown one, and so is a missing id.
 */
function visibleChat(box: DemoServer, id: string | undefined): Chat {
  return visibleChats(box).find((chat) => chat.id === id) ?? refuse(404);
}

function hasProject(box: DemoServer, id: unknown): boolean {
  return box.data.projects.some((project) => project.id === id);
}

/** A new empty chat, first in the list. */
export function makeChat(box: DemoServer, title: string, projectId: string | null = null): Chat {
  // Takes its id from the box's single counter, so it cannot repeat the id of an earlier new chat.
  const chat: Chat = {
    id: box.id('chat'),
    title,
    project_id: projectId,
    model: null,
    agent: 'Velto',
    agent_id: 'velto',
    source: 'app',
    updated: box.now(),
    pinned: false,
    snippet: '',
    display_time: '',
  };
  box.data.chats.unshift(chat);
  // The empty history is created along with the chat, under the same id that every lookup here
  // uses.
  box.data.history[chat.id] = [];
  return chat;
}

function readChat(box: DemoServer, chat: Chat): { chat: Chat; messages: ChatMessage[] } {
  const messages = box.data.history[chat.id] ?? [];
  // Messages without an id get one on the first read, such as `chat-1-message-2` for the third. It
  // is stored on the message, so later reads return the same id even if positions shift.
  messages.forEach((message, position) => {
    if (message.id === undefined) message.id = `${chat.id}-message-${position}`;
  });
  return { chat, messages: messages as ChatMessage[] };
}

function patchChat(box: DemoServer, chat: Chat, body: unknown): { chat: Chat } {
  // A body that is not a record counts as an empty patch: no field changes, but `updated` still
  // moves to now.
  const patch = isRecord(body) ? body : {};
  // All checks come before the first write, so a refused patch leaves the chat as it was, with no
  // half of it applied.
  if (Object.hasOwn(patch, 'title')) validateText(patch.title, 80);
  if (Object.hasOwn(patch, 'pinned') && typeof patch.pinned !== 'boolean') refuse(400);
  // `null` is accepted for the model and the project, and clears the chat's own choice.
  if (patch.model !== undefined && patch.model !== null && !models.has(patch.model as string)) refuse(400);
  if (patch.project_id !== undefined && patch.project_id !== null && !hasProject(box, patch.project_id))
    refuse(404);
  const record = chat as unknown as Json;
  // Only these four keys are copied: a patch with `title` and `id` changes the title and leaves
  // the id alone.
  for (const key of ['title', 'pinned', 'project_id', 'model']) {
    if (Object.hasOwn(patch, key)) record[key] = patch[key];
  }
  chat.updated = box.now();
  return { chat };
}

function shareChat(box: DemoServer, chat: Chat): unknown {
  // The text is gathered when the share is requested, so the approval shows the conversation as it
  // stood then.
  const texts = (box.data.history[chat.id] ?? []).map((message) => plainReply(message.text ?? ''));
  return box.approval(
    box.w('Share a copy of this chat', 'Compartir una copia del chat'),
    `${chat.title}\n${texts.join('\n\n')}`,
    'publish',
    chat.id,
    () => {
      // Runs when the approval's effect is carried out, not on the request. Until then `GET` on
      // the share answers a `null` address.
      const url = demoAddress(`/app/api/shared-chat/${encodeURIComponent(chat.id)}`);
      box.shares.set(chat.id, url);
      return { url };
    },
  );
}

function search(box: DemoServer, query: URLSearchParams): unknown {
  // The query is lower-cased to match the lower-cased texts below. A missing or empty query is
  // refused, as is one over 200 characters; it is not trimmed, so a single space is a valid
  // search.
  const q = (query.get('q') ?? '').toLowerCase();
  if (q === '' || q.length > 200) refuse(400);
  const chats = visibleChats(box)
    .filter((chat) => {
      // Title and messages are joined by spaces into one string, so a match may run across a
      // boundary: the title "Pine" followed by the message "Street" is found by "pine street".
      const texts = (box.data.history[chat.id] ?? []).map((message) => message.text);
      return [chat.title, ...texts].join(' ').toLowerCase().includes(q);
    })
    .map((chat) => {
      // The snippet is the chat's last message, which need not be the one that matched.
      const messages = box.data.history[chat.id] ?? [];
      return {
        chat_id: chat.id,
        source: 'app',
        title: chat.title,
        pinned: chat.pinned,
        snippet: messages[messages.length - 1]?.text ?? '',
      };
    });
  const tools = box.data.tools
    .filter((tool) => tool.name.toLowerCase().includes(q))
    .map((tool) => ({ id: tool.id, source: 'tool', title: tool.name }));
  const projects = box.data.projects
    .filter((project) => !project.archived && project.name.toLowerCase().includes(q))
    .map((project) => ({ id: project.id, source: 'project', title: project.name }));
  // Every match is returned, so `truncated` stays false.
  return { results: [...chats, ...tools, ...projects], truncated: false };
}

/**
 * Returns `undefined` for a path or method it does not answer, which differs from `refuse`, used
 * when a request it knows cannot be met.
 */
export const chatFamily: Router = (box, { method, segments, body, query }) => {
  const [first, second, third] = segments;
  const depth = segments.length;
  if (first === 'chats') {
    if (depth === 1 && method === 'GET') {
      const project = query.get('project');
      const source = query.get('source');
      // Without a `source`, chats from automations are left out; `source=automation` lists only
      // those. The project filter applies on top of either.
      const chats = visibleChats(box).filter(
        (chat) =>
          (project === null || chat.project_id === project) &&
          (source === null ? chat.source !== 'automation' : chat.source === source),
      );
      return { chats };
    }
    if (depth === 1 && method === 'POST') {
      // No body, no `project_id` or a `null` one makes a chat outside any project; only a named
      // project must exist.
      const projectId = isRecord(body) ? body.project_id : undefined;
      if (projectId !== undefined && projectId !== null && !hasProject(box, projectId)) refuse(404);
      return makeChat(box, box.w('New chat', 'Nuevo chat'), typeof projectId === 'string' ? projectId : null);
    }
    // Must come before the chat lookup: a path of just `chats` has no id, so other methods would
    // end in 404 there.
    if (depth === 1) return undefined;
    const chat = visibleChat(box, second);
    if (depth === 2) {
      if (method === 'GET') return readChat(box, chat);
      if (method === 'PATCH') return patchChat(box, chat, body);
      if (method === 'DELETE') {
        // The clock is in seconds, so this is 30 days ahead (30 × 86,400). Setting it hides the
        // chat at once, and a second `DELETE` gets 404.
        chat.archived_until = box.now() + 2_592_000;
        return { archived_until: chat.archived_until };
      }
      return undefined;
    }
    if (third === 'share' && depth === 3) {
      if (method === 'GET') return { url: box.shares.get(chat.id) ?? null };
      if (method === 'DELETE') {
        // Answers the same whether or not the chat had a shared copy.
        box.shares.delete(chat.id);
        return { ok: true };
      }
      if (method === 'POST') return shareChat(box, chat);
    }
    return undefined;
  }
  if (first === 'search' && depth === 1 && method === 'GET') return search(box, query);
  if (first === 'texts' && depth === 1 && method === 'GET') {
    const text =
      box.kit === 'real_estate'
        ? box.w('Your sample showing reminder is ready.', 'Tu recordatorio de visita de ejemplo está listo.')
        : businessCopy[box.language][box.kit].waitingDetail;
    return { texts: [{ role: 'assistant', text, at: box.now() }] };
  }
  if (first === 'texting' && depth === 2 && method === 'GET') {
    if (second === 'consents') return { items: [] };
    if (second === 'settings') return { quiet_start: '20:00', quiet_end: '09:00' };
  }
  return undefined;
};
