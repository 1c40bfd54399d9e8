// The light markdown of assistant replies, read line by line into blocks. Anything not recognised stays
// plain text exactly as written; nothing here can fail on input.

export type InlineRun =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'code'; text: string }
  | { kind: 'link'; text: string; url: string };

export type MarkdownBlock =
  | { kind: 'code'; text: string }
  | { kind: 'table'; rows: string[][] }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; runs: InlineRun[] }
  /** a line holding an in-app approval link: the whole line is one link */
  | { kind: 'approval'; before: string; label: string; id: string; after: string };

const fence = /^```/;
const heading = /^#{1,6}[ \t](.*)$/;
const bullet = /^[-*] /;
const separatorChars = /^[\s:|-]*$/;

/**
 * A table's separator line: only spaces, colons, pipes and dashes, with a pipe after its first character
 * (what `^\s*\|?[\s:|-]+\|[\s:|-]*$` takes, read without its backtracking).
 */
function isSeparator(line: string): boolean {
  return separatorChars.test(line) && line.indexOf('|', 1) >= 1;
}

/**
 * The next index at or after `from` where `char` stands, or -1. The answer is kept: callers ask with a
 * `from` that never goes back, so a line is read once however many openers it has.
 */
export function nextOf(text: string, char: string): (from: number) => number {
  let found = -2;
  return (from) => {
    if (found === -1 || (found >= from && found !== -2)) return found;
    found = text.indexOf(char, from);
    return found;
  };
}

const whitespace = /\s/;

/** The end of a run of characters that `allowed` takes, from `from`; each index is read once. */
function runEnd(allowed: (char: string) => boolean): (text: string, from: number) => number {
  let start = -1;
  let end = -1;
  return (text, from) => {
    if (from >= start && from <= end) return end;
    let at = from;
    while (at < text.length && allowed(text[at]!)) at += 1;
    start = from;
    end = at;
    return at;
  };
}

const urlChar = (char: string) => char !== ')' && !whitespace.test(char);
const idChar = (char: string) => /[A-Za-z0-9_-]/.test(char);

/**
 * A reader of markdown links `[label](target)` in one text, each found from its "[" in time that does not
 * grow with the number of openers: the label is everything up to the next "]" (which it cannot hold), and
 * the target is the scheme's own check from the "](" on. `from` must never go back between calls.
 */
export function linkReader(
  text: string,
  target: (text: string, at: number) => number,
  emptyLabel: boolean,
): (open: number) => { label: string; target: string; end: number } | undefined {
  const close = nextOf(text, ']');
  let checked = -1;
  let targetEnd = -1;
  return (open) => {
    const end = close(open + 1);
    if (end < 0 || (!emptyLabel && end === open + 1)) return undefined;
    if (text[end + 1] !== '(') return undefined;
    // Every opener before the same "]" shares its target; it is read once.
    if (end !== checked) {
      checked = end;
      targetEnd = target(text, end + 2);
    }
    if (targetEnd < 0) return undefined;
    return { label: text.slice(open + 1, end), target: text.slice(end + 2, targetEnd), end: targetEnd + 1 };
  };
}

/** A web target `https?://` and then characters that are no space and no ")", closed by ")"; its end or -1. */
export function webTarget(nonEmpty: boolean): (text: string, at: number) => number {
  const run = runEnd(urlChar);
  return (text, at) => {
    const scheme = text.startsWith('https://', at) ? 8 : text.startsWith('http://', at) ? 7 : 0;
    if (scheme === 0) return -1;
    const end = run(text, at + scheme);
    if (nonEmpty && end === at + scheme) return -1;
    return text[end] === ')' ? end : -1;
  };
}

const approvalPrefix = '/approval/';

function approvalTarget(): (text: string, at: number) => number {
  const run = runEnd(idChar);
  return (text, at) => {
    if (!text.startsWith(approvalPrefix, at)) return -1;
    const end = run(text, at + approvalPrefix.length);
    return end > at + approvalPrefix.length && text[end] === ')' ? end : -1;
  };
}

/** The first in-app approval link `[label](/approval/<id>)` of a line. */
function findApprovalLink(
  line: string,
): { start: number; end: number; label: string; id: string } | undefined {
  let at = line.indexOf('[');
  if (at < 0 || !line.includes(`](${approvalPrefix}`)) return undefined;
  const read = linkReader(line, approvalTarget(), false);
  for (; at >= 0; at = line.indexOf('[', at + 1)) {
    const link = read(at);
    if (link)
      return { start: at, end: link.end, label: link.label, id: link.target.slice(approvalPrefix.length) };
  }
  return undefined;
}

function cells(line: string): string[] {
  return line
    .replace(/^\s*\|/, '')
    .replace(/\|\s*$/, '')
    .split('|')
    .map((cell) => cell.trim());
}

/**
 * The runs of one paragraph line: bold (`**text**` without "*" inside), code (`` `text` ``) and web links
 * (`[label](https://...)`, not after "!", which marks an image); everything else as written. The line is
 * read once from left to right, however many unclosed openers it holds.
 */
export function inlineRuns(line: string): InlineRun[] {
  const runs: InlineRun[] = [];
  if (!/[*`[]/.test(line)) return line === '' ? runs : [{ kind: 'text', text: line }];
  const star = nextOf(line, '*');
  const tick = nextOf(line, '`');
  let reader: ReturnType<typeof linkReader> | undefined;
  const link = (open: number) => {
    reader ??= linkReader(line, webTarget(true), false);
    return reader(open);
  };
  let text = 0;
  let at = 0;
  const take = (run: InlineRun, start: number, end: number) => {
    if (start > text) runs.push({ kind: 'text', text: line.slice(text, start) });
    runs.push(run);
    text = end;
    at = end;
  };
  while (at < line.length) {
    const char = line[at];
    if (char === '*' && line[at + 1] === '*') {
      const end = star(at + 2);
      if (end > at + 2 && line[end + 1] === '*') {
        take({ kind: 'bold', text: line.slice(at + 2, end) }, at, end + 2);
        continue;
      }
    } else if (char === '`') {
      const end = tick(at + 1);
      if (end > at + 1) {
        take({ kind: 'code', text: line.slice(at + 1, end) }, at, end + 1);
        continue;
      }
    } else if (char === '[' && line[at - 1] !== '!') {
      const found = link(at);
      if (found) {
        take({ kind: 'link', text: found.label, url: found.target }, at, found.end);
        continue;
      }
    }
    at += 1;
  }
  if (text < line.length) runs.push({ kind: 'text', text: line.slice(text) });
  return runs;
}

function paragraph(written: string): MarkdownBlock {
  const line = written.replace(bullet, '• ');
  const approval = findApprovalLink(line);
  if (approval) {
    return {
      kind: 'approval',
      before: line.slice(0, approval.start),
      label: approval.label,
      id: approval.id,
      after: line.slice(approval.end),
    };
  }
  return { kind: 'paragraph', runs: inlineRuns(line) };
}

export function parseMarkdown(text: string): MarkdownBlock[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const blocks: MarkdownBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i] ?? '';
    if (line.trim() === '') {
      i += 1;
      continue;
    }
    if (fence.test(line)) {
      const content: string[] = [];
      i += 1;
      while (i < lines.length && !fence.test(lines[i] ?? '')) {
        content.push(lines[i] ?? '');
        i += 1;
      }
      i += 1; // the closing fence, when there is one
      blocks.push({ kind: 'code', text: content.join('\n') });
      continue;
    }
    const next = lines[i + 1];
    if (line.includes('|') && next !== undefined && isSeparator(next)) {
      const rows = [cells(line)];
      i += 2;
      while (i < lines.length && (lines[i] ?? '').includes('|')) {
        rows.push(cells(lines[i] ?? ''));
        i += 1;
      }
      blocks.push({ kind: 'table', rows });
      continue;
    }
    const title = heading.exec(line);
    blocks.push(title ? { kind: 'heading', text: title[1] ?? '' } : paragraph(line));
    i += 1;
  }
  return blocks;
}
