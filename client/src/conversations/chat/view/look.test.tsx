import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useApp } from '../../../core/app/index.ts';
import { renderKit } from '../../../ui/testing/render.tsx';
import { type ChatLook, useChatLook } from './look.ts';

afterEach(cleanup);

function Probe({ seen }: { seen: ChatLook[] }) {
  seen.push(useChatLook(useApp()));
  return null;
}

describe("the chat's look", () => {
  it('stays one object while the app changes elsewhere, and follows a new language', async () => {
    const seen: ChatLook[] = [];
    const { app } = await renderKit(<Probe seen={seen} />);
    const first = seen.at(-1) as ChatLook;
    const renders = seen.length;
    act(() => app().setNotice('Saved'));
    expect(seen.length).toBeGreaterThan(renders);
    expect(seen.at(-1)).toBe(first);
    expect(first.t('newChat')).toBe('New chat');
    await act(() => app().setLanguage('es'));
    const spanish = seen.at(-1) as ChatLook;
    expect(spanish).not.toBe(first);
    expect(spanish.language).toBe('es');
    expect(spanish.t('newChat')).toBe('Nuevo chat');
  });
});
