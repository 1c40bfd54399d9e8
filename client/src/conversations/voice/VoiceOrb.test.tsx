import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { vColors } from '../../core/theme/index.ts';
import { installMotionQuery } from '../../ui/motion/testing.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import type { VoiceOrbState } from './orb.ts';
import { VoiceOrb } from './VoiceOrb.tsx';

afterEach(cleanup);

const ids = () =>
  ['voice-halo', 'v-ring-1', 'v-ring-2', 'v-working-arc', 'v-core', 'v-letter'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('VoiceOrb', () => {
  it.each([
    ['speaking', false, ['voice-halo', 'v-ring-1', 'v-ring-2', 'v-core', 'v-letter']],
    ['working', false, ['voice-halo', 'v-ring-1', 'v-working-arc', 'v-core', 'v-letter']],
    ['listening', false, ['voice-halo', 'v-ring-1', 'v-core', 'v-letter']],
    ['speaking', true, ['voice-halo', 'v-ring-1', 'v-core', 'v-letter']],
    ['working', true, ['voice-halo', 'v-ring-1', 'v-core', 'v-letter']],
  ] as const)('while %s (reduced %s) draws %j', async (state, reduced, drawn) => {
    installMotionQuery(reduced);
    await renderKit(<VoiceOrb state={state as VoiceOrbState} />);
    expect(ids()).toEqual(drawn);
  });

  it('is hidden from assistive technology, 1.86 times its core, and dimmed when muted', async () => {
    installMotionQuery(true);
    const { rerenderKit } = await renderKit(<VoiceOrb state="ready" compact />);
    const box = screen.getByTestId('voice-orb');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.width).toBe(`${80 * 1.86}px`);
    expect(screen.getByTestId('v-core').style.width).toBe('80px');
    expect(box.style.opacity).toBe('1');
    rerenderKit(<VoiceOrb state="muted" size={40} />);
    expect(screen.getByTestId('voice-orb').style.opacity).toBe('0.55');
    expect(screen.getByTestId('v-core').style.width).toBe('40px');
    expect(screen.getByTestId('v-letter').textContent).toBe('V');
  });

  it.each([
    [false, 'v-pine', vColors.pine],
    [true, 'v-cream', vColors.cream],
  ])('on dark %s fills the core with the gradient %s', async (dark, gradient, middle) => {
    installMotionQuery(true);
    await renderKit(<VoiceOrb state="ready" onDark={dark} />);
    const stops = document.querySelectorAll(`#${gradient} stop`);
    expect(stops).toHaveLength(3);
    expect(stops[1]?.getAttribute('stop-color')).toBe(middle);
    expect(document.querySelector('[data-testid="v-core"] circle')?.getAttribute('fill')).toBe(
      `url(#${gradient})`,
    );
  });

  it('follows a change of the reduce-motion preference', async () => {
    const query = installMotionQuery(false);
    await renderKit(<VoiceOrb state="working" />);
    expect(screen.queryByTestId('v-working-arc')).not.toBeNull();
    act(() => query.set(true));
    expect(screen.queryByTestId('v-working-arc')).toBeNull();
  });
});
