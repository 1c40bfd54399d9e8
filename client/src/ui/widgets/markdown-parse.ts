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
const separator = /^\s*\|?[\s:|-]+\|[\s:|-]*$/;
const heading = /^#{1,6}[ \t](.*)$/;
const bullet = /^[-*] /;
const approvalLink = /\[([^\]]+)\]\(\/approval\/([A-Za-z0-9_-]+)\)/;
// A web link preceded by "!" is an image mark, which stays as written.
const inline = /\*\*([^*]+)\*\*|`([^`]+)`|(?<!!)\[([^\]]+)\]\((https?:\/\/[^\s)]+)\)/g;

function cells(line: string): string[] {
  return line
    .replace(/^\s*\|/, '')
    .replace(/\|\s*$/, '')
    .split('|')
    .map((cell) => cell.trim());
}

/** The runs of one paragraph line: bold, code and web links; everything else as written. */
export function inlineRuns(line: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let at = 0;
  for (const match of line.matchAll(inline)) {
    const start = match.index;
    if (start > at) runs.push({ kind: 'text', text: line.slice(at, start) });
    const [whole, bold, code, label, url] = match;
    if (bold !== undefined) runs.push({ kind: 'bold', text: bold });
    else if (code !== undefined) runs.push({ kind: 'code', text: code });
    else if (label !== undefined && url !== undefined) runs.push({ kind: 'link', text: label, url });
    at = start + whole.length;
  }
  if (at < line.length) runs.push({ kind: 'text', text: line.slice(at) });
  return runs;
}

function paragraph(written: string): MarkdownBlock {
  const line = written.replace(bullet, '• ');
  const approval = approvalLink.exec(line);
  if (approval) {
    const [whole, label = '', id = ''] = approval;
    return {
      kind: 'approval',
      before: line.slice(0, approval.index),
      label,
      id,
      after: line.slice(approval.index + whole.length),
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
    if (line.includes('|') && next !== undefined && separator.test(next)) {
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
