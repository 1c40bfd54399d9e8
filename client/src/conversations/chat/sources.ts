// The web sources a reply links to: every http(s) markdown link once, in the order of first mention.

import { linkReader, webTarget } from '../../ui/widgets/markdown-parse.ts';

export interface Source {
  label: string;
  url: string;
}

/**
 * The reply's web links `[label](https://...)` (the label may be empty and may run over lines); a target
 * linked twice keeps its first place and its last label. The text is read once, however many brackets it has.
 */
export function replySources(text: string): Source[] {
  const byUrl = new Map<string, Source>();
  const read = linkReader(text, webTarget(false), true);
  let at = text.indexOf('[');
  while (at >= 0) {
    const link = read(at);
    if (!link) {
      at = text.indexOf('[', at + 1);
      continue;
    }
    const known = byUrl.get(link.target);
    if (known) known.label = link.label;
    else byUrl.set(link.target, { label: link.label, url: link.target });
    at = text.indexOf('[', link.end);
  }
  return [...byUrl.values()];
}
