// The contract server's chat, run and task paths.

import type { Chat, ChatChange, ChatMessage, Question } from '../chats.ts';
import type { Context, Reply } from './router.ts';
import { body, fail, found, isRecord, json, newId, raiseApproval, route, text } from './router.ts';
import type { RunRecord } from './runs.ts';

/**
 * Null is a valid choice here and is what a new chat starts with: no model of its own.
 */
const models = [null, 'fast', 'smart', 'best'];

/**
 * Treats an archived chat as missing. The test is whether `archived_until` is set, not whether
 * that time has passed.
 */
function liveChat(context: Context, id: string): Chat {
  return found(context.state.chats.find((chat) => chat.id === id && chat.archived_until === undefined));
}

/**
 * Stores the fallback array before returning it, so a caller can push straight into the result and
 * have the message kept even for a chat without an entry.
 */
function history(context: Context, chatId: string): ChatMessage[] {
  const messages = context.state.messages.get(chatId) ?? [];
  context.state.messages.set(chatId, messages);
  return messages;
}

/** The whole reply a run wrote. */
function replyOf(run: RunRecord): string {
  // Deltas append, while a `text` event replaces what came before. The deltas "He" and "llo" give
  // "Hello"; a following `text` of "Hi" leaves just "Hi".
  let reply = '';
  for (const entry of run.log) {
    if (entry.event === 'delta') reply += String(entry.data.delta ?? '');
    if (entry.event === 'text') reply = String(entry.data.text ?? '');
  }
  return reply;
}

/**
 * A chat the owner starts, at the top of the list and with no messages yet: with the main assistant
 * and outside any project unless `fields` say otherwise.
 */
export function startChat(
  context: Context,
  fields: Pick<Chat, 'title'> & Partial<Pick<Chat, 'project_id' | 'agent' | 'agent_id'>>,
): Chat {
  const chat: Chat = {
    id: newId(context, 'chat'),
    title: fields.title,
    project_id: fields.project_id ?? null,
    model: null,
    agent: fields.agent ?? 'Velto',
    agent_id: fields.agent_id ?? 'velto',
    source: 'app',
    updated: context.now(),
    pinned: false,
    snippet: '',
    display_time: '',
  };
  context.state.chats.unshift(chat);
  // Gives the chat its own empty history at once, so reads and searches through `messages` find an
  // entry for it.
  context.state.messages.set(chat.id, []);
  return chat;
}

/**
 * Recognises an empty title or a placeholder in either language, ignoring case and outer spaces.
 * `send` uses this to decide whether the first words may become the title.
 */
function needsName(title: string): boolean {
  const name = title.trim().toLowerCase();
  return name === '' || name === 'new chat' || name === 'nuevo chat';
}

/**
 * Collapses runs of whitespace, then limits the result to 32 UTF-16 units: a 40-unit text keeps 31
 * and gains the ellipsis. Trimming before the ellipsis can make it shorter still.
 */
function shortTitle(text: string): string {
  const words = text.replace(/\s+/g, ' ').trim();
  return words.length <= 32 ? words : `${words.slice(0, 31).trimEnd()}…`;
}

/** Starts a run in a chat whose answer lands in the chat's history when it ends. */
export function chatRun(
  context: Context,
  chat: Chat,
  fields: {
    title: string;
    reply: string;
    /**
     * Lets a helper answer in place of the chat's own agent; left out, the chat's agent is used.
     */
    agentId?: string;
    /**
     * Marks runs started by a sent message. `send` looks for this flag when it refuses a second
     * message during a run, so routine runs do not block the owner.
     */
    bySend?: boolean;
    /**
     * Called last, once the history, the chat and the finished list already show the result.
     */
    after?: (run: RunRecord) => void;
  },
): RunRecord {
  // When the id is not in the agent list, the names stored on the chat are used instead.
  const agent = context.state.agents.find((item) => item.id === (fields.agentId ?? chat.agent_id));
  return context.runs.start({
    chat_id: chat.id,
    title: fields.title,
    agent: agent?.name ?? chat.agent,
    agent_id: agent?.id ?? chat.agent_id,
    agent_avatar: agent?.avatar ?? 'Velto',
    reply: fields.reply,
    bySend: fields.bySend ?? false,
    onEnd: (run) => {
      // One end time is shared by the message, its steps, the chat and the finished task, so they
      // agree.
      const at = run.ended ?? context.now();
      // The history is looked up when the run ends, not when it starts, because `editMessage` may
      // have put a new array in the map meanwhile. Pushing to an array kept from the start would
      // lose the reply.
      history(context, chat.id).push({
        id: newId(context, 'msg'),
        role: 'assistant',
        text: replyOf(run),
        at,
        agent_id: run.agent_id,
        agent_name: run.agent,
        agent_avatar: run.agent_avatar,
        run_steps: {
          run_id: run.run_id,
          started: run.started,
          ended: at,
          state: run.state === 'done' ? 'done' : 'stopped',
          steps: run.steps,
        },
      });
      chat.snippet = replyOf(run).slice(0, 120);
      chat.updated = at;
      // The task list tells stopped and failed apart, while the message's `run_steps` reports both
      // as stopped.
      context.state.finished.unshift({
        id: run.run_id,
        title: run.title,
        agent: run.agent,
        chat_id: chat.id,
        state: run.state === 'done' ? 'done' : run.state === 'stopped' ? 'stopped' : 'failed',
        started: run.started,
        ended: at,
        result_line: chat.snippet,
      });
      fields.after?.(run);
    },
  });
}

// "@name" at the start of a text names a helper agent; the longest matching name wins.
function mentioned(context: Context, message: string): string | undefined {
  // The mention must be the very first character; a leading space makes the text an ordinary
  // message.
  if (!message.startsWith('@')) return undefined;
  const rest = message.slice(1).toLowerCase();
  // `filter` makes a new array, so the sort leaves the order of the stored agents alone.
  const named = context.state.agents
    .filter((agent) => {
      const name = agent.name.toLowerCase();
      return rest.startsWith(name) && (rest.length === name.length || /\s/.test(rest[name.length]!));
    })
    .sort((a, b) => b.name.length - a.name.length)[0];
  // Text that starts with "@" but matches no agent is refused rather than sent to the chat's own
  // agent.
  if (!named) fail(400, 'unknown_agent');
  return named.id;
}

/**
 * Checks the request, answers a repeated one from memory, then stores the message and starts the
 * run. Nothing is written until the last check has passed, so a refused send leaves the chat as it
 * was.
 */
function send(context: Context): Reply {
  const chat = liveChat(context, context.params.id!);
  const sent = body(context, ['text', 'files', 'client_message_id', 'model', 'agent_id']);
  const files = sent.files ?? [];
  if (!Array.isArray(files) || files.length > 8) fail(400, 'bad_files');
  for (const file of files) {
    if (!isRecord(file) || typeof file.name !== 'string' || typeof file.type !== 'string')
      fail(400, 'bad_files');
    if (typeof file.data !== 'string') fail(400, 'bad_files');
  }
  const message = sent.text;
  // `Array.from` counts code points, so an emoji stored as two UTF-16 units counts once towards
  // the 20,000.
  if (typeof message !== 'string' || Array.from(message).length > 20_000) fail(400, 'bad_text');
  // Blank text is acceptable when at least one file comes with it.
  if (message.trim() === '' && files.length === 0) fail(400, 'bad_text');
  const id = sent.client_message_id;
  if (id !== undefined && (typeof id !== 'string' || id === '' || id.length > 80))
    fail(400, 'bad_message_id');
  if (sent.model !== undefined && !models.includes(sent.model as string)) fail(400, 'bad_model');
  const chosen = sent.agent_id;
  if (chosen !== undefined && !context.state.agents.some((agent) => agent.id === chosen))
    fail(400, 'bad_agent');
  const named = mentioned(context, message);
  if (named !== undefined && chosen !== undefined && named !== chosen) fail(400, 'agent_mismatch');
  // The order is the mention, then the chosen agent, then the chat's own. A mention and a choice
  // that disagree were refused just above.
  const agentId = named ?? (chosen as string | undefined) ?? chat.agent_id;

  // Captures what makes two sends the same. A missing model is written as null, so leaving it out
  // and sending null compare equal, and the agent is the resolved one.
  const fingerprint = JSON.stringify([chat.id, message, files, sent.model ?? null, agentId]);
  const remembered = typeof id === 'string' ? context.memory.sends.get(id) : undefined;
  // A retry with the same id rejoins the first run instead of adding a second message. This has to
  // come before the check for a running answer, because the first run may still be active and
  // would turn its own retry into a 409.
  if (remembered) {
    if (remembered.fingerprint !== fingerprint) fail(409, 'message_id_reused');
    return { stream: found(context.runs.runs.get(remembered.runId)) };
  }
  if (context.runs.active().some((run) => run.chat_id === chat.id && run.bySend))
    fail(409, 'run_in_progress');

  const at = context.now();
  history(context, chat.id).push({
    id: newId(context, 'msg'),
    role: 'user',
    text: message,
    at,
    ...(files.length > 0 ? { files: files as ChatMessage['files'] } : {}),
  });
  // Names the chat before the run starts, since the run takes `chat.title`. A send with files
  // alone leaves the placeholder for a later message to replace.
  if (needsName(chat.title) && message.trim() !== '') chat.title = shortTitle(message);
  chat.snippet = message.slice(0, 120);
  chat.updated = at;
  const reply = message.trim() === '' ? 'I have the files.' : `Here is my answer to: ${shortTitle(message)}`;
  const run = chatRun(context, chat, { title: chat.title, reply, agentId, bySend: true });
  // Recorded after the run exists because the entry needs its `run_id`; a send refused earlier
  // leaves its id free to use.
  if (typeof id === 'string') context.memory.sends.set(id, { fingerprint, runId: run.run_id });
  return { stream: run };
}

/**
 * Tests fields by presence rather than by value, because null is meaningful for `project_id` and
 * `model`.
 */
function patchChat(context: Context): Reply {
  const chat = liveChat(context, context.params.id!);
  const patch = body(context, ['title', 'pinned', 'project_id', 'model']);
  if (Object.keys(patch).length === 0) fail(400, 'bad_body');
  // Called for its check alone; the title is stored as it was sent.
  if ('title' in patch) text(patch.title, 80);
  if ('pinned' in patch && typeof patch.pinned !== 'boolean') fail(400, 'bad_pinned');
  if ('model' in patch && !models.includes(patch.model as string | null)) fail(400, 'bad_model');
  // Null takes the chat out of its project; another value must be the id of a known project.
  if ('project_id' in patch && patch.project_id !== null) {
    if (typeof patch.project_id !== 'string') fail(400, 'bad_project');
    found(context.state.projects.find((project) => project.id === patch.project_id));
  }
  // Applied in one step after the checks, so one bad field means none of the others change.
  Object.assign(chat, patch);
  return json({ chat });
}

function editMessage(context: Context): Reply {
  const chat = liveChat(context, context.params.chat!);
  const edited = text(body(context, ['text']).text, 20_000);
  const messages = history(context, chat.id);
  const index = messages.findIndex((message) => message.id === context.params.message);
  // Assistant messages cannot be edited and give the same 404 as an unknown id.
  if (index < 0 || messages[index]!.role !== 'user') fail(404, 'unknown_message');
  const reply: ChatMessage = {
    id: newId(context, 'msg'),
    role: 'assistant',
    text: `Updated for: ${shortTitle(edited)}`,
    at: context.now(),
  };
  // Editing drops what followed the message. With five messages and an edit at index 2, two
  // earlier ones, the edited one and the new reply remain, four in total. The reply is written
  // directly, without a run.
  const kept = [
    ...messages.slice(0, index),
    { ...messages[index]!, text: edited.trim(), edited: true },
    reply,
  ];
  context.state.messages.set(chat.id, kept);
  return json({ messages: kept, sent_unchanged: false });
}

/**
 * Searches the messages of the chats in map order and returns the first item `pick` yields, with
 * the chat it came from. The item is the stored object, so callers can update it in place.
 */
function findInMessages<T>(context: Context, pick: (message: ChatMessage) => T | undefined) {
  for (const [chatId, messages] of context.state.messages) {
    for (const message of messages) {
      const item = pick(message);
      if (item !== undefined) return { chatId, item };
    }
  }
  return fail(404, 'not_found');
}

function answer(context: Context): Reply {
  const id = context.params.id!;
  const { chatId, item } = findInMessages<Question>(context, (message) =>
    message.question?.id === id ? message.question : undefined,
  );
  const given = body(context, ['choice_ids', 'text']);
  if (item.answered) fail(409, 'already_answered');
  const ids = given.choice_ids;
  if (!Array.isArray(ids) || ids.some((choice) => typeof choice !== 'string')) fail(400, 'bad_answer');
  const typed = given.text;
  if (typed !== undefined && typeof typed !== 'string') fail(400, 'bad_answer');
  const hasText = typeof typed === 'string' && typed.trim() !== '';
  // Requires exactly one kind of answer. The `>` binds before `===`, so typed text with no ids
  // compares true with false and passes, while both or neither compare equal and are refused.
  if (hasText === ids.length > 0) fail(400, 'bad_answer');
  if (!item.multiple && ids.length > 1) fail(400, 'bad_answer');
  // An unknown choice fails inside the mapping, before the question is touched.
  const names = ids.map(
    (choice) => item.choices.find((entry) => entry.id === choice)?.name ?? fail(400, 'bad_answer'),
  );
  // The question belongs to a stored message, so these changes also show up in the history
  // returned below. Choosing `tue` in the fixture sets the answer to "Tuesday".
  item.answered = true;
  item.selected = ids as string[];
  item.answer = hasText ? (typed as string).trim() : names.join(', ');
  const reply: ChatMessage = {
    id: newId(context, 'msg'),
    role: 'assistant',
    text: `Noted: ${item.answer}`,
    at: context.now(),
  };
  const messages = history(context, chatId);
  messages.push(reply);
  return json({ question: item, reply, messages, approved: null });
}

function rollback(context: Context): Reply {
  body(context, []);
  const id = context.params.id!;
  const { item } = findInMessages<ChatChange>(context, (message) =>
    message.changes?.find((change) => change.id === id),
  );
  // Something already sent cannot be taken back, and a second rollback of the same change is
  // refused too.
  if (item.kind === 'sent' || item.undone) fail(409, 'not_undoable');
  item.undone = true;
  return json({ change: item, status: 'undone' });
}

function versions(context: Context) {
  const { kind, id } = context.params;
  if (kind !== 'tool' && kind !== 'project') fail(404, 'unknown_kind');
  // Keys look like `tool/tool-1`. The stored record itself is returned, which lets the restore
  // route set `current` on it.
  return found(context.state.objectVersions.get(`${kind}/${id}`));
}

function search(context: Context): Reply {
  const q = (context.query.get('q') ?? '').trim();
  if (q === '' || Array.from(q).length > 200) fail(400, 'bad_query');
  const words = q.toLowerCase();
  // The query is matched as one piece, ignoring case: "elm showing" does not match a text holding
  // the two words apart. Missing fields count as no match.
  const has = (...texts: (string | undefined)[]) => texts.some((item) => item?.toLowerCase().includes(words));
  const { chats, tools, projects, texts } = context.state;
  // Results come grouped as chats, tools, projects, then texts, without ranking across the groups.
  // Archived chats and projects are left out.
  const results = [
    ...chats
      .filter((chat) => chat.archived_until === undefined && has(chat.title, chat.snippet))
      .map((chat) => ({
        source: 'app',
        chat_id: chat.id,
        title: chat.title,
        pinned: chat.pinned,
        snippet: chat.snippet,
      })),
    ...tools
      .filter((tool) => has(tool.name, tool.description))
      .map((tool) => ({
        source: 'tool',
        id: tool.id,
        title: tool.name,
        pinned: tool.pinned,
        snippet: tool.description,
      })),
    ...projects
      .filter((project) => !project.archived && has(project.name, project.notes))
      .map((project) => ({
        source: 'project',
        id: project.id,
        title: project.name,
        pinned: false,
        snippet: project.notes,
      })),
    ...texts
      .filter((item) => has(item.text))
      .map((item) => ({ source: 'texts', title: 'Texts', pinned: false, snippet: item.text })),
  ];
  return json({ results, truncated: false });
}

function runById(context: Context): RunRecord {
  return found(context.runs.runs.get(context.params.id!));
}

function events(context: Context): Reply {
  const run = runById(context);
  const after = context.query.get('after') ?? '0';
  // Accepts digits alone, so a sign, a decimal point or an empty value is refused before the
  // conversion to a number.
  if (!/^\d+$/.test(after)) fail(400, 'bad_after');
  return { stream: run, after: Number(after), snapshot: true, closing: true };
}

function finishedTasks(context: Context): Reply {
  if (context.query.get('state') !== 'done') fail(400, 'bad_state');
  const asked = Number(context.query.get('limit') ?? Number.NaN);
  // A missing, fractional, zero or negative limit falls back to 30, and a large one is capped: 5
  // gives 5, 250 gives 100.
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 100) : 30;
  // Sorts a copy, newest end first, so the stored order stays as it is.
  const tasks = [...context.state.finished].sort((a, b) => b.ended - a.ended).slice(0, limit);
  return json({ tasks });
}

function routine(context: Context) {
  return found(context.state.scheduled.find((task) => task.id === context.params.id));
}

export const chatRoutes = [
  route('GET', 'chats', (context) =>
    json({ chats: context.state.chats.filter((chat) => chat.archived_until === undefined) }),
  ),
  route('POST', 'chats', (context) => {
    const { project_id } = body(context, ['project_id']);
    // Leaving the field out starts a chat outside any project. A null is looked up like an id and
    // matches no project.
    if (project_id !== undefined) {
      found(context.state.projects.find((project) => project.id === project_id && !project.archived));
    }
    const chat = startChat(context, {
      title: 'New chat',
      project_id: typeof project_id === 'string' ? project_id : null,
    });
    return json(chat);
  }),
  route('GET', 'chats/:id', (context) => {
    const chat = liveChat(context, context.params.id!);
    return json({ chat, messages: history(context, chat.id) });
  }),
  route('PATCH', 'chats/:id', patchChat),
  route('DELETE', 'chats/:id', (context) => {
    const chat = liveChat(context, context.params.id!);
    // Deleting just marks the chat for 30 days ahead (30 × 86,400 seconds). Its record and
    // messages stay in state, but `liveChat` stops finding it at once.
    chat.archived_until = context.now() + 2_592_000;
    return json({ archived_until: chat.archived_until });
  }),
  route('GET', 'chats/:id/share', (context) =>
    json({ url: context.state.shares.get(liveChat(context, context.params.id!).id) ?? null }),
  ),
  route('POST', 'chats/:id/share', (context) => {
    const chat = liveChat(context, context.params.id!);
    // The link is created inside the effect, so `shares` is untouched until the approval is given.
    return raiseApproval(
      context,
      { title: 'Share this chat', detail: chat.title, action: 'publish', chat_id: chat.id },
      () => {
        const url = `${context.origin}/app/api/shared-chats/${encodeURIComponent(chat.id)}/`;
        context.state.shares.set(chat.id, url);
        return { url };
      },
    );
  }),
  route('DELETE', 'chats/:id/share', (context) => {
    // Withdrawing a link takes effect immediately, without an approval.
    context.state.shares.delete(liveChat(context, context.params.id!).id);
    return json({ ok: true });
  }),
  route('POST', 'chats/:id/send', send),
  route('POST', 'chats/:chat/messages/:message/edit', editMessage),
  route('POST', 'questions/:id/answer', answer),
  route('POST', 'changes/:id/rollback', rollback),
  route('GET', 'objects/:kind/:id/versions', (context) => json(versions(context))),
  route('POST', 'objects/:kind/:id/versions/restore', (context) => {
    const record = versions(context);
    const { version } = body(context, ['version']);
    if (!record.versions.some((item) => item.id === version)) fail(400, 'unknown_version');
    record.current = version as string;
    return json({ ok: true, current: record.current });
  }),
  route('GET', 'search', search),
  route('GET', 'texts', (context) => json({ texts: context.state.texts })),
  route('GET', 'texting/consents', (context) => json({ items: context.state.textingConsents })),
  route('GET', 'texting/settings', (context) => json(context.state.textingSettings)),
  route('GET', 'runs/active', (context) =>
    json({
      runs: context.runs.active().map(({ run_id, chat_id, title, started, steps, agent }) => ({
        run_id,
        chat_id,
        title,
        started,
        steps,
        agent,
      })),
    }),
  ),
  route('GET', 'runs/:id/events', events),
  route('POST', 'runs/:id/stop', (context) => {
    body(context, []);
    const run = runById(context);
    context.runs.stop(run);
    return json({ ok: true });
  }),
  route('GET', 'runs/:id/watch', (context) => {
    const run = runById(context);
    const { watch } = context.state;
    // There is one `watch` record for the whole server, so `browsing` is also tied to this run
    // still being open.
    return json({
      browsing: run.ended === null && watch.browsing,
      domain: watch.domain,
      control: watch.control,
    });
  }),
  route('GET', 'tasks', finishedTasks),
  route('GET', 'scheduled-tasks', (context) => json({ tasks: context.state.scheduled })),
  route('PATCH', 'scheduled-tasks/:id', (context) => {
    const task = routine(context);
    const { paused } = body(context, ['paused']);
    if (typeof paused !== 'boolean') fail(400, 'bad_paused');
    task.paused = paused;
    return json({ ok: true });
  }),
  route('POST', 'scheduled-tasks/:id/run', (context) => {
    const task = routine(context);
    body(context, []);
    // Fails when the routine's chat is archived. The run is not marked `bySend`, so the owner can
    // still send a message while it works.
    const run = chatRun(context, liveChat(context, task.chat_id), {
      title: task.name,
      reply: `${task.name}: done.`,
    });
    return json({ run_id: run.run_id });
  }),
  route('POST', 'scheduled-tasks/:id/edit', (context) => {
    const task = routine(context);
    const change = text(body(context, ['text']).text, 19_000);
    const run = chatRun(context, liveChat(context, task.chat_id), {
      title: task.name,
      reply: `Routine updated: ${shortTitle(change)}`,
    });
    // Returns the run as a stream, whereas running a routine now answers with just its `run_id`.
    return { stream: run };
  }),
];
