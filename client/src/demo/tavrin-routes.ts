// The families of the guided chats' sub-router beyond the file list: questions to answer, changes to undo,
// editing an earlier message, a file and its PDF download, earlier versions of tools and projects, and the
// personality. Its code loads with the first such request; what it keeps lives on the sub-router.

import { canUndo, MessageNotFound, replaceLaterTurns } from '../conversations/chat/helpers.ts';
import { characterCount } from '../core/api/limits.ts';
import type { ChatChange, ChatMessage, Question } from '../core/contract/chats.ts';
import type { Personality } from '../core/contract/settings.ts';
import type { FileItem, Tool } from '../core/contract/work.ts';
import { isRecord } from './refusals.ts';
import { refuse } from './tavrin-error.ts';
import { artifactPDF } from './tavrin-pdf.ts';
import { compsReply, contactText, versionWords } from './tavrin-set.ts';
import type { DemoMessage, StoredVersion, TavrinState, VersionedObject } from './types.ts';

const tones = new Set(['friendly', 'warm', 'formal']);
const clientLanguages = new Set(['match', 'en', 'es']);
const textLimit = 20_000;

function say(tavrin: TavrinState, english: string, spanish: string): string {
  return tavrin.language === 'es' ? spanish : english;
}

/** The reply to a request of these families (`segments`: decoded), or `undefined` for any other path. */
export function routeTavrin(tavrin: TavrinState, segments: string[], body: unknown, method: string): unknown {
  const [first] = segments;
  switch (first) {
    case 'personality':
      return segments.length === 1 ? personality(tavrin, body, method) : undefined;
    case 'files':
      return method === 'GET' ? file(tavrin, segments) : undefined;
    case 'questions':
      return segments.length === 3 && segments[2] === 'answer' && method === 'POST'
        ? answer(tavrin, segments[1] ?? '', body)
        : undefined;
    case 'changes':
      return segments.length === 3 && segments[2] === 'rollback' && method === 'POST'
        ? rollback(tavrin, segments[1] ?? '')
        : undefined;
    case 'objects':
      return versions(tavrin, segments, body, method);
    case 'chats':
      return segments.length === 5 &&
        segments[2] === 'messages' &&
        segments[4] === 'edit' &&
        method === 'POST'
        ? edit(tavrin, segments[1] ?? '', segments[3] ?? '', body)
        : undefined;
    default:
      return undefined;
  }
}

function personality(tavrin: TavrinState, body: unknown, method: string): Personality {
  if (method === 'GET') return { ...tavrin.personality };
  if (method !== 'PUT' || !isRecord(body)) refuse(400);
  const { tone, signoff, client_language } = body;
  const known = Object.keys(body).every(
    (key) => key === 'tone' || key === 'signoff' || key === 'client_language',
  );
  if (
    !known ||
    typeof tone !== 'string' ||
    !tones.has(tone) ||
    typeof client_language !== 'string' ||
    !clientLanguages.has(client_language) ||
    typeof signoff !== 'string' ||
    characterCount(signoff) > 160
  ) {
    refuse(400);
  }
  tavrin.personality = {
    tone: tone as Personality['tone'],
    signoff,
    client_language: client_language as Personality['client_language'],
  };
  return { ...tavrin.personality };
}

/** One file of the library (`files/<id>`) or its PDF (`files/<id>/content`); the list is the sub-router's. */
function file(tavrin: TavrinState, segments: string[]): unknown {
  if (segments.length > 3 || (segments.length === 3 && segments[2] !== 'content')) return undefined;
  const found = tavrin.files.find((item) => item.id === segments[1]) ?? refuse(404);
  if (segments.length === 2) return { file: found };
  return {
    name: `${found.name}.pdf`,
    mime: 'application/pdf',
    encoding: 'base64',
    content: artifactPDF(found.text),
  };
}

// Questions ---------------------------------------------------------------------------------------

function answer(tavrin: TavrinState, id: string, body: unknown): unknown {
  let chatId: string | undefined;
  let question: Question | undefined;
  for (const [key, messages] of Object.entries(tavrin.data.history)) {
    question = messages.find((message) => message.question?.id === id)?.question;
    if (question) {
      chatId = key;
      break;
    }
  }
  if (!question || chatId === undefined) return refuse(404);
  if (tavrin.answers.has(id) || question.answered) refuse(409);

  if (!isRecord(body) || Object.keys(body).some((key) => key !== 'choice_ids' && key !== 'text')) refuse(400);
  const ids = body.choice_ids;
  if (!Array.isArray(ids) || ids.some((item) => typeof item !== 'string')) refuse(400);
  const chosen = ids as string[];
  const known = new Set(question.choices.map((choice) => choice.id));
  if (new Set(chosen).size !== chosen.length || chosen.some((item) => !known.has(item))) refuse(400);
  if (body.text !== undefined && body.text !== null && typeof body.text !== 'string') refuse(400);
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '' && chosen.length === 0) refuse(400);
  if (text !== '' && chosen.length > 0) refuse(400);
  if (!question.multiple && chosen.length > 1) refuse(400);
  if (characterCount(text) > textLimit) refuse(400);

  const reply =
    text ||
    question.choices
      .filter((choice) => chosen.includes(choice.id))
      .map((choice) => choice.name)
      .join(', ');
  const history = tavrin.data.history[chatId] ?? [];
  tavrin.answers.add(id);
  question.selected = [...chosen];
  question.answer = reply;
  question.answered = true;
  history.push({ id: nextId(tavrin, 'tv-reply'), role: 'user', text: reply, at: tavrin.now() });

  const asked = history.flatMap((message) => (message.question ? [message.question] : []));
  if (asked.every((item) => item.answered)) finishQuestions(tavrin, chatId, asked, history);
  return { question, reply, messages: withIds(chatId, history), approved: false };
}

function finishQuestions(
  tavrin: TavrinState,
  chatId: string,
  asked: Question[],
  history: DemoMessage[],
): void {
  const answerOf = (questionId: string) => asked.find((item) => item.id === questionId)?.answer;
  const contact = answerOf('which-contact') || 'Tessa Lind';
  const homes = answerOf('which-homes') ?? '';
  tavrin.draft?.(
    `${say(tavrin, 'Text ', 'Mensaje para ')}${contact}`,
    contactText(contact, tavrin.language, tavrin.kit),
    chatId,
    contact,
  );
  const name = `${say(tavrin, 'Flyer for ', 'Volante de ')}${homes}`;
  const flyer: FileItem = {
    id: `${chatId}-flyer`,
    name,
    category: 'flyers',
    source: say(tavrin, 'Made by Velto · just now', 'Hecho por Velto · ahora'),
    text: `${name}\n${homes}`,
    chat_id: chatId,
    project_id: 'buyer',
    created: tavrin.now(),
    preview: 'flyer',
    mime: 'application/pdf',
  };
  tavrin.files.unshift(flyer);
  history.push({
    id: nextId(tavrin, 'tv-result'),
    role: 'assistant',
    text: say(
      tavrin,
      'The text is ready for your OK, and your flyer is ready.',
      'El mensaje está listo para tu OK y tu volante está listo.',
    ),
    at: tavrin.now(),
    artifact_id: flyer.id,
    artifact_title: flyer.name,
  });
}

function nextId(tavrin: TavrinState, kind: string): string {
  tavrin.serial += 1;
  return `${kind}-${tavrin.serial}`;
}

/** The history as the client reads it: a message without an id gets the one a chat read gives it. */
function withIds(chatId: string, history: DemoMessage[]): ChatMessage[] {
  history.forEach((message, position) => {
    if (message.id === undefined) message.id = `${chatId}-message-${position}`;
  });
  return history as ChatMessage[];
}

// Changes -----------------------------------------------------------------------------------------

function rollback(tavrin: TavrinState, id: string): unknown {
  let change: ChatChange | undefined;
  for (const messages of Object.values(tavrin.data.history)) {
    for (const message of messages) {
      change ??= message.changes?.find((item) => item.id === id);
    }
    if (change) break;
  }
  if (!change) return refuse(404);
  if (!canUndo(change)) refuse(409);
  change.undone = true;
  if (id === 'budget-column') {
    const entry = tavrin.objects.get('tool/leads');
    if (entry) entry.current = 'v3';
    const tool = tavrin.data.tools.find((item) => item.id === 'leads');
    if (tool) {
      tool.live_version = 'v3';
      tool.draft_version = 'v3';
    }
  }
  return { change, status: 'undone' };
}

// Versions ----------------------------------------------------------------------------------------

function versions(tavrin: TavrinState, segments: string[], body: unknown, method: string): unknown {
  const [, kind, id, list, restore] = segments;
  const depth = segments.length;
  if (list !== 'versions' || (depth === 5 && restore !== 'restore') || depth < 4 || depth > 5)
    return undefined;
  if (kind !== 'tool' && kind !== 'project') return refuse(404);
  const entry = versionEntry(tavrin, kind, id ?? '') ?? refuse(404);
  if (depth === 4) {
    if (method !== 'GET') return undefined;
    return {
      current: entry.current,
      versions: entry.versions.map(({ id: version, created, summary }) => ({
        id: version,
        created,
        summary,
      })),
    };
  }
  if (method !== 'POST') return undefined;
  const wanted = isRecord(body) ? body.version : undefined;
  const version = entry.versions.find((item) => item.id === wanted) ?? refuse(400);
  entry.current = version.id;
  if (kind === 'project') {
    const project = tavrin.data.projects.find((item) => item.id === id);
    if (project) project.notes = version.value;
  } else {
    const tool = tavrin.data.tools.find((item) => item.id === id);
    if (tool) {
      tool.live_version = version.id;
      tool.draft_version = version.id;
    }
  }
  return { ok: true, current: version.id };
}

/** The versions of an object that exists, brought up to date with the tool's own list. */
function versionEntry(
  tavrin: TavrinState,
  kind: 'tool' | 'project',
  id: string,
): VersionedObject | undefined {
  const key = `${kind}/${id}`;
  if (kind === 'tool') {
    const tool = tavrin.data.tools.find((item) => item.id === id);
    if (!tool) {
      // A tool that is gone has no versions to show or restore.
      tavrin.objects.delete(key);
      return undefined;
    }
    const entry = toolEntry(tavrin, tool, tavrin.objects.get(key));
    tavrin.objects.set(key, entry);
    return entry;
  }
  const project = tavrin.data.projects.find((item) => item.id === id);
  if (!project) return undefined;
  let entry = tavrin.objects.get(key);
  if (!entry) {
    entry = {
      versions: [
        {
          id: 'v1',
          created: project.created ?? tavrin.now(),
          summary: versionWords(tavrin.language).originalNotes,
          value: project.notes,
        },
      ],
      current: 'v1',
    };
    tavrin.objects.set(key, entry);
  }
  return entry;
}

function toolEntry(tavrin: TavrinState, tool: Tool, previous: VersionedObject | undefined): VersionedObject {
  const saved = versionWords(tavrin.language).saved;
  const list = tool.versions.map((version) => {
    const own = version as Partial<StoredVersion> & { id: string; created: number };
    const before = previous?.versions.find((item) => item.id === own.id);
    return {
      id: own.id,
      created: own.created,
      summary: own.summary ?? before?.summary ?? saved,
      value: own.value ?? before?.value ?? own.id,
    };
  });
  return { versions: list, current: tool.live_version ?? tool.draft_version ?? '' };
}

// Editing a message -------------------------------------------------------------------------------

function edit(tavrin: TavrinState, chatId: string, messageId: string, body: unknown): unknown {
  if (!isRecord(body) || Object.keys(body).some((key) => key !== 'text')) refuse(400);
  const { text } = body;
  if (typeof text !== 'string' || text.trim() === '' || characterCount(text) > textLimit) refuse(400);
  const chat = tavrin.data.chats.find((item) => item.id === chatId);
  // An archived chat takes no writes, like every other path of an archived chat.
  if (chat?.archived_until !== undefined) refuse(404);
  const history = tavrin.data.history[chatId] ?? refuse(404);
  const reply: DemoMessage = {
    id: `tv-redo-${tavrin.serial + 1}`,
    role: 'assistant',
    text: compsReply(tavrin.language, tavrin.kit),
    at: tavrin.now(),
  };
  let next: DemoMessage[];
  try {
    next = replaceLaterTurns(history as ChatMessage[], messageId, text.trim(), reply as ChatMessage);
  } catch (error) {
    if (error instanceof MessageNotFound) refuse(404, 'message');
    throw error;
  }
  tavrin.serial += 1;
  const edited = next[next.length - 2];
  if (edited) edited.edited = true;
  history.splice(0, history.length, ...next);
  return { messages: withIds(chatId, history), sent_unchanged: true };
}
