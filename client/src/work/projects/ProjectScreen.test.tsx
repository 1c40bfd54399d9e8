/*
 * Drives the project page on the tool stage and reads the outcome in four places: the screen, the
 * requests recorded in `sent`, the box's data and the router's visits. Timers and the clock are
 * fake, so time moves when a test calls settle and the 500 ms notes wait can be checked to the
 * millisecond. A hand-made navigation object lets a test blur and focus the page. Several tests
 * hold or fail a request to pin down the order between notes saves, reloads, renames and new
 * chats.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from '../tools/testing.tsx';
import { ProjectScreen } from './ProjectScreen.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  // The chat test matches this instant in the route's fresh value. Settling moves the fake clock
  // on by some milliseconds, so that pattern leaves the last three digits open.
  vi.setSystemTime(1_762_160_400_000);
});
afterEach(() => {
  // The page unmounts while the fake timers are still installed, because its cleanup flushes the
  // notes and closes their chain. Real timers come back last.
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

/** A navigator's focus, which the test gives and takes. */
function focusStage() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener(kind: string, listener: () => void) {
      const set = listeners.get(kind) ?? new Set();
      set.add(listener);
      listeners.set(kind, set);
      // Adding returns its own remover, which the page's effect calls in its cleanup.
      return () => set.delete(listener);
    },
    setOptions() {},
  };
  const emit = (kind: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so one that asks isFocused gets the new answer.
    // React's act applies the resulting state updates before emit returns.
    focused = kind === 'focus';
    act(() => {
      for (const listener of listeners.get(kind) ?? []) listener();
    });
  };
  const wrap = (node: ReactNode) => <NavigationContext value={navigation as never}>{node}</NavigationContext>;
  return { wrap, emit };
}

async function mount(options: ToolStageOptions & { width?: number; id?: string } = {}) {
  // The width is set before the render so that the first layout already uses it. The settle after
  // mounting lets the first load finish, and tests start from a filled page.
  setWindowWidth(options.width ?? 390);
  const focus = focusStage();
  const stage = await toolStage(focus.wrap(<ProjectScreen id={options.id ?? 'elm'} />), options);
  await settle(50);
  return { ...stage, focus };
}

const notesField = () => screen.getByLabelText('Project notes');
const typeNotes = (text: string) => fireEvent.change(notesField(), { target: { value: text } });
/**
 * Notes saves and renames go to the same path, so this list shows both kinds in the order sent,
 * failed attempts included.
 */
const patches = (sent: { method: string; path: string; body: unknown }[]) =>
  sent.filter((item) => item.method === 'PATCH' && item.path === 'projects/elm').map((item) => item.body);

/** A reply held until the test lets it go. */
function held() {
  // A promise runs its executor at once, so the empty function is already replaced by the resolver
  // when held returns. The promise carries no value; each test builds its reply in a then.
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release: () => release() };
}

/**
 * The heading opens the menu and the named button switches the same dialog to its next view. The
 * labels are English, so the Spanish archive test takes these steps itself.
 */
async function openActions(view: 'Rename' | 'Archive project') {
  fireEvent.click(screen.getByTestId('project-heading'));
  await settle(300);
  fireEvent.click(screen.getByRole('button', { name: view }));
  await settle(300);
}

describe('the project page', () => {
  it.each([390, 1280])('shows the project, its chats, files and tools at %d', async (width) => {
    const { router, box } = await mount({ width });
    const project = box.data.projects.find((item) => item.id === 'elm');
    expect(screen.getByRole('button', { name: `${project?.name}, Actions` })).toBeTruthy();
    expect((notesField() as HTMLTextAreaElement).value).toBe(project?.notes);
    expect(screen.getByText('Notes Velto reads in this project')).toBeTruthy();
    const chats = within(screen.getByTestId('project-chats')).getAllByRole('button');
    expect(chats.length).toBeGreaterThan(0);
    fireEvent.click(chats[0] as HTMLElement);
    expect(router.visits[0]).toMatch(/^push \/chat\//);
    expect(screen.getByText('Files and tools')).toBeTruthy();
  });

  it('speaks Spanish', async () => {
    await mount({ language: 'es', id: 'open-house' });
    expect(screen.getByLabelText('Notas del proyecto')).toBeTruthy();
    expect(screen.getByText('Notas que Velto lee en este proyecto')).toBeTruthy();
    expect(screen.getByText('Archivos y herramientas')).toBeTruthy();
    expect(screen.getByLabelText('Nuevo chat sobre Rowan Fitch')).toBeTruthy();
  });

  it('saves the notes 500 ms after the last keystroke', async () => {
    const { sent, box } = await mount();
    typeNotes('Three beds');
    // The saving line shows from the first keystroke, while the wait still runs and nothing has
    // been sent.
    expect(screen.getByText('Saving notes')).toBeTruthy();
    await settle(300);
    typeNotes('Three beds, garden');
    // The second keystroke at 300 ms restarts the wait. At 799 ms nothing has gone out, and at 800
    // ms one request carries the last text alone.
    await settle(499);
    expect(patches(sent)).toEqual([]);
    await settle(1);
    expect(patches(sent)).toEqual([{ notes: 'Three beds, garden' }]);
    expect(screen.getByText('Notes saved')).toBeTruthy();
    expect(box.data.projects.find((item) => item.id === 'elm')?.notes).toBe('Three beds, garden');
  });

  it('sends a newer text after the save in flight has finished, and saves when the page loses focus', async () => {
    const gate = held();
    let first = true;
    const { sent, focus } = await mount({
      replies: (_path, body, method) => {
        // Just the first PATCH is held. Undefined leaves a request to the stage's usual answer, so
        // the page still loads and the second save goes through.
        if (method !== 'PATCH' || !first) return undefined;
        first = false;
        return gate.promise.then(() => ({
          project: { id: 'elm', notes: (body as { notes: string }).notes },
        }));
      },
    });
    typeNotes('one');
    await settle(500);
    typeNotes('two');
    // The blur asks for 'two' to be saved without its 500 ms wait, yet it must queue behind 'one'.
    // Two saves under way together could finish in the wrong order and leave the older text
    // stored.
    focus.emit('blur');
    await settle(0);
    expect(patches(sent)).toEqual([{ notes: 'one' }]);
    gate.release();
    await settle(0);
    expect(patches(sent)).toEqual([{ notes: 'one' }, { notes: 'two' }]);
    expect(screen.getByText('Notes saved')).toBeTruthy();
  });

  it('shows a failed save with a retry that sends the kept text', async () => {
    const failing = new Set<string>();
    const { sent } = await mount({ failing });
    // The path starts failing after the mount, when the first load has already succeeded.
    failing.add('projects/elm');
    typeNotes('kept');
    await settle(500);
    const alert = screen.getByTestId('project-save-error');
    expect(within(alert).getByText('Your notes could not be saved.')).toBeTruthy();
    failing.clear();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await settle(0);
    // The same body appears twice: the failed attempt and the retry. The retry needs no new typing
    // because the failed text was kept.
    expect(patches(sent)).toEqual([{ notes: 'kept' }, { notes: 'kept' }]);
    expect(screen.queryByTestId('project-save-error')).toBeNull();
    expect(screen.getByText('Notes saved')).toBeTruthy();
  });

  it('keeps newer typed notes when the page reloads while their save is in flight', async () => {
    const gate = held();
    const { focus, box } = await mount({
      // Every PATCH is held while other requests pass, so the reload's answer with the older notes
      // arrives before the save is done.
      replies: (_path, _body, method) =>
        method === 'PATCH' ? gate.promise.then(() => ({ project: { id: 'elm' } })) : undefined,
    });
    const older = box.data.projects.find((item) => item.id === 'elm')?.notes;
    typeNotes('newer text');
    await settle(500);
    // The save has already left, so the blur has no newer text to send; the focus makes the page
    // load again.
    focus.emit('blur');
    focus.emit('focus');
    await settle(0);
    // the server still holds the older notes; the reload must not bring them back
    expect(box.data.projects.find((item) => item.id === 'elm')?.notes).toBe(older);
    expect((notesField() as HTMLTextAreaElement).value).toBe('newer text');
    gate.release();
    await settle(0);
    expect((notesField() as HTMLTextAreaElement).value).toBe('newer text');
  });

  it('renames the project and loads the page again', async () => {
    const { sent, box } = await mount();
    await openActions('Rename');
    const field = screen.getByLabelText('Project name') as HTMLInputElement;
    expect(field.value).toBe(box.data.projects.find((item) => item.id === 'elm')?.name);
    // The blanks at both ends must be gone from the request. The heading takes its name from the
    // loaded project, so the new name there shows that the page was loaded again.
    fireEvent.change(field, { target: { value: '  16 Birch Lane  ' } });
    fireEvent.click(screen.getByTestId('project-rename-save'));
    await settle(300);
    expect(patches(sent)).toEqual([{ name: '16 Birch Lane' }]);
    expect(screen.getByRole('button', { name: '16 Birch Lane, Actions' })).toBeTruthy();
    expect(screen.queryByLabelText('Project name')).toBeNull();
  });

  it('archives the project and goes back to the list', async () => {
    const { sent, box, router } = await mount({ language: 'es' });
    fireEvent.click(screen.getByTestId('project-heading'));
    await settle(300);
    fireEvent.click(screen.getByRole('button', { name: 'Archivar proyecto' }));
    await settle(300);
    expect(screen.getByText('¿Archivar este proyecto? Sus chats saldrán del proyecto.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Archivar' }));
    await settle(300);
    expect(sent).toContainEqual({ method: 'DELETE', path: 'projects/elm', body: undefined });
    expect(box.data.projects.find((item) => item.id === 'elm')?.archived).toBe(true);
    // The route is replaced, not pushed, so going back does not lead to the archived project.
    expect(router.visits).toEqual(['replace /projects']);
  });

  it.each([
    ['rename', 'PATCH'],
    ['archive', 'DELETE'],
  ])('tells a failed %s as a notice, not as a notes failure, and keeps the dialog', async (kind, verb) => {
    const { app, router } = await mount({
      replies: (_path, _body, method) => {
        // No notes are typed in this test, so the failing PATCH can only be the rename.
        if (method === verb) throw new ApiError(500);
        return undefined;
      },
    });
    if (kind === 'rename') {
      await openActions('Rename');
      fireEvent.change(screen.getByLabelText('Project name'), { target: { value: 'Other' } });
      fireEvent.click(screen.getByTestId('project-rename-save'));
    } else {
      await openActions('Archive project');
      fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    }
    await settle(300);
    expect(screen.queryByTestId('project-save-error')).toBeNull();
    expect(screen.queryByText('Your notes could not be saved.')).toBeNull();
    expect(app().notice).not.toBe('');
    expect(router.visits).toEqual([]);
    expect(
      kind === 'rename' ? screen.getByLabelText('Project name') : screen.getByText(/Archive this project\?/),
    ).toBeTruthy();
  });

  it('stops a rename while a notes save has failed', async () => {
    const { sent } = await mount({
      replies: (_path, body, method) => {
        // A PATCH fails only if it carries notes. A rename would succeed if it were sent, so its
        // absence from the list shows that the page held it back.
        if (method === 'PATCH' && (body as { notes?: string }).notes !== undefined) throw new ApiError(500);
        return undefined;
      },
    });
    typeNotes('unsaved');
    await openActions('Rename');
    fireEvent.click(screen.getByTestId('project-rename-save'));
    await settle(300);
    // The first attempt leaves when the 500 ms run out during the 600 ms of opening the dialog.
    // The second is the flush that the rename makes before its own request; it fails too, so no
    // name follows.
    expect(patches(sent)).toEqual([{ notes: 'unsaved' }, { notes: 'unsaved' }]);
    expect(screen.getByTestId('project-save-error')).toBeTruthy();
  });

  it('starts a chat in the project with Enter, after the notes are saved', async () => {
    const { router, sent } = await mount();
    const composer = screen.getByLabelText(/^New chat about /);
    // Enter on an empty draft must do nothing.
    fireEvent.keyDown(composer, { key: 'Enter' });
    await settle(0);
    expect(router.visits).toEqual([]);
    typeNotes('before the chat');
    fireEvent.change(composer, { target: { value: 'Draft the listing' } });
    // Shift with Enter belongs to the text as a new line, so it must not send.
    fireEvent.keyDown(composer, { key: 'Enter', shiftKey: true });
    await settle(0);
    expect(router.visits).toEqual([]);
    fireEvent.keyDown(composer, { key: 'Enter' });
    await settle(0);
    // No 500 ms have passed since the typing: sending the chat flushed the notes itself, before
    // the route changed.
    expect(patches(sent)).toEqual([{ notes: 'before the chat' }]);
    expect(router.visits).toHaveLength(1);
    expect(router.visits[0]).toMatch(/^push \/new-chat\?project=elm&intent=[^&]+&fresh=1762160400\d{3}$/);
    expect((composer as HTMLTextAreaElement).value).toBe('');
  });
});
