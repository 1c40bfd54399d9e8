/*
 * Holds the limits that input must meet before it is sent: text lengths, request bodies by path,
 * attachments, and approval decisions turned into a path and a body. Refusals meant for the reader
 * are InputErrors with an English and a Spanish text, which inputFailure unwraps for exact
 * comparison; other failures are matched by their message. The size tests tie the layers together,
 * since files that checkAttachment accepts one by one must also pass jsonBody as a whole message.
 */
import { describe, expect, it } from 'vitest';
import {
  type ApprovalFields,
  approvalNeedsProof,
  approvalRequest,
  characterCount,
  checkAttachment,
  fileLimits,
  InputError,
  jsonBody,
  textLimits,
  validateChatPatch,
  validateMemory,
  validateText,
} from './limits.ts';

/**
 * One code point, but two UTF-16 units and four UTF-8 bytes, so a limit that counts in the wrong
 * unit shows up in the tests.
 */
const astral = '😀';

/**
 * Runs a call that must be refused and returns both texts of the refusal. The error's message is
 * the fixed "input-invalid", so matching on the message could not tell one refusal from another;
 * the texts can.
 */
function inputFailure(run: () => unknown): { en: string; es: string } {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(InputError);
    const input = error as InputError;
    expect(input.message).toBe('input-invalid');
    return { en: input.en, es: input.es };
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // and be reported as an error of the wrong class instead of as a missing refusal.
  throw new Error('expected an input error');
}

/**
 * Takes the limit as written text, once per language, so each test spells out the thousands
 * separator it expects.
 */
const enterText = (en: string, es: string) => ({
  en: `Enter ${en} characters or fewer.`,
  es: `Escribe ${es} caracteres o menos.`,
});
const tooLarge = {
  en: 'This request is too large. Shorten the text or remove an attachment.',
  es: 'Esta solicitud es demasiado grande. Acorta el texto o quita un archivo adjunto.',
};
/**
 * MB is decimal here: 12,000,000 bytes pass and 12,000,001 do not, as the attachment tests below
 * show.
 */
const twelveMB = { en: 'Use files up to 12 MB.', es: 'Usa archivos de hasta 12 MB.' };
const eightFiles = { en: 'Attach up to 8 files.', es: 'Adjunta hasta 8 archivos.' };
const paragraph = {
  en: 'Save one paragraph at a time. Remove the reserved memory marker.',
  es: 'Guarda un párrafo a la vez. Quita el marcador reservado de memoria.',
};

describe('text checks', () => {
  it('counts code points, not UTF-16 units', () => {
    expect(characterCount(`a${astral}b`)).toBe(3);
    // A surrogate without its partner still counts as one character, so broken text is measured
    // rather than rejected.
    expect(characterCount('\ud800x')).toBe(2);
    expect(characterCount('')).toBe(0);
  });

  it('refuses non-text, blank and too long values with the limit written per language', () => {
    // A value that is not text, or is blank, gets the same message as one that is too long; there
    // is no separate wording for "empty".
    expect(inputFailure(() => validateText(42, 80))).toEqual(enterText('80', '80'));
    expect(inputFailure(() => validateText(' \n\t', 4_000))).toEqual(enterText('4,000', '4,000'));
    expect(inputFailure(() => validateText('x'.repeat(20_001), 20_000))).toEqual(
      enterText('20,000', '20,000'),
    );
    // The third argument lets blank text through. The next check passes 40,000 UTF-16 units
    // because they are 20,000 code points; one more letter makes 20,001 and is refused.
    expect(() => validateText('  ', 10, true)).not.toThrow();
    expect(() => validateText(astral.repeat(20_000), 20_000)).not.toThrow();
    expect(() => validateText(`${astral.repeat(20_000)}x`, 20_000)).toThrow(InputError);
  });

  it('checks a chat title only when the change carries one', () => {
    expect(() => validateChatPatch({ pinned: true })).not.toThrow();
    expect(() => validateChatPatch({ title: 'x'.repeat(80) })).not.toThrow();
    expect(inputFailure(() => validateChatPatch({ title: 'x'.repeat(81) }))).toEqual(enterText('80', '80'));
    // An empty title is refused although a missing one is fine: the presence of the field decides,
    // not whether it holds anything.
    expect(() => validateChatPatch({ title: '' })).toThrow(InputError);
  });

  it('keeps a memory fact to one paragraph without the reserved marker', () => {
    expect(() => validateMemory('first line\nsecond line')).not.toThrow();
    expect(inputFailure(() => validateMemory('one\n\ntwo'))).toEqual(paragraph);
    // A line of only spaces and tabs separates paragraphs just like an empty one, while the single
    // line break above does not.
    expect(inputFailure(() => validateMemory('one\n  \t\ntwo'))).toEqual(paragraph);
    expect(inputFailure(() => validateMemory('note <!-- vt:id --> here'))).toEqual(paragraph);
    expect(inputFailure(() => validateMemory('x'.repeat(4_001)))).toEqual(enterText('4,000', '4,000'));
  });
});

describe('jsonBody', () => {
  it('gives the JSON text of a body within its limits', () => {
    expect(jsonBody('chats/c1/send', { text: 'hi' })).toBe('{"text":"hi"}');
    expect(jsonBody('approvals/a1', { choice: 'yes' })).toBe('{"choice":"yes"}');
  });

  // The path picks the limit and the body is wrong by as little as possible. In the size rows the
  // wrapper {"q":""} adds 8 bytes: 4,089 letters make 4,097, and 2,045 two-byte letters make 4,098
  // although they are only 2,053 characters. The last row reaches 65,538 against 65,536.
  it.each([
    [
      'a chat send of blank text without files',
      'chats/c1/send',
      { text: ' ' },
      enterText('20,000', '20,000'),
    ],
    [
      'a chat send of empty text with an empty file list',
      'chats/c1/send',
      { text: '', files: [] },
      enterText('20,000', '20,000'),
    ],
    [
      'a chat send without text',
      'chats/c1/send',
      { files: [{ data: 'QQ==' }] },
      enterText('20,000', '20,000'),
    ],
    [
      'a tool change one over 19,000',
      'tools/t1/changes',
      { text: 'x'.repeat(19_001) },
      enterText('19,000', '19,000'),
    ],
    ['a blank task edit', 'scheduled-tasks/s1/edit', { text: '' }, enterText('19,000', '19,000')],
    [
      'a message edit one over 20,000',
      'chats/c1/messages/m1/edit',
      { text: 'x'.repeat(20_001) },
      enterText('20,000', '20,000'),
    ],
    ['a blank message edit', 'chats/c1/messages/m1/edit', { text: ' ' }, enterText('20,000', '20,000')],
    ['a message edit without text', 'chats/c1/messages/m1/edit', {}, enterText('20,000', '20,000')],
    ['a chat title over 80', 'chats/c1', { title: 'x'.repeat(81) }, enterText('80', '80')],
    ['a debrief over 16,000', 'debrief', { audio_text: 'x'.repeat(16_001) }, enterText('16,000', '16,000')],
    ['a memory fact of two paragraphs', 'memory/m1', { text: 'a\n\nb' }, paragraph],
    ['nine tiny files', 'chats/c1/send', { text: 'x', files: Array(9).fill({ data: 'QQ==' }) }, eightFiles],
    ['files that are not a list', 'chats/c1/send', { text: 'x', files: { data: 'QQ==' } }, eightFiles],
    ['a connector body one byte over 4,096', 'connectors/discover', { q: 'x'.repeat(4_089) }, tooLarge],
    ['a design plan over 4,096', 'design/plan', { q: 'é'.repeat(2_045) }, tooLarge],
    ['any other body over 65,536', 'tools/t1', { q: 'x'.repeat(65_530) }, tooLarge],
  ])('refuses %s', (_name, path, body, expected) => {
    expect(inputFailure(() => jsonBody(path, body))).toEqual(expected);
  });

  // Files excuse blank text only when there is at least one; the table above refuses the same
  // empty text with an empty list.
  it('allows a blank chat send that carries files', () => {
    expect(() =>
      jsonBody('chats/c1/send', { text: '', files: [{ data: 'data:image/png;base64,QQ==' }] }),
    ).not.toThrow();
  });

  it('counts the connector limit in UTF-8 bytes and leaves other paths at 64 KiB', () => {
    const body = { q: 'x'.repeat(4_089) };
    // Confirms the arithmetic the test rests on: 4,089 letters plus 8 bytes of wrapper is one over
    // 4,096. One letter less fits exactly.
    expect(JSON.stringify(body).length).toBe(4_097);
    expect(() => jsonBody('connectors', body)).toThrow(InputError);
    expect(() => jsonBody('connectors/c1/build', body)).toThrow(InputError);
    expect(jsonBody('tools/t1', body)).toBe(JSON.stringify(body));
    expect(() => jsonBody('connectors/discover', { q: 'x'.repeat(4_088) })).not.toThrow();
  });

  // JSON can make a text much longer than its character count. A control character is written as a
  // six-byte escape, so 19,000 of them take 114,000 bytes, well past 64 KiB; the edit paths
  // therefore need a larger body limit, or a text within its character limit would be refused as
  // too large.
  it('never refuses a change text within its character limit as too large', () => {
    for (const text of [astral.repeat(19_000), '\u0001'.repeat(19_000), '€'.repeat(19_000)]) {
      expect(() => jsonBody('tools/t1/changes', { text })).not.toThrow();
      expect(() => jsonBody('scheduled-tasks/s1/edit', { text })).not.toThrow();
    }
    // The larger room still has an end: a short text does not let an oversized extra field
    // through.
    expect(() => jsonBody('tools/t1/changes', { text: 'x', extra: 'x'.repeat(131_072) })).toThrow(InputError);
    // The message edit allows 20,000 characters, so its worst case here is 120,000 bytes of
    // escapes plus the 11 bytes of {"text":""}.
    for (const text of [astral.repeat(20_000), '\u0001'.repeat(20_000), '€'.repeat(20_000)]) {
      expect(() => jsonBody('chats/c1/messages/m1/edit', { text })).not.toThrow();
    }
  });

  it('checks memory texts only when the body has one', () => {
    expect(() => jsonBody('memory', { text: 'one\ntwo' })).not.toThrow();
    expect(() => jsonBody('memory/m1', { pinned: true })).not.toThrow();
    expect(() => jsonBody('memory', { text: '' })).toThrow(InputError);
  });

  it('refuses a file entry without text data', () => {
    // This message differs from the "input-invalid" of an InputError, so the failure is told apart
    // from a refusal with text for the reader.
    expect(() => jsonBody('chats/c1/send', { text: 'x', files: [{ name: 'a.png' }] })).toThrow('file-data');
  });

  it('measures a file by its decoded base64 payload, and the whole send by its JSON bytes', () => {
    // Four base64 characters carry three bytes, so this payload stands for exactly 12,000,000. The
    // data URL prefix in the first case does not count towards the file, and the later cases show
    // that bare base64 is measured too.
    const payload = 'A'.repeat(16_000_000);
    // 12,000,000 decoded bytes pass the file check; three more bytes do not.
    expect(() =>
      jsonBody('chats/c1/send', { text: '', files: [{ data: `data:x;base64,${payload}` }] }),
    ).not.toThrow();
    expect(
      inputFailure(() => jsonBody('chats/c1/send', { text: '', files: [{ data: `${payload}AAAA` }] })),
    ).toEqual(twelveMB);
    // Padding lowers the count: 16,000,004 characters ending in "==" decode to 12,000,001 bytes.
    expect(
      inputFailure(() => jsonBody('chats/c1/send', { text: 'x', files: [{ data: `${payload}AA==` }] })),
    ).toEqual(twelveMB);
    const small = 'A'.repeat(1_000_000);
    expect(() =>
      jsonBody('chats/c1/send', { text: 'x', files: Array(8).fill({ data: small }) }),
    ).not.toThrow();
    // More than the body holds, each file under its own limit, is the body's refusal.
    const seven = 'A'.repeat(9_333_336);
    // Each file decodes to 7,000,002 bytes, under the file limit, but together they put 18,666,672
    // base64 characters into the body.
    expect(
      inputFailure(() => jsonBody('chats/c1/send', { text: 'x', files: [{ data: seven }, { data: seven }] })),
    ).toEqual(tooLarge);
  });

  // Guards the agreement between the two checks: if the body limit shrank or the attachment limits
  // grew, a message could be composed file by file and then refused on sending. The long name,
  // type and ids fill up the space around the file data.
  it('sends whatever the composer accepts: the files it takes fit the body with the longest text', () => {
    const text = astral.repeat(textLimits.chatSend);
    const name = `${'n'.repeat(200)}.pdf`;
    const type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    for (const sizes of [
      [fileLimits.bytes],
      [6_000_000, 6_000_000],
      Array(8).fill(1_500_000),
      [11_999_999, 1],
    ]) {
      // Bytes accepted so far, not counting the file being checked. It grows only after the check,
      // as checkAttachment adds the new size itself.
      let attached = 0;
      sizes.forEach((size, count) => {
        checkAttachment(size, count, attached);
        attached += size;
      });
      // Rounds up to whole groups of four, as base64 does: 1 byte takes 4 characters and
      // 11,999,999 bytes take 16,000,000. Split files can thus need slightly more room than one
      // file of the same total.
      const files = sizes.map((size) => ({
        name,
        type,
        data: `data:${type};base64,${'A'.repeat(Math.ceil(size / 3) * 4)}`,
      }));
      const body = {
        text,
        files,
        client_message_id: 'c'.repeat(64),
        agent_id: 'a'.repeat(64),
        model: 'best',
      };
      expect(() => jsonBody('chats/c1/send', body)).not.toThrow();
    }
  });
});

describe('checkAttachment', () => {
  // Columns are the new file's size, the number of files already attached, their total bytes and
  // the expected failure. An empty file is allowed, and the eighth file passes while the ninth
  // does not. With both faults, as in -1 with 8 attached, the size is reported first. The total
  // may reach the limit exactly: 5,000,000 on top of 7,000,000 passes.
  it.each([
    [100, 0, 0, undefined],
    [0, 7, 0, undefined],
    [12_000_000, 0, 0, undefined],
    [12_000_001, 0, 0, 'file-size'],
    // One file of 12 MiB is more than the request body can carry.
    [12_582_912, 0, 0, 'file-size'],
    [-1, 0, 0, 'file-size'],
    [Number.NaN, 0, 0, 'file-size'],
    [Number.POSITIVE_INFINITY, 0, 0, 'file-size'],
    [100, 8, 0, 'file-count'],
    [-1, 8, 0, 'file-size'],
    // Two files of 7 MB, each under the file limit, are more than one message carries.
    [7_000_000, 1, 7_000_000, 'too large'],
    [5_000_000, 1, 7_000_000, undefined],
  ])('size %s with %s attached of %s bytes', (size, count, attached, failure) => {
    // "too large" is only a mark in the table for the two-language refusal; the other strings are
    // matched against the error's message.
    if (failure === 'too large')
      expect(inputFailure(() => checkAttachment(size, count, attached))).toEqual(tooLarge);
    else if (failure) expect(() => checkAttachment(size, count, attached)).toThrow(failure);
    else expect(() => checkAttachment(size, count, attached)).not.toThrow();
  });
});

describe('approval decisions', () => {
  // The slash in the id shows that ids are escaped in the path: it must come out as a%2F1, or it
  // would add a path segment.
  const base = { id: 'a/1', action: 'send', title: 'Text Ana', detail: 'See you at 5' };

  // The kind matters as much as the action: a delete or the requires_face_id flag calls for proof
  // on a connector, but neither does on a box. A payment needs it on a box.
  it.each<[ApprovalFields, boolean]>([
    [{ action: 'pay', kind: 'box' }, true],
    [{ action: 'delete', kind: 'connector' }, true],
    [{ action: 'send', kind: 'connector', requires_face_id: true }, true],
    [{ action: 'send', kind: 'connector' }, false],
    [{ action: 'delete', kind: 'box', requires_face_id: true }, false],
  ])('proof needed for %o: %s', (approval, needed) => {
    expect(approvalNeedsProof(approval)).toBe(needed);
  });

  // Its run id differs from its approval id, so the resulting path shows which was used. The
  // request id and generation go back in the body, naming the exact request being answered.
  const run = {
    ...base,
    id: 'appr-9',
    kind: 'run',
    chat_id: 'c1',
    run_id: 'run 7',
    request_id: 'q1',
    execution_generation: 3,
  };

  // Columns are the approval, whether it is approved, whether proof was given, and the result: an
  // object for the request, a string for the error. Declining works without proof and on a blocked
  // approval, except for texting, but still needs complete fields. A blocked payment approved
  // without proof reports the missing proof, so that check comes before the block. Runs answer
  // "once" or "deny" where others answer "yes" or "no", and fall back to the approval id when the
  // run id is missing or empty.
  it.each<[string, ApprovalFields, boolean, boolean, unknown]>([
    [
      'a box approve',
      { ...base, kind: 'box' },
      true,
      false,
      { path: 'approvals/a%2F1', body: { choice: 'yes' } },
    ],
    [
      'a connector decline',
      { ...base, kind: 'connector' },
      false,
      false,
      { path: 'approvals/a%2F1', body: { choice: 'no' } },
    ],
    [
      'a code approve with a chat',
      { ...base, kind: 'code', chat_id: 'c1' },
      true,
      false,
      { path: 'approvals/a%2F1', body: { choice: 'yes' } },
    ],
    [
      'a run approve',
      run,
      true,
      false,
      { path: 'runs/run%207/approval', body: { request_id: 'q1', execution_generation: 3, choice: 'once' } },
    ],
    [
      'a blocked run decline',
      { ...run, blocked: true },
      false,
      false,
      { path: 'runs/run%207/approval', body: { request_id: 'q1', execution_generation: 3, choice: 'deny' } },
    ],
    [
      'a pay decline without proof',
      { ...base, kind: 'box', action: 'pay', blocked: true },
      false,
      false,
      { path: 'approvals/a%2F1', body: { choice: 'no' } },
    ],
    [
      'a pay approve with proof',
      { ...base, kind: 'box', action: 'pay' },
      true,
      true,
      { path: 'approvals/a%2F1', body: { choice: 'yes' } },
    ],
    ['a texting decline', { ...base, kind: 'texting', chat_id: 'c1' }, false, false, 'texting-blocked'],
    [
      'a blocked pay approve without proof',
      { ...base, kind: 'box', action: 'pay', blocked: true },
      true,
      false,
      'authentication-required',
    ],
    [
      'a connector delete approve without proof',
      { ...base, kind: 'connector', action: 'delete' },
      true,
      false,
      'authentication-required',
    ],
    ['an unknown action', { ...base, kind: 'box', action: 'launch' }, true, false, 'approval-incomplete'],
    ['no id', { ...base, id: undefined, kind: 'box' }, false, false, 'approval-incomplete'],
    ['a code approval without chat', { ...base, kind: 'code' }, true, false, 'approval-incomplete'],
    ['a blank title', { ...base, kind: 'box', title: '  ' }, true, false, 'approval-incomplete'],
    ['no detail', { ...base, kind: 'box', detail: undefined }, false, false, 'approval-incomplete'],
    [
      'a run approve without its run id, by the approval id',
      { ...run, run_id: undefined },
      true,
      false,
      { path: 'runs/appr-9/approval', body: { request_id: 'q1', execution_generation: 3, choice: 'once' } },
    ],
    [
      'a run decline with an empty run id, by the approval id',
      { ...run, run_id: '' },
      false,
      false,
      { path: 'runs/appr-9/approval', body: { request_id: 'q1', execution_generation: 3, choice: 'deny' } },
    ],
    ['a blocked box approve', { ...base, kind: 'box', blocked: true }, true, false, 'approval-blocked'],
    [
      'a run approve without generation',
      { ...run, execution_generation: undefined },
      true,
      false,
      'approval-refresh',
    ],
    [
      'a run decline without generation',
      { ...run, execution_generation: undefined },
      false,
      false,
      'approval-refresh',
    ],
    [
      'a run with a fractional generation',
      { ...run, execution_generation: 1.5 },
      true,
      false,
      'approval-refresh',
    ],
    ['a run without request id', { ...run, request_id: undefined }, true, false, 'approval-refresh'],
    [
      'an unknown kind with a chat',
      { ...base, kind: 'other', chat_id: 'c1' },
      true,
      false,
      'approval-refresh',
    ],
  ])('%s', (_name, approval, approve, proof, expected) => {
    if (typeof expected === 'string')
      expect(() => approvalRequest(approval, approve, proof)).toThrow(expected);
    else expect(approvalRequest(approval, approve, proof)).toEqual(expected);
  });
});
