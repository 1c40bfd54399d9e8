import { describe, expect, it } from 'vitest';
import { inlineRuns, parseMarkdown } from './markdown-parse.ts';

describe('parseMarkdown blocks', () => {
  it('reads a fenced block as code, dropping the language and the closing fence', () => {
    expect(parseMarkdown('Before\n```ts\nconst a = 1;\n\n**not bold**\n```\nAfter')).toEqual([
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'Before' }] },
      { kind: 'code', text: 'const a = 1;\n\n**not bold**' },
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'After' }] },
    ]);
  });

  it('runs an unclosed fence to the end of the text', () => {
    expect(parseMarkdown('Here:\r\n```\nline 1\r\nline 2')).toEqual([
      { kind: 'paragraph', runs: [{ kind: 'text', text: 'Here:' }] },
      { kind: 'code', text: 'line 1\nline 2' },
    ]);
  });

  it('reads a pipe table up to the first line without a pipe, rows keeping their own cell counts', () => {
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
    expect(parseMarkdown('# One\n### Three\n###### Six\n####### Seven\n#NoBlank')).toEqual([
      { kind: 'heading', text: 'One' },
      { kind: 'heading', text: 'Three' },
      { kind: 'heading', text: 'Six' },
      { kind: 'paragraph', runs: [{ kind: 'text', text: '####### Seven' }] },
      { kind: 'paragraph', runs: [{ kind: 'text', text: '#NoBlank' }] },
    ]);
  });

  it('skips blank lines, keeps lines apart and writes bullets; numbers and quotes stay as written', () => {
    const texts = parseMarkdown('- one\n\n   \n* two\n1. first\n> quote\n-no blank').map((block) =>
      block.kind === 'paragraph' ? block.runs.map((run) => run.text).join('') : block.kind,
    );
    expect(texts).toEqual(['• one', '• two', '1. first', '> quote', '-no blank']);
  });

  it('turns a line with an in-app approval link into one link, other links on it left as written', () => {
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
    expect(parseMarkdown('[x](/approval/a b)')[0]?.kind).toBe('paragraph');
    expect(parseMarkdown('- Approve [it](/approval/a)')[0]).toMatchObject({ before: '• Approve ', id: 'a' });
  });
});

describe('inlineRuns', () => {
  it('cuts bold, code and web links out of the text, left to right', () => {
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
    expect(inlineRuns(line)).toEqual([{ kind: 'text', text: line }]);
  });
});
