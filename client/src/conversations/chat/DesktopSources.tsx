// On the desktop, the numbered list of the web sources a reply links to, folded under a count.
import { useApp } from '../../core/app/index.ts';
import { desktopV2Copy } from '../../ui/desktop/copy.ts';
import { replySources } from './sources.ts';

export function DesktopSources({ text }: { text: string }) {
  const { palette, language } = useApp();
  const sources = replySources(text);
  if (sources.length === 0) return null;
  return (
    <details data-testid="desktop-sources" style={{ marginTop: 8, color: palette.text }}>
      <summary
        style={{
          color: palette.accent,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          fontSize: 14,
          fontWeight: 600,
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
