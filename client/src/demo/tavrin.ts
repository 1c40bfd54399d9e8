// The sub-router of the simulated server for what happens around a conversation: questions to answer,
// changes to undo, editing an earlier message, the file library with PDF downloads, earlier versions of
// tools and projects, and the personality. It adds its four guided chats to the box's data set and
// changes that set in place. Every time it stores is the box's clock. Beyond the file list, its families
// are answered by its route group (tavrin-routes.ts), loaded with their first request.

import { characterCount } from '../core/api/limits.ts';
import type { Personality } from '../core/contract/settings.ts';
import type { FileItem } from '../core/contract/work.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { adaptFixture } from './business.ts';
import { group } from './groups.ts';
import { refuse } from './tavrin-error.ts';
import { leadsSummaries, tavrinSet, versionWords } from './tavrin-set.ts';
import type {
  DemoDataSet,
  DraftCallback,
  StoredVersion,
  TavrinRouter,
  TavrinState,
  VersionedObject,
} from './types.ts';

export { toneSamples } from './tavrin-set.ts';

/** The text-draft operation of the box: title, message text, chat id and recipient. */
export type TavrinDraft = DraftCallback;

/** The first segments of the families of the route group; a chat's message edit is the one other path. */
const routeFamilies = new Set(['personality', 'files', 'questions', 'changes', 'objects']);

function isFileList(segments: readonly string[], method: string): boolean {
  return segments[0] === 'files' && segments.length === 1 && method === 'GET';
}

function ownsRoutes(segments: readonly string[], method: string): boolean {
  const [first = ''] = segments;
  if (first !== 'chats') return routeFamilies.has(first);
  return segments.length === 5 && segments[2] === 'messages' && segments[4] === 'edit' && method === 'POST';
}

/** Whether a request needs the route group: a path of this sub-router's other than the file list. */
export function needsTavrinRoutes(path: string, method: string): boolean {
  const parsed = parse(path);
  return parsed !== undefined && !isFileList(parsed.segments, method) && ownsRoutes(parsed.segments, method);
}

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

export class TavrinDemo implements TavrinRouter, TavrinState {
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
        // Last updated when its newest version was made, in the list as on its page.
        tool.modified = base;
        continue;
      }
      this.objects.set(`tool/${tool.id}`, {
        versions: tool.versions.map(({ id, created }) => ({ id, created, summary: words.saved, value: id })),
        current: tool.live_version ?? tool.draft_version ?? '',
      });
    }
  }

  // Routes ----------------------------------------------------------------------------------------------

  /**
   * The reply to a request of this sub-router's families, or `undefined` for any other path. The file
   * list is answered here; the other families by their route group (tavrin-routes.ts).
   */
  route(path: string, body: unknown = {}, method = 'GET'): unknown {
    const parsed = parse(path);
    if (!parsed) return undefined;
    const { segments, query } = parsed;
    if (isFileList(segments, method)) return this.#fileList(query);
    if (!ownsRoutes(segments, method)) return undefined;
    return group('tavrin').routeTavrin(this, segments, body, method);
  }

  #fileList(query: URLSearchParams): unknown {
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
