/*
 * Pins down how reply text is cut into blocks and inline runs, first by worked examples and then
 * by speed and by comparison. The timing part feeds long, awkward texts to `parseMarkdown` and
 * `replySources`, because both must stay quick when a text is full of openers that never become
 * links. The last part builds random lines from markdown fragments and holds the readers to plain
 * regular expressions, which serve as the reference for what counts as a link, a run or a
 * separator. A change to the accepted syntax therefore has to be made in the readers and in those
 * patterns together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { replySources } from '../../conversations/chat/sources.ts';
import { type InlineRun, inlineRuns, parseMarkdown } from './markdown-parse.ts';

describe('parseMarkdown blocks', () => {
  it('reads a fenced block as code, dropping the language and the closing fence', () => {
    // Lines inside a fence are collected raw until the next line starting with three backticks, so
    // the blank line and the stars survive.
    expect(parseMarkdown('Before\n```ts\nconst a = 1;\n\n**not bold**\n```\nAfter')).toEqual([
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'Before' }] },
      { kind: 'code', text: 'const a = 1;\n\n**not bold**' },
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'After' }] },
    ]);
  });

  it('runs an unclosed fence to the end of the text', () => {
    // Line endings are normalised before the split, so no "\r" is left in the code text.
    expect(parseMarkdown('Here:\r\n```\nline 1\r\nline 2')).toEqual([
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'Here:' }] },
      { kind: 'code', text: 'line 1\nline 2' },
    ]);
  });

  it('reads a pipe table up to the first line without a pipe, rows keeping their own cell counts', () => {
    // Outer pipes are optional: "Elm | 600k | extra" still joins the table and gives three cells,
    // because a row needs only one pipe somewhere. "Done" has none and ends the table.
    expect(
      parseMarkdown('| Home | Price |\n|---|:--:|\n| Oak St | 550k |\nElm | 600k | extra\nDone'),
    ).toEqual([
      {
        kind: 'table',
        rows: [
          ['Home', 'Price'],
          ['Oak St', '550k'],
          ['Elm', '600k', 'extra'],
        ],
      },
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'Done' }] },
    ]);
  });

  it('leaves a pipe line that has no separator under it as a paragraph', () => {
    expect(parseMarkdown('a | b\nplain text')).toEqual([
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'a | b' }] },
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'plain text' }] },
    ]);
  });

  it('makes one to six hashes a heading of one level and seven a paragraph', () => {
    // After at most six hashes the pattern needs a space or tab; with seven it meets another hash,
    // and "#NoBlank" has a letter there.
    expect(parseMarkdown('# One\n### Three\n###### Six\n####### Seven\n#NoBlank')).toEqual([
      { kind: 'heading', text: 'One' },
      { kind: 'heading', text: 'Three' },
      { kind: 'heading', text: 'Six' },
      { kind: 'paragraph', runs: [{ kind: 'text', text: '####### Seven' }] },
      { kind: 'paragraph', runs: [{ kind: 'text', text: '#NoBlank' }] },
    ]);
  });

  it('skips blank lines, keeps lines apart and writes bullets; numbers and quotes stay as written', () => {
    // Paragraphs are flattened to their text and other blocks to their kind, so a line misread as
    // a heading or table would show up in the list by name.
    const texts = parseMarkdown('- one\n\n   \n* two\n1. first\n> quote\n-no blank').map((block) =>
      block.kind === 'paragraph' ? block.runs.map((run) => run.text).join('') : block.kind,
    );
    expect(texts).toEqual(['• one', '• two', '1. first', '> quote', '-no blank']);
  });

  it('turns a line with an in-app approval link into one link, other links on it left as written', () => {
    // The search stops at the first approval link; what follows is copied into `after` without
    // being parsed.
    expect(
      parseMarkdown('Please see [the text to Maya](/approval/ap_1-x) and [more](/approval/b) now'),
    ).toEqual([
      {
        kind: 'approval',
        before: 'Please see ',
        label: 'the text to Maya',
        id: 'ap_1-x',
        after: ' and [more](/approval/b) now',
      },
    ]);
    // A space is not an id character, so the id run ends at "a" without meeting ")" and the target
    // is refused.
    expect(parseMarkdown('[x](/approval/a b)')[0]?.kind).toBe('paragraph');
    // The bullet is rewritten before the link is looked for, so `before` already holds the "•".
    expect(parseMarkdown('- Approve [it](/approval/a)')[0]).toMatchObject({ before: '• Approve ', id: 'a' });
  });
});

describe('inlineRuns', () => {
  it('cuts bold, code and web links out of the text, left to right', () => {
    // The URL runs up to the first ")", which leaves the full stop to a text run of its own.
    expect(inlineRuns('A **big** win: `npm test` at [the site](https://velto.example/a?b=1).')).toEqual([
      { kind: 'text', text: 'A ' },
      { kind: 'bold', text: 'big' },
      { kind: 'text', text: ' win: ' },
      { kind: 'code', text: 'npm test' },
      { kind: 'text', text: ' at ' },
      { kind: 'link', text: 'the site', url: 'https://velto.example/a?b=1' },
      { kind: 'text', text: '.' },
    ]);
  });

  it.each([
    '[mail](mailto:nell@example.com)',
    '[page](/today)',
    '[spaced](https://a.example/x y)',
    '![img](https://a.example/p.png)x',
    '*italic* and ***',
    '**unclosed',
  ])('leaves %j as plain text', (line) => {
    // Expecting a single run also shows that a refused opener does not split the text around it.
    // In "***" the next star follows the opening pair directly, so the bold would be empty and is
    // refused.
    expect(inlineRuns(line)).toEqual([{ kind: 'text', text: line }]);
  });
});

describe('reading time', () => {
  /**
   * The best of `runs` runs (five unless given), in milliseconds of this process's own processor time: a
   * machine busy with other work does not count (the tests share it with the browser tests and each
   * other), a slow reader does.
   */
  const best = (read: () => unknown, runs = 5) => {
    let fastest = Number.POSITIVE_INFINITY;
    for (let run = 0; run < runs; run++) {
      // `cpuUsage` counts in microseconds, and given an earlier reading it returns the difference;
      // dividing by 1000 makes milliseconds.
      const start = process.cpuUsage();
      read();
      const used = process.cpuUsage(start);
      fastest = Math.min(fastest, (used.user + used.system) / 1000);
    }
    return fastest;
  };

  it.each([
    ['nested brackets', '['.repeat(30_000) + ']'.repeat(30_000)],
    ['unclosed brackets', '['.repeat(60_000)],
    ['labels without a target', '[a]('.repeat(15_000)],
    ['links without a closing parenthesis', '[a](https://x'.repeat(4_600)],
    ['approval links without an end', '[a](/approval/x'.repeat(4_000)],
    ['a long table row', `a|b\n${'|'.repeat(60_000)}x`],
    ['a long separator-like row', `a|b\n${'| - '.repeat(15_000)}x`],
    ['brackets over many lines', '[a\n'.repeat(20_000)],
    ['image links over many lines', '![a](http://\n'.repeat(5_000)],
  ])('reads 60,000 characters of %s in under 50 ms', (_name, text) => {
    // `best` keeps the fastest run, so a single slow run, such as one hit by garbage collection,
    // does not fail the limit.
    expect(best(() => parseMarkdown(text))).toBeLessThan(50);
    expect(best(() => replySources(text))).toBeLessThan(50);
  });

  // A fixed limit is met by a reader that reads on from every "[" to its "]" while the text is short; how
  // the time grows with the text tells it apart. Sixteen times the text takes about sixteen times the time
  // when every character is read a bounded number of times, and some 250 times or more when every opener
  // reads on to its "]" again.
  it.each([
    ['parseMarkdown', parseMarkdown],
    ['replySources', replySources],
  ])('%s reads nested brackets in time that grows with the text, not with its square', (_name, read) => {
    const nested = (size: number) => '['.repeat(size / 2) + ']'.repeat(size / 2);
    const short = nested(60_000);
    const long = nested(960_000);
    // An unmeasured read first, so that first-call costs do not fall into the timings below.
    read(short);
    const growth = best(() => read(long), 3) / best(() => read(short));
    // The long text is 16 times the short one: linear reading gives a ratio near 16, quadratic
    // near 256. 48 leaves three times the linear figure for noise and is still far below the
    // quadratic one.
    expect(growth).toBeLessThan(48);
  });
});

describe('the readers agree with the patterns they replace', () => {
  // The patterns these readers were first written with; right, but slow on many openers.
  const inline = /\*\*([^*]+)\*\*|`([^`]+)`|(?<!!)\[([^\]]+)\]\((https?:\/\/[^\s)]+)\)/g;
  const approvalLink = /\[([^\]]+)\]\(\/approval\/([A-Za-z0-9_-]+)\)/;
  // Looser than the link part of `inline`: the label may be empty, the URL may stop after its
  // scheme, and a "!" in front does not rule the link out.
  const markdownLink = /\[([^\]]*)\]\((https?:\/\/[^\s)]*)\)/g;
  const separator = /^\s*\|?[\s:|-]+\|[\s:|-]*$/;

  // Builds the expected runs from the matches: the gap before a match becomes text, and `at` marks
  // the end of the last match so that the remainder can be added at the end.
  const patternRuns = (line: string): InlineRun[] => {
    const runs: InlineRun[] = [];
    let at = 0;
    for (const match of line.matchAll(inline)) {
      if (match.index > at) runs.push({ kind: 'text', text: line.slice(at, match.index) });
      // One alternative matches at a time and the groups of the others are undefined, so when bold
      // and code are both missing, label and URL are set.
      const [whole, bold, code, label, url] = match;
      if (bold !== undefined) runs.push({ kind: 'bold', text: bold });
      else if (code !== undefined) runs.push({ kind: 'code', text: code });
      else runs.push({ kind: 'link', text: label!, url: url! });
      at = match.index + whole.length;
    }
    if (at < line.length) runs.push({ kind: 'text', text: line.slice(at) });
    return runs;
  };
  // One entry per URL, in the order of first appearance but with the label seen last: labels "a"
  // then "b" on the same URL give a single source labelled "b".
  const patternSources = (text: string) => {
    const byUrl = new Map<string, { label: string; url: string }>();
    for (const [, label = '', url = ''] of text.matchAll(markdownLink)) {
      const known = byUrl.get(url);
      if (known) known.label = label;
      else byUrl.set(url, { label, url });
    }
    return [...byUrl.values()];
  };

  // Whole fragments such as a scheme or the approval prefix are drawn as one piece; single random
  // characters would hardly ever form a link.
  const pieces = [
    '[',
    ']',
    '(',
    ')',
    '!',
    '*',
    '**',
    '`',
    ' ',
    '\t',
    'a',
    'b1',
    'https://',
    'http://',
    '/approval/',
    'x_1',
    '|',
    '-',
    ':',
  ];
  const line = fc.array(fc.constantFrom(...pieces), { maxLength: 24 }).map((parts) => parts.join(''));

  it('cuts the same runs, links and approval links out of a line, and takes the same separators', () => {
    fc.assert(
      fc.property(line, (text) => {
        expect(inlineRuns(text)).toEqual(patternRuns(text));
        const match = approvalLink.exec(text);
        // The leading "z" keeps the line from being blank or read as a fence or bullet, so the
        // first block is either a paragraph or an approval.
        const [block] = parseMarkdown(`z${text}`);
        if (match) expect(block).toMatchObject({ kind: 'approval', label: match[1], id: match[2] });
        else expect(block?.kind).not.toBe('approval');
        // With a header line above, the first block is a table exactly when the random line passes
        // as a separator: "||" does, a lone "|" does not.
        expect(parseMarkdown(`a|b\n${text}`)[0]?.kind === 'table').toBe(separator.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('finds the same sources in a text over lines', () => {
    // Newlines are mixed in because a label may run over several lines, while a URL ends at any
    // whitespace.
    const text = fc.array(fc.oneof(line, fc.constant('\n')), { maxLength: 6 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, (reply) => {
        expect(replySources(reply)).toEqual(patternSources(reply));
      }),
      { numRuns: 3000 },
    );
  });
});
