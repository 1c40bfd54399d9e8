// The frame of every desktop page: the element that carries the stylesheet and the colour variables, and
// the imitation title bar shown when the application runs in a browser rather than in the host.
import type { CSSProperties, ReactNode } from 'react';
import { useApp } from '../../core/app/index.ts';
import { desktopBridge } from '../../core/storage/index.ts';
import { DesktopStyle } from './DesktopStyle.tsx';
import { frameVariables } from './frame.ts';
import { desktopPlatform, pagePlatformText } from './helpers.ts';

export interface DesktopFrameProps {
  children?: ReactNode;
  /** the form of the floating quick-ask page and the compact voice window */
  utility?: boolean;
}

export function DesktopFrame({ children, utility = false }: DesktopFrameProps) {
  const { palette, darkMode } = useApp();
  return (
    <div
      className={utility ? 'dv2 utility' : 'dv2'}
      style={frameVariables(palette, darkMode) as CSSProperties}
    >
      <DesktopStyle />
      {children}
    </div>
  );
}

const WINDOW_GLYPHS = ['−', '□', '×'];

/** Nothing inside the host, whose window has its own title bar; in a browser a decorative one. */
export function DesktopTitlebar() {
  if (desktopBridge()) return null;
  const windows = desktopPlatform(pagePlatformText()) === 'windows';
  return (
    <div className="titlebar">
      <div className={windows ? 'browser-controls windows' : 'browser-controls'} aria-hidden="true">
        {windows
          ? WINDOW_GLYPHS.map((glyph) => <span key={glyph}>{glyph}</span>)
          : ['close', 'minimise', 'zoom'].map((dot) => <span key={dot} />)}
      </div>
      <span>Velto</span>
    </div>
  );
}
