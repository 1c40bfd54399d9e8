// The page text a demo frame shows: the sample page with the app's Inter faces inlined and the policy
// that lets the frame use them.
import { useEffect, useMemo, useState } from 'react';
import { useApp } from '../../core/app/index.ts';
import type { Language } from '../../core/kits/kit.ts';
import { loadFontRules, withFonts } from './fonts.ts';
import { demoHTML } from './pages.ts';

let shared: Promise<string> | undefined;

/** One load for the page session; a failure leaves the pages on the fallback face. */
function pageFonts(): Promise<string> {
  shared ??= loadFontRules({
    fetch: (address) => fetch(address),
    base: globalThis.location?.href ?? '',
  }).catch(() => '');
  return shared;
}

/**
 * The page of `url` for a demo frame, or the empty text while the fonts load and outside the demo. It is
 * rebuilt when the address, language, appearance, kit or fonts change.
 */
export function useDemoHTML(demo: boolean, url: string, language: Language, dark: boolean): string {
  const { activeKit } = useApp();
  const [rules, setRules] = useState<string | null>(null);
  useEffect(() => {
    if (!demo) return;
    let live = true;
    void pageFonts().then((text) => {
      if (live) setRules(text);
    });
    return () => {
      live = false;
    };
  }, [demo]);
  return useMemo(() => {
    if (!demo || rules === null) return '';
    return withFonts(demoHTML(url, language, dark, activeKit), rules);
  }, [demo, rules, url, language, dark, activeKit]);
}
