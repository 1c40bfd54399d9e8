import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitStage, standInServices } from '../testing/stand-in.tsx';
import { DesktopFrame, DesktopTitlebar } from './DesktopFrame.tsx';
import { desktopCSS } from './style.ts';

const scope = globalThis as { veltoDesktop?: unknown };

function setPlatform(text: string) {
  // The own property hides the platform getter that navigator inherits. It has to be configurable,
  // or the delete in afterEach would throw.
  Object.defineProperty(window.navigator, 'platform', { configurable: true, get: () => text });
}

afterEach(() => {
  cleanup();
  delete scope.veltoDesktop;
  delete (window.navigator as { platform?: string }).platform;
});

function stage(children: ReactNode) {
  const { services } = standInServices();
  return render(<KitStage services={services}>{children}</KitStage>);
}

describe('DesktopFrame', () => {
  it('carries the stylesheet first and the colour variables', async () => {
    stage(
      <DesktopFrame>
        <p>inside</p>
      </DesktopFrame>,
    );
    const text = await screen.findByText('inside');
    const frame = text.parentElement as HTMLElement;
    expect(frame.className).toBe('dv2');
    expect(frame.firstElementChild?.tagName).toBe('STYLE');
    expect(frame.firstElementChild?.textContent).toBe(desktopCSS);
    // Iterating an element's style gives the names of its inline properties; the filter keeps the
    // custom ones.
    const variables = [...frame.style].filter((name) => name.startsWith('--'));
    expect(variables).toHaveLength(26);
    expect(frame.style.getPropertyValue('--sidebar')).toBe('#1F3D35');
  });

  it('takes the utility form and leaves elements outside the frame alone', async () => {
    stage(
      <>
        <DesktopFrame utility>
          <button type="button" className="icon-button">
            in
          </button>
        </DesktopFrame>
        <button type="button" className="icon-button">
          out
        </button>
      </>,
    );
    const inside = await screen.findByText('in');
    expect(inside.parentElement?.className).toBe('dv2 utility');
    // The style element applies to the whole document, so only the .dv2 scope of its rules keeps
    // the second button from getting 44px too.
    expect(getComputedStyle(inside).width).toBe('44px');
    expect(getComputedStyle(screen.getByText('out')).width).not.toBe('44px');
  });
});

describe('DesktopTitlebar', () => {
  // Windows shows its glyphs as text; the other platforms get three empty spans, hence the three
  // empty strings.
  it.each([
    ['MacIntel', 'browser-controls', ['', '', '']],
    ['Linux x86_64', 'browser-controls', ['', '', '']],
    ['Win32', 'browser-controls windows', ['−', '□', '×']],
  ])('on %s draws %s', (platform, className, glyphs) => {
    setPlatform(platform);
    const { container } = render(<DesktopTitlebar />);
    const bar = container.querySelector('.titlebar') as HTMLElement;
    const controls = bar.firstElementChild as HTMLElement;
    expect(controls.className).toBe(className);
    expect(controls.getAttribute('aria-hidden')).toBe('true');
    expect([...controls.children].map((child) => child.textContent)).toEqual(glyphs);
    expect(bar.lastElementChild?.textContent).toBe('Velto');
  });

  it('draws nothing inside the host', () => {
    // An empty object is enough, since the title bar only asks whether there is a bridge.
    scope.veltoDesktop = {};
    const { container } = render(<DesktopTitlebar />);
    expect(container.innerHTML).toBe('');
  });
});
