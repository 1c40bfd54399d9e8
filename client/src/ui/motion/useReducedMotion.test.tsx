/*
 * Renders two components that read the hook against a fake motion query, then flips the query.
 * Both must follow the flip while sharing one listener.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { installMotionQuery } from './testing.ts';
import { useReducedMotion } from './useReducedMotion.ts';

afterEach(cleanup);

function Shows({ id }: { id: string }) {
  return <Text testID={id}>{useReducedMotion() ? 'reduced' : 'full'}</Text>;
}

describe('useReducedMotion', () => {
  it('follows the system setting in every component and stops listening when none is left', () => {
    const query = installMotionQuery(false);
    const { unmount } = render(
      <>
        <Shows id="one" />
        <Shows id="two" />
      </>,
    );
    expect(screen.getByTestId('one').textContent).toBe('full');
    // Two mounted components still add up to one listener, because the hook subscribes through a
    // single module-level preference.
    expect(query.listeners()).toBe(1);
    act(() => query.set(true));
    expect(screen.getByTestId('one').textContent).toBe('reduced');
    expect(screen.getByTestId('two').textContent).toBe('reduced');
    unmount();
    expect(query.listeners()).toBe(0);
  });
});
