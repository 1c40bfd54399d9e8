/*
 * Feeds small Markdown samples to plainReply and compares the whole returned string, so a stray
 * space or line break fails a row just as a leftover mark does.
 */
import { describe, expect, it } from 'vitest';
import { plainReply } from './reply.ts';

describe('plainReply', () => {
  // The pairs show both what is stripped and what only looks like Markdown. "---" between two
  // lines stays because a table's rule line is recognised by a pipe after its dashes, seven "#"
  // exceed the six a heading may have, and "-not a list" has no space after its dash. In the table
  // with a rule, the rule line has to vanish along with its line break, or an empty line would
  // stand between "Name · Price" and "Oak · $5".
  it.each([
    ['table cells', '| a | b |', 'a · b'],
    ['a table with its rule', '| Name | Price |\n| :--- | ---: |\n| Oak | $5 |', 'Name · Price\nOak · $5'],
    ['a horizontal rule is no table rule', 'a\n---\nb', 'a\n---\nb'],
    ['a fenced block keeps its code', 'Run:\n```sh\nnpm test\n```\nDone', 'Run:\nnpm test\nDone'],
    [
      'images and links',
      'See ![the flyer](a.png) at [the listing](https://x.test/1).',
      'See the flyer at the listing (https://x.test/1).',
    ],
    [
      'headings and quotes',
      '   ## Plan\n> Quoted\n>Tight\n####### Seven',
      'Plan\nQuoted\nTight\n####### Seven',
    ],
    ['list marks', '- one\n* two\n+ three\n-not a list', '• one\n• two\n• three\n-not a list'],
    [
      'strong, underline, strike and code marks',
      '**Bold** __under__ ~~gone~~ `code`',
      'Bold under gone code',
    ],
    ['single emphasis around words', '*Quick* note, _soft_ touch', 'Quick note, soft touch'],
    [
      'emphasis stays inside words and lines',
      'snake_case_name, 2*3*4, *open\nclose*',
      'snake_case_name, 2*3*4, *open\nclose*',
    ],
    ['blank lines and edges', '\n\nOne\n\n\n\nTwo\n\n', 'One\n\nTwo'],
  ])('%s', (_name, text, plain) => {
    expect(plainReply(text)).toBe(plain);
  });
});
