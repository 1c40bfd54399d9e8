// On the desktop, the numbered list of the web sources a reply links to, folded under a count.
import { useContext } from 'react';
import { useApp } from '../../core/app/index.ts';
import { fontFamily } from '../../core/theme/index.ts';
import { desktopV2Copy } from '../../ui/desktop/copy.ts';
import { FontsReadyContext } from '../../ui/kit/index.ts';
import { replySources } from './sources.ts';

/**
 * The native `details` element keeps its own open state, so no React state is needed. Links are
 * numbered from 1 in the order `replySources` returns them: three sources give a count of 3 and
 * the links [1] to [3].
 */
export function DesktopSources({ text }: { text: string }) {
  const { palette, language } = useApp();
  // Read from context so that the list is drawn again with the right face when the fonts' state
  // changes.
  const ready = useContext(FontsReadyContext);
  const sources = replySources(text);
  // Falls back to Inter by name, then to system fonts, when `fontFamily` gives no face for the
  // weight.
  const face = (weight: number) => `${fontFamily(weight, ready) ?? 'Inter'}, system-ui, sans-serif`;
  // A reply without sources draws nothing, not a count of 0. The return stays below the hooks,
  // which React needs in the same order on every render.
  if (sources.length === 0) return null;
  return (
    <details
      data-testid="desktop-sources"
      style={{ marginTop: 8, color: palette.text, fontFamily: face(400) }}
    >
      <summary
        style={{
          color: palette.accent,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          fontSize: 14,
          fontWeight: 600,
          fontFamily: face(600),
        }}
      >
        {`${sources.length} ${desktopV2Copy[language].sources.toLowerCase()}`}
      </summary>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, paddingBottom: 4 }}>
        {sources.map((source, index) => (
          <a
            key={source.url}
            href={source.url}
            target="_blank"
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            style={{ color: palette.accent, fontSize: 14, lineHeight: '20px', textDecoration: 'none' }}
          >
            {`[${index + 1}] ${source.label}`}
          </a>
        ))}
      </div>
    </details>
  );
}
