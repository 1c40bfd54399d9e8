// What the tests of the conversation's parts share over the stage of testing.tsx: the fake clock from the
// stage's start around each test, and the reply the box gave to a sent message.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { type chatStage, chatStageStart, resetChatStage } from './testing.tsx';

/** Runs each test of the file on a fake clock from the stage's start, and clears the stage after it. */
export function stageEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(chatStageStart);
  });
  afterEach(() => {
    cleanup();
    resetChatStage();
    vi.useRealTimers();
  });
}

/** The box's reply to a sent message, once its run is done. */
export function serverReply(stage: Awaited<ReturnType<typeof chatStage>>): string {
  const history = stage.box.data.history[stage.chat.id] ?? [];
  return [...history].reverse().find((message) => message.role === 'assistant')?.text ?? '';
}

/** A promise the test opens when it chooses, for holding a request. */
export function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
