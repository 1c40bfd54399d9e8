/*
 * Mounts the projects list on a stage backed by a demo box and checks the rows, the texts, the
 * sent requests and the route visits. A test shapes the box or names a failing path before
 * mounting, and the mount then lets 50 ms of fake time pass so the first load can show. Clicks and
 * typed names drive the rest, with further fake time for the dialog. Clock, window width and
 * scheduler are shared by the tests, so they are reset after each one.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../core/contract/index.ts';
import type { DemoBox } from '../../demo/box.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from '../tools/testing.tsx';
import { ProjectsScreen } from './ProjectsScreen.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_762_160_400_000);
});
afterEach(() => {
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

const seed = (box: DemoBox, ...names: string[]) => {
  // Emptied in place, so code already holding this array sees the change; called without names, it
  // leaves the list empty.
  box.data.projects.length = 0;
  // Ids follow the order of the names, so the third becomes p2. Only the last name can be
  // archived, and only when it starts with Old.
  names.forEach((name, index) => {
    box.data.projects.push({
      id: `p${index}`,
      name,
      notes: `${name} notes\nsecond line`,
      created: 1,
      updated: 1,
      archived: index === names.length - 1 && name.startsWith('Old'),
    } as Project);
  });
};

async function mount(options: ToolStageOptions & { width?: number } = {}) {
  setWindowWidth(options.width ?? 390);
  const stage = await toolStage(<ProjectsScreen />, options);
  await settle(50);
  return stage;
}

/**
 * Keeps the part of the label before the first comma, the row's title, so a name with a comma
 * would come out cut.
 */
const rows = (section: string) =>
  within(screen.getByTestId(section))
    .getAllByRole('button')
    .map((row) => row.getAttribute('aria-label')?.split(',')[0]);

describe('the projects list', () => {
  it.each([390, 1280])('shows listings then buyers, archived ones left out, at %d', async (width) => {
    const { router } = await mount({
      width,
      edit: (box) => seed(box, '12 Elm Street', 'Compra Tessa', '4 Oak Lane', 'Old barn'),
    });
    expect(rows('projects-listings')).toEqual(['12 Elm Street', '4 Oak Lane']);
    expect(rows('projects-buyers')).toEqual(['Compra Tessa']);
    expect(screen.queryByText('Old barn')).toBeNull();
    expect(screen.getByText('12 Elm Street notes')).toBeTruthy();
    expect(screen.queryByText(/second line/)).toBeNull();
    fireEvent.click(screen.getByTestId('project-row-p2-body'));
    expect(router.visits).toEqual(['push /project/p2']);
  });

  it('shows the demo projects in Spanish', async () => {
    await mount({ language: 'es' });
    expect(screen.getByText('Propiedades')).toBeTruthy();
    // Neither name holds a word like compra; both stand in the buyer words themselves.
    expect(rows('projects-buyers')).toEqual(['Tessa Lind', 'Rowan Fitch']);
  });

  it('shows the empty state in Spanish, whose action creates a project', async () => {
    const { sent, router, box } = await mount({ language: 'es', edit: (box) => seed(box) });
    expect(screen.getByText('Todavía no tienes proyectos')).toBeTruthy();
    expect(screen.getByText('Crea un proyecto para reunir chats relacionados.')).toBeTruthy();
    fireEvent.click(
      within(screen.getByTestId('empty-state')).getByRole('button', { name: 'Crear proyecto' }),
    );
    await settle(300);
    const field = screen.getByLabelText('Nombre del proyecto');
    const create = screen.getByTestId('projects-create');
    expect(create.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '  Casa Roble  ' } });
    fireEvent.click(screen.getByTestId('projects-create'));
    await settle(300);
    expect(sent).toContainEqual({ method: 'POST', path: 'projects', body: { name: 'Casa Roble' } });
    const made = box.data.projects[0];
    expect(made?.name).toBe('Casa Roble');
    expect(router.visits).toEqual([`push /project/${made?.id}`]);
  });

  it('keeps the dialog open when the create fails, and tells it', async () => {
    // The failing path hits the first load too, so the error state comes first; the header action
    // still opens the dialog.
    const { router, app } = await mount({ failing: new Set(['projects']) });
    expect(screen.getByTestId('error-state')).toBeTruthy();
    fireEvent.click(screen.getByTestId('projects-new'));
    await settle(300);
    fireEvent.change(screen.getByLabelText('Project name'), { target: { value: 'Lake house' } });
    fireEvent.click(screen.getByTestId('projects-create'));
    await settle(300);
    expect(router.visits).toEqual([]);
    expect(screen.getByLabelText('Project name')).toBeTruthy();
    expect(app().notice).not.toBe('');
  });
});
