/*
 * Drives the guided demo through the box's routes and compares the replies, the refusals and the
 * data left behind. Each test that needs a box builds its own, so message counters and clocks
 * start afresh and the tests do not depend on their order. The helpers at the top turn a thrown
 * error into a comparable value and pull questions, file ids and text approvals out of a box. The
 * later groups first change state, by answering, undoing, restoring or editing, and then check
 * what survives a switch of language or kit.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api/client.ts';
import type { ChatChange, ChatMessage, Question } from '../core/contract/chats.ts';
import type { FileItem, Tool } from '../core/contract/work.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { DemoBox } from './box.ts';
import { TavrinDemo, toneSamples } from './tavrin.ts';
import { nextTurn, startMs, testBox } from './testing/box.ts';
import type { DemoApproval } from './types.ts';

/**
 * Keeps three outcomes apart: an ApiError with its status and message, an action that succeeded,
 * and any other thrown error. A crash therefore cannot pass for a proper refusal.
 */
type Refusal = { status: number; message: string } | 'answered' | 'other';

/**
 * Runs the action at once and reports how it ended. The action must be synchronous: a rejected
 * promise would not be caught here and would count as 'answered'.
 */
function refusal(action: () => unknown): Refusal {
  try {
    action();
  } catch (error) {
    if (error instanceof ApiError) return { status: error.status, message: error.message };
    return 'other';
  }
  return 'answered';
}

/**
 * The default message is the one most refusals here carry. Edits that name a message which cannot
 * be edited expect 'message' instead, which tells them apart from an unknown chat with the same
 * 404.
 */
const refused = (status: number, message = 'tavrin-request') => ({ status, message });

/**
 * Reads the stored histories directly, not through a route, so it sees the question as the box
 * holds it at that moment. Throwing on a missing id makes a failed lookup name the question
 * instead of failing later on undefined.
 */
function question(box: DemoBox, id: string): Question {
  const found = Object.values(box.data.history)
    .flat()
    .find((message) => message.question?.id === id)?.question;
  if (!found) throw new Error(`no question ${id}`);
  return found;
}

/**
 * Goes through the route, so the ids come back with the route's filtering and in its order;
 * several tests rely on the first entry being the newest file.
 */
function files(box: DemoBox, path = 'files'): string[] {
  return (box.route(path) as { files: FileItem[] }).files.map((file) => file.id);
}

/**
 * Keeps only the approvals of the text channel, so that other kinds waiting in the box do not
 * disturb counts or positions.
 */
function waitingTexts(box: DemoBox): DemoApproval[] {
  return (box.route('approvals') as { items: DemoApproval[] }).items.filter(
    (approval) => approval.channel === 'text',
  );
}

describe('the guided chats', () => {
  it('joins the data set with its four chats and their histories, on the box clock', () => {
    const { box } = testBox();
    const now = box.now();
    const { chats } = box.route('chats') as { chats: { id: string; title: string; updated: number }[] };
    // The set is appended after the chats the box already has, hence the last four. Their updated
    // time is the clock itself, although their messages are dated up to a minute earlier.
    expect(chats.slice(-4).map((chat) => [chat.id, chat.title, chat.updated])).toEqual([
      ['tv-question', 'Showing moved', now],
      ['tv-undo', 'Rowan’s showing', now],
      ['tv-edit', 'Comps for Tessa', now],
      ['tv-work', 'Cedar Falls homes for Tessa', now],
    ]);
    const { messages } = box.route('chats/tv-question') as { messages: ChatMessage[] };
    // The times show the one-second steps: three messages at now - 60, now - 59 and now - 58. The
    // questions sit on the second and third, and the user's message has none.
    expect(messages.map((message) => [message.id, message.role, message.at, message.question?.id])).toEqual([
      ['tv-question-0', 'user', now - 60, undefined],
      ['tv-question-1', 'assistant', now - 59, 'which-contact'],
      ['tv-question-2', 'assistant', now - 58, 'which-homes'],
    ]);
    expect(question(box, 'which-homes')).toMatchObject({ multiple: true, selected: ['pine', 'maple'] });
    const edit = box.data.history['tv-edit'] ?? [];
    expect(edit.map((message) => message.text)).toEqual([
      'Pull comparable sales for 88 Pine Street in Ceder Falls',
      "I couldn't find a town called Ceder Falls. Did you mean Cedar Falls?",
    ]);
  });

  // Covers both ways another kit gets its words: titles and texts overwritten after the chats are
  // built, and the questions built from the kit's copy from the start.
  it('speaks another kit’s words', () => {
    const { box } = testBox('es', 'trades');
    const words = businessCopy.es.trades;
    const titles = box.data.chats.slice(-4).map((chat) => chat.title);
    expect(titles).toEqual([words.waiting, words.agenda[0], words.followup, words.helpers[0]?.[0]]);
    expect(box.data.history['tv-undo']?.map((message) => message.text)).toEqual([
      words.prompt,
      words.waitingDetail,
    ]);
    expect(question(box, 'which-contact')).toMatchObject({
      title: '¿Para quién es?',
      choices: [
        { name: 'Cliente de Pine Street', detail: words.business },
        { name: 'Coordinación de cuadrilla', detail: words.business },
      ],
    });
  });

  // The work chat starts with a single user message. Asking for a change on the approval has to
  // find that chat's history and add to it, so the note must turn up in the last message.
  it('fixes the work chat’s text approval: “Change it” finds the chat’s history', () => {
    const { box } = testBox();
    expect(box.route('approvals/demo-text/change', { note: 'Make it 4:15 pm' }, 'POST')).toEqual({
      chat_id: 'tv-work',
    });
    expect(box.data.history['tv-work']?.at(-1)?.text).toContain('4:15 pm');
  });
});

describe('refusals', () => {
  // One value serves both the typed answer and the edited message: 20,001 characters must be
  // refused in either place.
  const long = 'x'.repeat(20_001);
  // Each row gives method, path, body and the expected refusal. Malformed bodies, wrong types,
  // surplus keys and repeated choices expect 400, unknown ids 404, and rolling back a text already
  // sent 409. An assistant's message cannot be edited, so 'tv-edit-1' is refused just like an id
  // that does not exist.
  it.each<[string, string, unknown, ReturnType<typeof refused>]>([
    ['PUT', 'personality', { tone: 'loud', signoff: '', client_language: 'match' }, refused(400)],
    ['PUT', 'personality', { tone: 'warm', signoff: 's'.repeat(161), client_language: 'en' }, refused(400)],
    ['PUT', 'personality', { tone: 'warm', signoff: 'Best', client_language: 'fr' }, refused(400)],
    ['PUT', 'personality', { tone: 'warm', signoff: 'Best', client_language: 'en', mood: 1 }, refused(400)],
    ['PUT', 'personality', [], refused(400)],
    ['POST', 'personality', { tone: 'warm', signoff: 'Best', client_language: 'en' }, refused(400)],
    ['GET', `files?q=${'a'.repeat(201)}`, {}, refused(400)],
    ['GET', 'files/nope', {}, refused(404)],
    ['GET', 'files/nope/content', {}, refused(404)],
    ['POST', 'questions/nope/answer', { choice_ids: ['buyer'] }, refused(404)],
    ['POST', 'questions/which-contact/answer', { choice_ids: ['buyer', 'seller'] }, refused(400)],
    ['POST', 'questions/which-contact/answer', { choice_ids: [] }, refused(400)],
    ['POST', 'questions/which-contact/answer', { choice_ids: ['buyer'], text: 'x' }, refused(400)],
    ['POST', 'questions/which-contact/answer', { text: 'Tessa Lind' }, refused(400)],
    ['POST', 'questions/which-contact/answer', { choice_ids: [], text: long }, refused(400)],
    ['POST', 'questions/which-contact/answer', { choice_ids: [], text: 4 }, refused(400)],
    ['POST', 'questions/which-homes/answer', { choice_ids: ['pine', 'pine'] }, refused(400)],
    ['POST', 'questions/which-homes/answer', { choice_ids: ['elm'] }, refused(400)],
    ['POST', 'questions/which-homes/answer', { choice_ids: ['pine'], extra: true }, refused(400)],
    ['POST', 'changes/nope/rollback', {}, refused(404)],
    ['POST', 'changes/sent-text/rollback', {}, refused(409)],
    ['GET', 'objects/tool/nope/versions', {}, refused(404)],
    ['GET', 'objects/widget/leads/versions', {}, refused(404)],
    ['PUT', 'objects/project/nope/versions', {}, refused(404)],
    ['POST', 'objects/tool/leads/versions/restore', { version: 'v9' }, refused(400)],
    ['POST', 'objects/tool/leads/versions/restore', [], refused(400)],
    ['POST', 'objects/project/nope/versions/restore', { version: 'v1' }, refused(404)],
    ['POST', 'chats/tv-edit/messages/tv-edit-1/edit', { text: 'Fixed' }, refused(404, 'message')],
    ['POST', 'chats/tv-edit/messages/nope/edit', { text: 'Fixed' }, refused(404, 'message')],
    ['POST', 'chats/nope/messages/tv-edit-0/edit', { text: 'Fixed' }, refused(404)],
    ['POST', 'chats/tv-edit/messages/tv-edit-0/edit', { text: '  ' }, refused(400)],
    ['POST', 'chats/tv-edit/messages/tv-edit-0/edit', { text: long }, refused(400)],
    ['POST', 'chats/tv-edit/messages/tv-edit-0/edit', { text: 7 }, refused(400)],
    ['POST', 'chats/tv-edit/messages/tv-edit-0/edit', { text: 'Fixed', again: true }, refused(400)],
  ])('%s %s with %j: %j', (method, path, body, expected) => {
    const { box } = testBox();
    // The data is changed in place, so holding a reference would compare the object with itself.
    // The serialised copy also shows changes deep inside histories and versions.
    const before = JSON.stringify(box.data);
    expect(refusal(() => box.route(path, body, method))).toEqual(expected);
    // Every refusal comes before any change.
    expect(JSON.stringify(box.data)).toBe(before);
  });

  // Undefined means that the route is not handled here and the box may try its other handlers.
  // That covers known paths with an unhandled method, paths with too many or too few parts, and a
  // broken percent escape, which must not throw while being decoded.
  it.each([
    ['GET', 'me'],
    ['POST', 'files'],
    ['DELETE', 'files/listing-flyer'],
    ['GET', 'questions/which-contact/answer'],
    ['GET', 'changes/move-showing/rollback'],
    ['DELETE', 'objects/tool/leads/versions'],
    ['GET', 'objects/tool/leads/versions/restore'],
    ['GET', 'objects/tool/leads'],
    ['GET', 'chats/tv-edit/messages/tv-edit-0/edit'],
    ['GET', 'personality/more'],
    ['GET', 'files/%E0%A4%A'],
  ])('leaves %s %s to the box', (method, path) => {
    const { box } = testBox();
    // Asks the handler itself, because the box's own route would go on and hide the undefined.
    const tavrin = box.tavrin as TavrinDemo;
    expect(tavrin.route(path, {}, method)).toBeUndefined();
  });
});

describe('personality', () => {
  it('starts warm and keeps what is saved', () => {
    const { box } = testBox();
    expect(box.route('personality')).toEqual({
      tone: 'warm',
      signoff: 'Talk soon, Nell',
      client_language: 'match',
    });
    // A sign-off of 160 characters is the longest accepted: the refusal table above tries 161 and
    // expects 400.
    const saved = { tone: 'formal', signoff: 's'.repeat(160), client_language: 'es' };
    expect(box.route('personality', saved, 'PUT')).toEqual(saved);
    expect(box.route('personality')).toEqual(saved);
  });
});

describe('files', () => {
  // The search is trimmed, ignores case and looks into the text: ' ROOF ' finds the disclosure
  // through its line about the roof, not its name. Filters combine, so 'comps' within reports
  // finds nothing, as that file is among the PDFs. A search of spaces alone counts as no search.
  it.each<[string, string[]]>([
    ['files', ['listing-flyer', 'disclosure', 'area-comps', 'pipeline-report']],
    ['files?category=pdfs', ['disclosure', 'area-comps']],
    ['files?project=buyer', ['area-comps']],
    ['files?q=%20ROOF%20', ['disclosure']],
    ['files?q=comps&category=reports', []],
    ['files?id=pipeline-report', ['pipeline-report']],
    [`files?q=${' '.repeat(50)}`, ['listing-flyer', 'disclosure', 'area-comps', 'pipeline-report']],
  ])('%s lists %j', (path, expected) => {
    expect(files(testBox().box, path)).toEqual(expected);
  });

  it('gives a file and its content as a PDF, made on the box clock', () => {
    const { box } = testBox();
    // The flyer's age in the set is 86_400 seconds, so it must be dated exactly one day before the
    // box clock.
    expect(box.route('files/listing-flyer')).toMatchObject({
      file: { name: '14 Birch Lane flyer', created: box.now() - 86_400, mime: 'application/pdf' },
    });
    const content = box.route('files/area-comps/content') as { name: string; content: string };
    expect(content).toMatchObject({
      name: 'Cedar Falls comps.pdf',
      mime: 'application/pdf',
      encoding: 'base64',
    });
    // Undoes the base64 so that the PDF can be searched as a string with one character per byte.
    const pdf = atob(content.content);
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    // Writes each character as two hex digits, the form in which the PDF holds its text: '8'
    // becomes 38, '$' becomes 24 and the middle dot b7. It suits only characters up to code 255,
    // since a higher one would take more than two digits.
    const hex = (text: string) =>
      Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
    expect(pdf).toContain(`<${hex('88 Pine Street · $539,000')}> Tj`);
  });
});

describe('answering the questions', () => {
  it('names the choices in their own order and makes the draft and flyer only after the last answer', () => {
    const { box } = testBox();
    // Counted beforehand because the box already holds text approvals of its own; what matters is
    // that the number stays the same after the first answer.
    const texts = waitingTexts(box).length;
    const homes = box.route('questions/which-homes/answer', { choice_ids: ['bay', 'pine'] }, 'POST') as {
      reply: string;
      messages: ChatMessage[];
      approved: boolean;
    };
    // The answer sends 'bay' before 'pine', yet the reply names Pine Street first, because names
    // follow the order of the question's choices. The stored selection, checked below, keeps the
    // order that was sent.
    expect(homes).toMatchObject({ reply: '88 Pine Street, 27 Bay Road', approved: false });
    expect(homes.messages.at(-1)).toMatchObject({
      id: 'tv-reply-1',
      role: 'user',
      text: '88 Pine Street, 27 Bay Road',
    });
    expect(question(box, 'which-homes')).toMatchObject({ selected: ['bay', 'pine'], answered: true });
    // One of the two questions is still open, so neither a draft nor a flyer may exist yet.
    expect(waitingTexts(box)).toHaveLength(texts);
    expect(files(box)[0]).toBe('listing-flyer');

    // Answers in free text, with no choice ids. The spaces around the name must be gone from the
    // reply, the message and the approval alike.
    const contact = box.route(
      'questions/which-contact/answer',
      { choice_ids: [], text: '  Tessa Grove ' },
      'POST',
    ) as {
      reply: string;
      messages: ChatMessage[];
    };
    expect(contact.reply).toBe('Tessa Grove');
    // One counter numbers replies and results together: the two answers take 1 and 2, and the
    // result that follows takes 3. Both new messages carry the current clock time, and the result
    // points to the flyer by its id.
    expect(contact.messages.slice(-2)).toEqual([
      { id: 'tv-reply-2', role: 'user', text: 'Tessa Grove', at: box.now() },
      {
        id: 'tv-result-3',
        role: 'assistant',
        text: 'The text is ready for your OK, and your flyer is ready.',
        at: box.now(),
        artifact_id: 'tv-question-flyer',
        artifact_title: 'Flyer for 88 Pine Street, 27 Bay Road',
      },
    ]);
    // The flyer uses the homes answered earlier, so the first answer must be kept until the second
    // arrives. Its text is the title followed by a line with the homes.
    expect(box.route('files/tv-question-flyer')).toMatchObject({
      file: {
        text: 'Flyer for 88 Pine Street, 27 Bay Road\n88 Pine Street, 27 Bay Road',
        project_id: 'buyer',
      },
    });
    // The made flyer goes to the front of the library, and the new draft likewise comes first
    // among the texts.
    expect(files(box)[0]).toBe('tv-question-flyer');
    expect(waitingTexts(box)[0]).toMatchObject({
      title: 'Text Tessa Grove',
      recipient: 'Tessa Grove',
      chat_id: 'tv-question',
      body: 'Hi Tessa, the Cedar Falls showing moved to 3:00 PM Tuesday. Still works for you? Talk soon, Nell',
    });
    // An answered question is closed: even a valid choice now gives 409, so the draft and the
    // flyer cannot be made twice.
    expect(
      refusal(() => box.route('questions/which-contact/answer', { choice_ids: ['buyer'] }, 'POST')),
    ).toEqual(refused(409));
  });
});

describe('undoing changes', () => {
  it('undoes a change once, and the budget column takes the lead tracker back to v3', () => {
    const { box } = testBox();
    // This change is not tied to an object, so undoing it only has to flip its own flag.
    expect(box.route('changes/move-showing/rollback', {}, 'POST')).toMatchObject({
      change: { id: 'move-showing', undone: true },
      status: 'undone',
    });
    const { change } = box.route('changes/budget-column/rollback', {}, 'POST') as { change: ChatChange };
    expect(change).toMatchObject({ kind: 'tool', object_id: 'leads', undone: true });
    // The second try must be refused; otherwise the same change could be undone twice.
    expect(refusal(() => box.route('changes/budget-column/rollback', {}, 'POST'))).toEqual(refused(409));
    const { tools } = box.route('tools') as { tools: Tool[] };
    // Undoing the budget column also moves the lead tracker from v4 to v3, for the live and the
    // draft version together. The versions route must then report the same current version as the
    // tools list.
    expect(tools[0]).toMatchObject({ id: 'leads', live_version: 'v3', draft_version: 'v3' });
    expect(box.route('objects/tool/leads/versions')).toMatchObject({ current: 'v3' });
  });
});

describe('versions', () => {
  it('lists the lead tracker’s versions newest first, without their values', () => {
    const { box } = testBox();
    const now = box.now();
    // The versions are an hour apart, from now back to now - 10_800, which is three hours. The
    // whole reply is compared, so a version that also carried its value would fail here.
    expect(box.route('objects/tool/leads/versions')).toEqual({
      current: 'v4',
      versions: [
        { id: 'v4', created: now, summary: 'Added a Budget column' },
        { id: 'v3', created: now - 3600, summary: 'Updated Tessa’s next step' },
        { id: 'v2', created: now - 7200, summary: 'Added Rowan Fitch' },
        { id: 'v1', created: now - 10_800, summary: 'Created Lead tracker' },
      ],
    });
    // A tool without a written history has one version, dated from the box's start and given the
    // plain summary.
    expect(box.route('objects/tool/showings/versions')).toEqual({
      current: 'v1',
      versions: [{ id: 'v1', created: box.born, summary: 'Saved version' }],
    });
  });

  it('lists the lead tracker as updated when its newest version was made', () => {
    // An evening start: the newest version is of 9:40 that morning, hours before the demo began.
    const evening = new Date(startMs);
    evening.setHours(22, 2, 0, 0);
    // Built directly so that the test can choose the clock. The function given here returns
    // milliseconds, while box.now() and the created times are in seconds.
    const box = new DemoBox('en', { now: () => evening.getTime(), wordDelay: 0, wait: nextTurn });
    const { versions } = box.route('objects/tool/leads/versions') as { versions: { created: number }[] };
    // Compares the two routes with each other, so the tools list cannot show a time of its own
    // that differs from the newest version's.
    const listed = (box.route('tools') as { tools: Tool[] }).tools.find((tool) => tool.id === 'leads');
    expect(listed?.modified).toBe(versions[0]?.created);
    expect(listed?.modified).toBeLessThan(box.now());
  });

  it('never sends a value, in the tools list or in any versions list', () => {
    const { box } = testBox();
    // Plants a version that has a value but no summary. If the second tool were missing, the
    // optional chaining would skip this quietly; the last check of the test, which expects v2,
    // would then fail.
    box.data.tools[1]?.versions.unshift({
      id: 'v2',
      created: 1,
      value: 'secret',
    } as Tool['versions'][number]);
    const replies = [
      box.route('tools'),
      box.route('objects/tool/leads/versions'),
      box.route('objects/tool/showings/versions'),
      box.route('objects/project/elm/versions'),
    ];
    // Searches the serialised replies for the quoted key, which finds it at any depth and in
    // whichever reply it appears.
    expect(JSON.stringify(replies)).not.toContain('"value"');
    // The planted version has no summary of its own, so it must be shown with the plain fallback.
    expect(box.route('objects/tool/showings/versions')).toMatchObject({
      versions: [{ id: 'v2', summary: 'Saved version' }, { id: 'v1' }],
    });
  });

  it('restores a project’s notes and a tool’s live version', () => {
    const { box } = testBox();
    // Taken before any restore, so that the way back to v2 can be compared with the original text.
    const notes = box.data.projects.find((project) => project.id === 'elm')?.notes;
    expect(box.route('objects/project/elm/versions')).toMatchObject({
      current: 'v2',
      versions: [
        { id: 'v2', summary: 'Updated project notes' },
        { id: 'v1', summary: 'Original notes' },
      ],
    });
    // Restoring moves the current version and writes that version's notes into the project; it
    // does not drop the newer version.
    expect(box.route('objects/project/elm/versions/restore', { version: 'v1' }, 'POST')).toEqual({
      ok: true,
      current: 'v1',
    });
    expect(box.data.projects.find((project) => project.id === 'elm')?.notes).toBe('Showings after 4 pm.');
    // Going forward again must bring back the first notes in full, so they have to be kept while
    // v1 is current.
    box.route('objects/project/elm/versions/restore', { version: 'v2' }, 'POST');
    expect(box.data.projects.find((project) => project.id === 'elm')?.notes).toBe(notes);
    // A tool restores both its live and its draft version, and the versions list follows.
    box.route('objects/tool/leads/versions/restore', { version: 'v2' }, 'POST');
    expect(box.data.tools[0]).toMatchObject({ live_version: 'v2', draft_version: 'v2' });
    expect(box.route('objects/tool/leads/versions')).toMatchObject({ current: 'v2' });
  });

  it('gives a project made later its first version, and a removed tool none', () => {
    const { box } = testBox();
    // Added straight to the data after the box was built, so no version was prepared for it. The
    // route has to derive v1 from the project itself, taking its created time of 5.
    box.data.projects.push({
      id: 'new',
      name: 'New',
      notes: 'Fresh',
      created: 5,
      updated: 5,
      archived: false,
    });
    expect(box.route('objects/project/new/versions')).toEqual({
      current: 'v1',
      versions: [{ id: 'v1', created: 5, summary: 'Original notes' }],
    });
    // Removes the tool 'showings', the second in the list. Its versions must go with it and answer
    // 404, even though they could be read before.
    box.data.tools.splice(1, 1);
    expect(refusal(() => box.route('objects/tool/showings/versions'))).toEqual(refused(404));
  });
});

describe('editing a message', () => {
  it('keeps the turns before it, marks it edited and answers again', () => {
    const { box, advance } = testBox();
    // Moves the clock on so that old and new times differ. The message was written at 60 seconds
    // before the start, so after 30 more it lies 90 back: an edit keeps the original time, and
    // only the new answer gets the present one.
    advance(30);
    const reply = box.route(
      'chats/tv-edit/messages/tv-edit-0/edit',
      { text: '  Pull comparable sales for 88 Pine Street in Cedar Falls ' },
      'POST',
    );
    // The edited text is trimmed, keeps its id and is marked as edited. The assistant's earlier
    // answer is replaced by one with a new id, which holds the three comparable homes.
    expect(reply).toEqual({
      messages: [
        {
          id: 'tv-edit-0',
          role: 'user',
          text: 'Pull comparable sales for 88 Pine Street in Cedar Falls',
          at: box.now() - 90,
          edited: true,
        },
        {
          id: 'tv-redo-1',
          role: 'assistant',
          text: '88 Pine Street, Cedar Falls is listed at $539,000. Nearby: 412 Maple Avenue, $525,000 and 27 Bay Road, $549,000.',
          at: box.now(),
        },
      ],
      sent_unchanged: true,
    });
    // Checks the stored history as well as the reply: the old answer has to be cut away, or there
    // would be three messages.
    expect(box.data.history['tv-edit']).toHaveLength(2);
  });

  it('edits a sample chat read before, and refuses an archived chat as every write to it', () => {
    const { box } = testBox('es');
    // Opens the chat before editing it, because this case is about a sample chat that has already
    // been read.
    box.route('chats/chat-2');
    const { messages } = box.route(
      'chats/chat-2/messages/chat-2-message-0/edit',
      { text: 'Otra vez' },
      'POST',
    ) as {
      messages: ChatMessage[];
    };
    expect(messages.map((message) => [message.id, message.text])).toEqual([
      ['chat-2-message-0', 'Otra vez'],
      ['tv-redo-1', expect.stringContaining('está anunciada en $539,000')],
    ]);
    // Deleting archives the chat. The edit is then refused with the general message, as for an
    // unknown chat, and the history must stay exactly as it was.
    box.route('chats/tv-edit', {}, 'DELETE');
    const before = JSON.stringify(box.data.history['tv-edit']);
    expect(
      refusal(() => box.route('chats/tv-edit/messages/tv-edit-0/edit', { text: 'Fixed' }, 'POST')),
    ).toEqual(refused(404));
    expect(JSON.stringify(box.data.history['tv-edit'])).toBe(before);
  });
});

describe('language and kit switches', () => {
  it('re-words the set into Spanish and keeps answers, undone changes, edits and made flyers', () => {
    const { box } = testBox();
    // These four steps leave one trace of each kind before the switch: two answered questions with
    // the flyer they produce, an undone change and an edited message.
    box.route('questions/which-homes/answer', { choice_ids: ['maple'] }, 'POST');
    box.route('questions/which-contact/answer', { choice_ids: ['buyer'] }, 'POST');
    box.route('changes/move-showing/rollback', {}, 'POST');
    box.route('chats/tv-edit/messages/tv-edit-0/edit', { text: 'My own words' }, 'POST');
    box.setLanguage('es');
    expect(box.data.chats.slice(-4).map((chat) => chat.title)).toEqual([
      'Cambio de visita',
      'Visita de Rowan',
      'Comparables para Tessa',
      'Casas en Cedar Falls para Tessa',
    ]);
    // The title is worded anew while the selection, the answer and the answered flag are carried
    // over.
    expect(question(box, 'which-contact')).toMatchObject({
      title: '¿Cuál Tessa?',
      selected: ['buyer'],
      answer: 'Tessa Lind',
      answered: true,
    });
    const changes = box.data.history['tv-undo']?.[1]?.changes ?? [];
    // The undone flag must stay with its own change after the rebuild: the first is still undone,
    // and the other two are not.
    expect(changes.map((change) => [change.title, change.undone])).toEqual([
      ['Visita de Rowan Fitch cambiada', true],
      ['Registro de clientes actualizado', false],
      ['Mensaje para Tessa Lind', false],
    ]);
    // An edited message belongs to the owner and is not re-worded, unlike the untouched texts
    // around it.
    expect(box.data.history['tv-edit']?.[0]?.text).toBe('My own words');
    // The made flyer is not part of the rebuilt library, so the switch has to keep it, and in
    // first place.
    expect(files(box)).toEqual([
      'tv-question-flyer',
      'listing-flyer',
      'disclosure',
      'area-comps',
      'pipeline-report',
    ]);
    expect(box.route('files/listing-flyer')).toMatchObject({ file: { name: 'Volante de 14 Birch Lane' } });
    // Takes a key of kind and id, such as 'tool/leads', and reads the summaries in the order the
    // route lists them.
    const summaries = (key: string) =>
      (box.route(`objects/${key}/versions`) as { versions: { summary: string }[] }).versions.map(
        (v) => v.summary,
      );
    expect(summaries('tool/leads')[0]).toBe('Columna de presupuesto agregada');
    expect(summaries('project/elm')).toEqual(['Notas del proyecto actualizadas', 'Notas originales']);
    expect(summaries('tool/showings')).toEqual(['Versión guardada']);
    // Switching back shows that the summaries follow the current language and are not fixed by the
    // first switch.
    box.setLanguage('en');
    expect(summaries('project/elm')).toEqual(['Updated project notes', 'Original notes']);
  });

  it('re-words untouched texts for another kit and keeps what the owner renamed', () => {
    const { box } = testBox();
    // Renames one chat before the switch. Its title must stay, while the other three take the new
    // kit's titles at their own positions.
    box.route('chats/tv-undo', { title: 'Mine' }, 'PATCH');
    box.setKit('nonprofit');
    const words = businessCopy.en.nonprofit;
    expect(box.data.chats.slice(-4).map((chat) => chat.title)).toEqual([
      words.waiting,
      'Mine',
      words.followup,
      words.helpers[0]?.[0],
    ]);
    expect(box.data.history['tv-work']?.[0]?.text).toBe(words.prompt);
    // No question was answered here, so the library holds just the four files of the set, and each
    // must name the new kit's business as its source.
    expect(files(box).map((id) => (box.route(`files/${id}`) as { file: FileItem }).file.source)).toEqual(
      Array(4).fill(words.business),
    );
    const versions = (key: string) =>
      (box.route(`objects/${key}/versions`) as { versions: { summary: string }[] }).versions;
    // The tracker keeps its four versions, but they all share the name of the kit's first tool.
    // Both versions of the project's notes likewise share a single wording.
    expect(versions('tool/leads').map((version) => version.summary)).toEqual(Array(4).fill(words.tools[0]));
    expect(versions('project/elm').map((version) => version.summary)).toEqual([
      words.projects,
      words.projects,
    ]);
  });
});

describe('toneSamples', () => {
  // The rows cover the sign-off rules: the default one is translated, an empty one leaves no space
  // at the end, and any other stays as typed in both languages. The trades row shows that the tone
  // plays no part outside real estate.
  it.each<[string, 'friendly' | 'warm' | 'formal', string, string, string]>([
    [
      'real_estate',
      'warm',
      'Talk soon, Nell',
      'Hi Tessa, I found 3 homes in Cedar Falls under 550k. Does Tuesday at 2 work? Talk soon, Nell',
      'Hola Tessa, encontré 3 casas en Cedar Falls por menos de 550k. ¿Te sirve el martes a las 2? Hablamos pronto, Nell',
    ],
    [
      'real_estate',
      'friendly',
      '',
      'Hey Tessa, I found 3 homes in Cedar Falls under 550k. Want to see them Tuesday at 2?',
      'Hola Tessa, encontré 3 casas en Cedar Falls por menos de 550k. ¿Quieres verlas el martes a las 2?',
    ],
    [
      'real_estate',
      'formal',
      'Best',
      'Dear Tessa, I found 3 homes in Cedar Falls under 550k. Are you available on Tuesday at 2? Best',
      'Estimada Tessa, encontré 3 casas en Cedar Falls por menos de 550k. ¿Tienes disponibilidad el martes a las 2? Best',
    ],
    [
      'trades',
      'formal',
      'Best',
      `${businessCopy.en.trades.waitingDetail} Best`,
      `${businessCopy.es.trades.waitingDetail} Best`,
    ],
  ])('%s, %s, %j', (kit, tone, signoff, english, spanish) => {
    // The table types the kit as a plain string, so the cast only satisfies the parameter type;
    // the trades row still passes 'trades' at run time.
    expect(toneSamples({ tone, signoff }, kit as 'real_estate')).toEqual([english, spanish]);
  });
});

describe('TavrinDemo on its own', () => {
  it('installs on an empty set with the wall clock by default and answers nothing that is not its own', () => {
    const data = testBox().box.data;
    // Copies a full data set and empties the parts the demo fills or reads, which shows that
    // installing does not depend on existing chats, tools or projects. No clock is passed, so the
    // default is used.
    const set = new TavrinDemo({ ...data, chats: [], history: {}, tools: [], projects: [] });
    expect(set.data.chats.map((chat) => chat.id)).toEqual(['tv-question', 'tv-undo', 'tv-edit', 'tv-work']);
    // The first file is dated a day back, so adding 86_400 should give the present second. The
    // margin of 5 seconds allows for the time the test takes, and a missing file would miss it by
    // far.
    expect(Math.abs((set.files[0]?.created ?? 0) + 86_400 - Date.now() / 1000)).toBeLessThan(5);
    expect(set.route('today')).toBeUndefined();
  });
});
