// A Markdown reply as plain text, for copying an answer and for the text of a shared chat copy.

// Word characters of any script bound single-mark emphasis, so snake_case and 2*3*4 stay as they are.
const emphasis = /(?<![\p{L}\p{N}_])([*_])(\S|\S[^\n]*?\S)\1(?![\p{L}\p{N}_])/gu;

/** The reply's text without its Markdown marks. */
export function plainReply(text: string): string {
  return (
    text
      // A fenced block keeps its code; the line break before the closing fence goes with the fence.
      .replace(/```[^\n]*\n([\s\S]*?)\n?```/g, '$1')
      .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/\[([^\]]+)\]\(([^)]+)\)/g, '$1 ($2)')
      .replace(/^ {0,3}#{1,6}[^\S\n]+/gm, '')
      .replace(/^> ?/gm, '')
      .replace(/^[-*+][^\S\n]+/gm, '• ')
      // A table's rule line goes together with its line break.
      .replace(/^[^\S\n]*\|?[^\S\n]*:?-{3,}[^\n]*\|[^\n]*(?:\n|$)/gm, '')
      .replace(/\*\*|__|~~|`/g, '')
      .replace(emphasis, '$2')
      .replace(/^[^\S\n]*\|[^\S\n]?/gm, '')
      .replace(/[^\S\n]*\|[^\S\n]*$/gm, '')
      .replace(/[^\S\n]*\|[^\S\n]*/g, ' · ')
      .replace(/\n{3,}/g, '\n\n')
      .trim()
  );
}
