// The web sources a reply links to: every http(s) markdown link once, in the order of first mention.

export interface Source {
  label: string;
  url: string;
}

const markdownLink = /\[([^\]]*)\]\((https?:\/\/[^\s)]*)\)/g;

/** The reply's web links; a target linked twice keeps its first place and its last label. */
export function replySources(text: string): Source[] {
  const byUrl = new Map<string, Source>();
  for (const match of text.matchAll(markdownLink)) {
    const [, label = '', url = ''] = match;
    const known = byUrl.get(url);
    if (known) known.label = label;
    else byUrl.set(url, { label, url });
  }
  return [...byUrl.values()];
}
