// The sub-router of the simulated server for what happens around a conversation: questions to answer,
// changes to undo, editing an earlier message, the file library with PDF downloads, earlier versions of
// tools and projects, and the personality. It adds its four guided chats to the box's data set and
// changes that set in place. Every time it stores is the box's clock.

import { canUndo, MessageNotFound, replaceLaterTurns } from '../conversations/chat/helpers.ts';
import { ApiError } from '../core/api/client.ts';
import { characterCount } from '../core/api/limits.ts';
import type { ChatChange, ChatMessage, Question } from '../core/contract/chats.ts';
import type { Personality } from '../core/contract/settings.ts';
import type { FileItem, Tool } from '../core/contract/work.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { adaptFixture } from './business.ts';
import { artifactPDF } from './tavrin-pdf.ts';
import { compsReply, contactText, leadsSummaries, tavrinSet, versionWords } from './tavrin-set.ts';
import type { DemoDataSet, DemoMessage } from './types.ts';

export { artifactPDF } from './tavrin-pdf.ts';
export { toneSamples } from './tavrin-set.ts';

type Json = Record<string, unknown>;

/** The text-draft operation of the box: title, message text, chat id and recipient. */
export type TavrinDraft = (title: string, body: string, chatId: string, recipient?: string) => unknown;

/**
 * A refusal of this sub-router: an `ApiError` with its status, like every refusal the client sees, whose
 * message says where it came from (`tavrin-request`; `message` for an edit of an unknown message).
 */
export class TavrinError extends ApiError {
  constructor(status: number, message = 'tavrin-request') {
    super(status);
    this.name = 'TavrinError';
    this.message = message;
  }
}

function refuse(status: number, message?: string): never {
  throw new TavrinError(status, message);
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One stored version; `value` is what a restore puts back and never leaves the box. */
export interface StoredVersion {
  id: string;
  created: number;
  summary: string;
  value: string;
}

export interface VersionedObject {
  versions: StoredVersion[];
  current: string;
}

const tones = new Set(['friendly', 'warm', 'formal']);
const clientLanguages = new Set(['match', 'en', 'es']);
const textLimit = 20_000;

function parse(path: string): { segments: string[]; query: URLSearchParams } | undefined {
  const mark = path.indexOf('?');
  const route = mark < 0 ? path : path.slice(0, mark);
  const search = mark < 0 ? '' : path.slice(mark + 1);
  try {
    return { segments: route.split('/').map(decodeURIComponent), query: new URLSearchParams(search) };
  } catch {
    // A malformed escape belongs to no family of this sub-router.
    return undefined;
  }
}

/** 09:40:00 of the local date of `now`, in seconds. */
function morningOf(now: number): number {
  const date = new Date(now * 1000);
  date.setHours(9, 40, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

export class TavrinDemo {
  readonly data: DemoDataSet;
  language: Language;
  kit: KitId;
  readonly now: () => number;
  readonly draft: TavrinDraft | undefined;
  /** questions answered, by id */
  answers = new Set<string>();
  /** counter for new message ids */
  serial = 0;
  personality: Personality = { tone: 'warm', signoff: 'Talk soon, Nell', client_language: 'match' };
  /** `tool/<id>` or `project/<id>` to its versions */
  objects = new Map<string, VersionedObject>();
  /** the file library, newest made first */
  files: FileItem[] = [];

  constructor(
    data: DemoDataSet,
    language: Language = 'en',
    now: () => number = () => Math.floor(Date.now() / 1000),
    draft?: TavrinDraft,
    kit: KitId = 'real_estate',
  ) {
    this.data = data;
    this.language = language;
    this.now = now;
    this.draft = draft;
    this.kit = kit;
    this.#install();
  }

  #say(english: string, spanish: string): string {
    return this.language === 'es' ? spanish : english;
  }

  // Install ---------------------------------------------------------------------------------------------

  #install(): void {
    const now = this.now();
    const set = tavrinSet(this.language, this.kit, now);
    for (const chat of set.chats) {
      if (!this.data.chats.some((item) => item.id === chat.id)) {
        this.data.chats.push({
          id: chat.id,
          title: chat.title,
          updated: now,
          project_id: 'buyer',
          source: 'app',
          pinned: false,
          model: null,
          agent: 'Velto',
          agent_id: 'velto',
          snippet: chat.messages[0]?.text ?? '',
        });
      }
      this.data.history[chat.id] = chat.messages;
    }
    this.files = set.files;
    this.#installVersions(now);
  }

  #installVersions(now: number): void {
    const base = Math.min(now, morningOf(now));
    const summaries = leadsSummaries(this.language, this.kit);
    const leads: StoredVersion[] = summaries.map((summary, i) => ({
      id: `v${4 - i}`,
      created: base - 3600 * i,
      summary,
      value: i === 0 ? 'budget' : 'original',
    }));
    this.objects.set('tool/leads', { versions: leads, current: 'v4' });
    const words = versionWords(this.language);
    const firstNotes =
      this.kit === 'real_estate'
        ? words.firstNotes
        : businessCopy[this.language][this.kit].agenda.join(' · ');
    for (const project of this.data.projects) {
      this.objects.set(`project/${project.id}`, {
        versions: [
          { id: 'v2', created: now, summary: words.updatedNotes, value: project.notes },
          { id: 'v1', created: now - 3600, summary: words.originalNotes, value: firstNotes },
        ],
        current: 'v2',
      });
    }
    for (const tool of this.data.tools) {
      if (tool.id === 'leads') {
        // The tool's own list carries no summaries or values: those live in the entry.
        tool.versions = leads.map(({ id, created }) => ({ id, created }));
        tool.live_version = 'v4';
        tool.draft_version = 'v4';
        continue;
      }
      this.objects.set(`tool/${tool.id}`, {
        versions: tool.versions.map(({ id, created }) => ({ id, created, summary: words.saved, value: id })),
        current: tool.live_version ?? tool.draft_version ?? '',
      });
    }
  }

  // Routes ----------------------------------------------------------------------------------------------

  /** The reply to a request of this sub-router's families, or `undefined` for any other path. */
  route(path: string, body: unknown = {}, method = 'GET'): unknown {
    const parsed = parse(path);
    if (!parsed) return undefined;
    const { segments, query } = parsed;
    const [first] = segments;
    switch (first) {
      case 'personality':
        return segments.length === 1 ? this.#personality(body, method) : undefined;
      case 'files':
        return method === 'GET' ? this.#files(segments, query) : undefined;
      case 'questions':
        return segments.length === 3 && segments[2] === 'answer' && method === 'POST'
          ? this.#answer(segments[1] ?? '', body)
          : undefined;
      case 'changes':
        return segments.length === 3 && segments[2] === 'rollback' && method === 'POST'
          ? this.#rollback(segments[1] ?? '')
          : undefined;
      case 'objects':
        return this.#versions(segments, body, method);
      case 'chats':
        return segments.length === 5 &&
          segments[2] === 'messages' &&
          segments[4] === 'edit' &&
          method === 'POST'
          ? this.#edit(segments[1] ?? '', segments[3] ?? '', body)
          : undefined;
      default:
        return undefined;
    }
  }

  #personality(body: unknown, method: string): Personality {
    if (method === 'GET') return { ...this.personality };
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
    this.personality = {
      tone: tone as Personality['tone'],
      signoff,
      client_language: client_language as Personality['client_language'],
    };
    return { ...this.personality };
  }

  #files(segments: string[], query: URLSearchParams): unknown {
    if (segments.length === 1) {
      const q = (query.get('q') ?? '').trim().toLocaleLowerCase();
      if (characterCount(q) > 200) refuse(400);
      const id = query.get('id');
      const category = query.get('category');
      const project = query.get('project');
      const files = this.files.filter(
        (file) =>
          (id === null || file.id === id) &&
          (category === null || file.category === category) &&
          (project === null || file.project_id === project) &&
          `${file.name} ${file.text}`.toLocaleLowerCase().includes(q),
      );
      return { files };
    }
    if (segments.length > 3 || (segments.length === 3 && segments[2] !== 'content')) return undefined;
    const file = this.files.find((item) => item.id === segments[1]) ?? refuse(404);
    if (segments.length === 2) return { file };
    return {
      name: `${file.name}.pdf`,
      mime: 'application/pdf',
      encoding: 'base64',
      content: artifactPDF(file.text),
    };
  }

  // Questions ---------------------------------------------------------------------------------------

  #answer(id: string, body: unknown): unknown {
    let chatId: string | undefined;
    let question: Question | undefined;
    for (const [key, messages] of Object.entries(this.data.history)) {
      question = messages.find((message) => message.question?.id === id)?.question;
      if (question) {
        chatId = key;
        break;
      }
    }
    if (!question || chatId === undefined) return refuse(404);
    if (this.answers.has(id) || question.answered) refuse(409);

    if (!isRecord(body) || Object.keys(body).some((key) => key !== 'choice_ids' && key !== 'text'))
      refuse(400);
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
    const history = this.data.history[chatId] ?? [];
    this.answers.add(id);
    question.selected = [...chosen];
    question.answer = reply;
    question.answered = true;
    history.push({ id: this.#nextId('tv-reply'), role: 'user', text: reply, at: this.now() });

    const asked = history.flatMap((message) => (message.question ? [message.question] : []));
    if (asked.every((item) => item.answered)) this.#finishQuestions(chatId, asked, history);
    return { question, reply, messages: this.#withIds(chatId, history), approved: false };
  }

  #finishQuestions(chatId: string, asked: Question[], history: DemoMessage[]): void {
    const answerOf = (questionId: string) => asked.find((item) => item.id === questionId)?.answer;
    const contact = answerOf('which-contact') || 'Tessa Lind';
    const homes = answerOf('which-homes') ?? '';
    this.draft?.(
      `${this.#say('Text ', 'Mensaje para ')}${contact}`,
      contactText(contact, this.language, this.kit),
      chatId,
      contact,
    );
    const name = `${this.#say('Flyer for ', 'Volante de ')}${homes}`;
    const file: FileItem = {
      id: `${chatId}-flyer`,
      name,
      category: 'flyers',
      source: this.#say('Made by Velto · just now', 'Hecho por Velto · ahora'),
      text: `${name}\n${homes}`,
      chat_id: chatId,
      project_id: 'buyer',
      created: this.now(),
      preview: 'flyer',
      mime: 'application/pdf',
    };
    this.files.unshift(file);
    history.push({
      id: this.#nextId('tv-result'),
      role: 'assistant',
      text: this.#say(
        'The text is ready for your OK, and your flyer is ready.',
        'El mensaje está listo para tu OK y tu volante está listo.',
      ),
      at: this.now(),
      artifact_id: file.id,
      artifact_title: file.name,
    });
  }

  #nextId(kind: string): string {
    this.serial += 1;
    return `${kind}-${this.serial}`;
  }

  /** The history as the client reads it: a message without an id gets the one a chat read gives it. */
  #withIds(chatId: string, history: DemoMessage[]): ChatMessage[] {
    history.forEach((message, position) => {
      if (message.id === undefined) message.id = `${chatId}-message-${position}`;
    });
    return history as ChatMessage[];
  }

  // Changes -----------------------------------------------------------------------------------------

  #rollback(id: string): unknown {
    let change: ChatChange | undefined;
    for (const messages of Object.values(this.data.history)) {
      for (const message of messages) {
        change ??= message.changes?.find((item) => item.id === id);
      }
      if (change) break;
    }
    if (!change) return refuse(404);
    if (!canUndo(change)) refuse(409);
    change.undone = true;
    if (id === 'budget-column') {
      const entry = this.objects.get('tool/leads');
      if (entry) entry.current = 'v3';
      const tool = this.data.tools.find((item) => item.id === 'leads');
      if (tool) {
        tool.live_version = 'v3';
        tool.draft_version = 'v3';
      }
    }
    return { change, status: 'undone' };
  }

  // Versions ----------------------------------------------------------------------------------------

  #versions(segments: string[], body: unknown, method: string): unknown {
    const [, kind, id, versions, restore] = segments;
    const depth = segments.length;
    if (versions !== 'versions' || (depth === 5 && restore !== 'restore') || depth < 4 || depth > 5)
      return undefined;
    if (kind !== 'tool' && kind !== 'project') return refuse(404);
    const entry = this.#entry(kind, id ?? '') ?? refuse(404);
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
      const project = this.data.projects.find((item) => item.id === id);
      if (project) project.notes = version.value;
    } else {
      const tool = this.data.tools.find((item) => item.id === id);
      if (tool) {
        tool.live_version = version.id;
        tool.draft_version = version.id;
      }
    }
    return { ok: true, current: version.id };
  }

  /** The versions of an object that exists, brought up to date with the tool's own list. */
  #entry(kind: 'tool' | 'project', id: string): VersionedObject | undefined {
    const key = `${kind}/${id}`;
    if (kind === 'tool') {
      const tool = this.data.tools.find((item) => item.id === id);
      if (!tool) {
        // A tool that is gone has no versions to show or restore.
        this.objects.delete(key);
        return undefined;
      }
      const entry = this.#toolEntry(tool, this.objects.get(key));
      this.objects.set(key, entry);
      return entry;
    }
    const project = this.data.projects.find((item) => item.id === id);
    if (!project) return undefined;
    let entry = this.objects.get(key);
    if (!entry) {
      entry = {
        versions: [
          {
            id: 'v1',
            created: project.created ?? this.now(),
            summary: versionWords(this.language).originalNotes,
            value: project.notes,
          },
        ],
        current: 'v1',
      };
      this.objects.set(key, entry);
    }
    return entry;
  }

  #toolEntry(tool: Tool, previous: VersionedObject | undefined): VersionedObject {
    const saved = versionWords(this.language).saved;
    const versions = tool.versions.map((version) => {
      const own = version as Partial<StoredVersion> & { id: string; created: number };
      const before = previous?.versions.find((item) => item.id === own.id);
      return {
        id: own.id,
        created: own.created,
        summary: own.summary ?? before?.summary ?? saved,
        value: own.value ?? before?.value ?? own.id,
      };
    });
    return { versions, current: tool.live_version ?? tool.draft_version ?? '' };
  }

  // Editing a message -------------------------------------------------------------------------------

  #edit(chatId: string, messageId: string, body: unknown): unknown {
    if (!isRecord(body) || Object.keys(body).some((key) => key !== 'text')) refuse(400);
    const { text } = body;
    if (typeof text !== 'string' || text.trim() === '' || characterCount(text) > textLimit) refuse(400);
    const chat = this.data.chats.find((item) => item.id === chatId);
    // An archived chat takes no writes, like every other path of an archived chat.
    if (chat?.archived_until !== undefined) refuse(404);
    const history = this.data.history[chatId] ?? refuse(404);
    const reply: DemoMessage = {
      id: `tv-redo-${this.serial + 1}`,
      role: 'assistant',
      text: compsReply(this.language, this.kit),
      at: this.now(),
    };
    let next: DemoMessage[];
    try {
      next = replaceLaterTurns(history as ChatMessage[], messageId, text.trim(), reply as ChatMessage);
    } catch (error) {
      if (error instanceof MessageNotFound) refuse(404, 'message');
      throw error;
    }
    this.serial += 1;
    const edited = next[next.length - 2];
    if (edited) edited.edited = true;
    history.splice(0, history.length, ...next);
    return { messages: this.#withIds(chatId, history), sent_unchanged: true };
  }

  // Language and kit --------------------------------------------------------------------------------

  /** The installed set in another language; the owner's answers, undone changes and edits stay. */
  setLanguage(language: Language): void {
    if (language === this.language) return;
    const fresh = new TavrinDemo(emptyDataSet(), language, this.now, undefined, this.kit);
    for (const chat of this.data.chats) {
      const title = fresh.data.chats.find((item) => item.id === chat.id)?.title;
      if (title !== undefined) chat.title = title;
    }
    for (const [chatId, freshMessages] of Object.entries(fresh.data.history)) {
      const stored = this.data.history[chatId] ?? [];
      for (const message of stored) {
        const counterpart = freshMessages.find((item) => item.id !== undefined && item.id === message.id);
        if (!counterpart) continue;
        if (!message.edited) message.text = counterpart.text;
        if (message.question && counterpart.question) {
          const { selected, answer, answered } = message.question;
          message.question = { ...structuredClone(counterpart.question), selected, answer, answered };
        }
        if (message.changes && counterpart.changes) {
          const freshChanges = counterpart.changes;
          message.changes = message.changes.map((item, index) => {
            const again = freshChanges[index];
            return again ? { ...structuredClone(again), undone: item.undone } : item;
          });
        }
      }
    }
    const made = this.files.filter((file) => file.chat_id === 'tv-question' && file.id.endsWith('-flyer'));
    this.files.splice(0, this.files.length, ...made, ...fresh.files);
    const words = summaryWords(this.language, language, this.kit);
    for (const [key, entry] of this.objects) {
      const freshEntry = fresh.objects.get(key);
      // Matched by id rather than by place, so that a version added since keeps its own words.
      for (const version of entry.versions) {
        const summary =
          freshEntry?.versions.find((item) => item.id === version.id)?.summary ?? words.get(version.summary);
        if (summary !== undefined) version.summary = summary;
      }
    }
    this.language = language;
  }

  /** The installed set in another kit's words; texts the owner changed stay as they are. */
  setKit(kit: KitId): void {
    if (kit === this.kit) return;
    const before = new TavrinDemo(emptyDataSet(), this.language, this.now, undefined, this.kit);
    const after = new TavrinDemo(emptyDataSet(), this.language, this.now, undefined, kit);
    adaptFixture(this.data.chats, before.data.chats, after.data.chats);
    adaptFixture(this.data.history, before.data.history, after.data.history);
    adaptFixture(this.files, before.files, after.files);
    if (kit !== 'real_estate') {
      const words = businessCopy[this.language][kit];
      for (const [key, entry] of this.objects) {
        const summary = key.startsWith('tool/') ? (words.tools[0] ?? '') : words.projects;
        for (const version of entry.versions) version.summary = summary;
      }
    }
    this.kit = kit;
  }
}

function emptyDataSet(): DemoDataSet {
  return {
    projects: [],
    chats: [],
    history: {},
    approvals: [],
    tools: [],
    templates: [],
    scheduled: [],
    facts: [],
    connections: [],
    skills: [],
    leads: [],
  };
}

/** The set's own version summaries in one language paired with the same summaries in another. */
function summaryWords(from: Language, to: Language, kit: KitId): Map<string, string> {
  const map = new Map<string, string>();
  const pair = (a: readonly string[], b: readonly string[]) => {
    a.forEach((text, index) => {
      const next = b[index];
      if (next !== undefined && !map.has(text)) map.set(text, next);
    });
  };
  const words = (language: Language) => {
    const own = versionWords(language);
    const copy = businessCopy[language][kit];
    return [own.updatedNotes, own.originalNotes, own.saved, copy.tools[0] ?? '', copy.projects];
  };
  pair(leadsSummaries(from, 'real_estate'), leadsSummaries(to, 'real_estate'));
  pair(words(from), words(to));
  return map;
}
