// The testing library's waits end once React is idle: a press right after a wait meets the control as it
// was drawn, even when the machine stalls between React's commit and the effects that wire it up.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Button } from '../kit/controls.tsx';
import { renderKit } from './render.tsx';

afterEach(cleanup);

let showSecond: (() => void) | undefined;

/** A disabled button, then another one drawn in its place (React keeps the pressable). */
function Swap({ pressed }: { pressed: string[] }) {
  const [second, setSecond] = useState(false);
  showSecond = () => setSecond(true);
  return second ? (
    <Button label="Second" onPress={() => pressed.push('second')} />
  ) : (
    <Button label="First" disabled onPress={() => pressed.push('first')} />
  );
}

/** Holds the processor for `ms` once the promise work already queued has run, as a busy machine does. */
function stallSoon(ms: number): void {
  let hops = 50;
  const hop = () => {
    hops -= 1;
    if (hops > 0) {
      queueMicrotask(hop);
      return;
    }
    const until = performance.now() + ms;
    while (performance.now() < until) {}
  };
  queueMicrotask(hop);
}

it('ends a wait once what it saw takes presses, on a machine that stalls after the commit', async () => {
  const pressed: string[] = [];
  await renderKit(<Swap pressed={pressed} />, { demo: true });
  const stall = new MutationObserver(() => stallSoon(5));
  stall.observe(document.body, { subtree: true, childList: true, attributes: true });
  // The reply comes outside of act, as a server's does.
  setTimeout(() => showSecond?.(), 0);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Second' })).toBeTruthy());
  stall.disconnect();
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Second' }));
  });
  expect(pressed).toEqual(['second']);
});
