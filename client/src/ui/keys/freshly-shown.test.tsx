// A card's "just shown" wait ends with the card: nothing of it runs once the card is gone.
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { type FreshlyShown, useFreshlyShown } from './useDocumentKeys.ts';

let shown: FreshlyShown | undefined;

function Card() {
  const ref = useRef<HTMLDivElement>(null);
  shown = useFreshlyShown(ref, 'one');
  return <div ref={ref} />;
}

afterEach(() => {
  vi.useRealTimers();
  shown = undefined;
});

it('starts no wait once the card is gone, even for a late again()', () => {
  vi.useFakeTimers();
  const view = render(<Card />);
  view.unmount();
  expect(vi.getTimerCount()).toBe(0);
  shown?.again();
  expect(vi.getTimerCount()).toBe(0);
});
