// The dictation button when what a press does cannot load (offline, a build replaced meanwhile): the
// press says so and leaves the button ready, and the next press loads it again.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopDictation } from './DesktopDictation.tsx';
import { renderStage } from './testing.tsx';

vi.mock('./dictation.ts', () => {
  throw new Error('chunk-unavailable');
});

const button = () => screen.getByRole('button') as HTMLButtonElement;
const press = () => act(async () => fireEvent.click(button()));

describe('DesktopDictation whose recording code does not load', () => {
  afterEach(cleanup);

  it('says "Try again", then loads the code again at the next press', async () => {
    await renderStage(<DesktopDictation onText={() => {}} />);
    await press();
    expect(screen.getByRole('alert').textContent).toBe('Try again');
    expect(button().disabled).toBe(false);
    vi.doUnmock('./dictation.ts');
    await press();
    // The code is there now, and finds that this page cannot ask for the microphone.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'This feature is available in the full phone app.',
    );
  });
});
