import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { translate } from '../../core/copy/dictionaries.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { partNameKeys, partWord, sharedKeys } from './copy.ts';
import { modelLabelKey } from './models.ts';
import { PartRetry } from './PartRetry.tsx';
import { SettingSwitch } from './SettingSwitch.tsx';
import { SupportPerson } from './SupportPerson.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // A failed load of one test must not hold back the shared scheduler in the next.
  appRefresh.failures = 0;
  appRefresh.next = 0;
});

const contact = {
  name: 'Rosa Diaz',
  phone: '+1 (555) 010-22 ext. 9',
  email: 'rosa@velto.test',
  hours: '9-5',
};

describe('copy of the shared pieces', () => {
  // The words as the owner reads them, in both languages.
  const rows: [string, string, string][] = [
    ['hsOn', 'On', 'Activado'],
    ['hsOff', 'Off', 'Desactivado'],
    ['pSupport', 'Your Velto person', 'Tu contacto de Velto'],
    ['pCall', 'Call', 'Llamar'],
    ['pSMS', 'Text', 'Enviar mensaje'],
    ['pSupportMissing', 'Your Velto contact could not be loaded.', 'No se pudo cargar tu contacto de Velto.'],
    ['loading', 'Loading', 'Cargando'],
    ['pPartial', 'Could not load', 'No se pudo cargar'],
    ['retry', 'Try again', 'Intentar de nuevo'],
    ['waitingForYou', 'Waiting on you', 'Espera tu respuesta'],
    ['hRunning', 'Running', 'En curso'],
    ['chats', 'Chats', 'Chats'],
    ['hProjects', 'Projects', 'Proyectos'],
    ['tools', 'Tools', 'Herramientas'],
    ['hScheduled', 'Scheduled', 'Programadas'],
    ['hDone', 'Done', 'Terminadas'],
    ['hTemplates', 'Start from a template', 'Empezar con una plantilla'],
    ['pDay', 'Your day', 'Tu día'],
    ['pPreferences', 'Default model', 'Modelo predeterminado'],
    ['hFast', 'Fast', 'Rápido'],
    ['hSmart', 'Smart', 'Inteligente'],
    ['hBest', 'Best', 'Mejor'],
  ];

  it.each(rows)('%s reads %j and %j', (key, english, spanish) => {
    expect([translate('en', key), translate('es', key)]).toEqual([english, spanish]);
  });

  it('uses only keys of those rows', () => {
    const known = new Set(rows.map(([key]) => key));
    const used = [
      ...Object.values(sharedKeys),
      ...Object.values(partNameKeys),
      ...['fast', 'smart', 'best'].map(modelLabelKey),
    ];
    expect(used.filter((key) => !known.has(key))).toEqual([]);
  });

  it.each([
    ['tasks?state=done&limit=30', 'en', 'Done'],
    ['runs/active', 'es', 'En curso'],
    ['approvals', 'es', 'Espera tu respuesta'],
    ['files', 'en', 'files'],
    ['toString', 'en', 'toString'],
    ['constructor', 'es', 'constructor'],
  ] as const)('the part %s in %s reads %j', (name, language, word) => {
    expect(partWord(name, (key) => translate(language, key) ?? '')).toBe(word);
  });
});

describe('SettingSwitch', () => {
  it('shows its state and asks for the other one on a press', async () => {
    const change = vi.fn();
    const { rerenderKit } = await renderKit(<SettingSwitch label="Texts" value={false} onChange={change} />);
    const row = screen.getByRole('switch', { name: 'Texts' });
    expect(row.getAttribute('aria-checked')).toBe('false');
    expect(row.textContent).toContain('Off');
    fireEvent.click(row);
    expect(change).toHaveBeenCalledWith(true);
    rerenderKit(<SettingSwitch label="Texts" value onChange={change} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch').textContent).toContain('On');
    fireEvent.click(screen.getByRole('switch'));
    expect(change).toHaveBeenLastCalledWith(false);
  });

  it('when disabled ignores presses and keeps its value', async () => {
    const change = vi.fn();
    await renderKit(<SettingSwitch label="Texts" value onChange={change} disabled />, { language: 'es' });
    const row = screen.getByRole('switch', { name: 'Texts' });
    fireEvent.click(row);
    expect(change).not.toHaveBeenCalled();
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(row.textContent).toContain('Activado');
  });
});

describe('SupportPerson', () => {
  it('shows the contact and dials only the digits and plus signs of its phone', async () => {
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderKit(<SupportPerson />, { routes: (path) => (path === 'support' ? contact : undefined) });
    await screen.findByText('Rosa Diaz');
    const block = within(screen.getByTestId('support-person'));
    expect(block.getByRole('heading').textContent).toBe('Your Velto person');
    for (const text of [contact.phone, contact.email, contact.hours]) block.getByText(text);
    fireEvent.click(block.getByRole('button', { name: 'Call' }));
    fireEvent.click(block.getByRole('button', { name: 'Text' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map(([url]) => url)).toEqual(['tel:+1555010229', 'sms:+1555010229']);
  });

  it('without a phone shows no call or text buttons', async () => {
    await renderKit(<SupportPerson />, {
      language: 'es',
      routes: (path) => (path === 'support' ? { name: 'Rosa', email: 'rosa@velto.test' } : undefined),
    });
    await screen.findByText('Rosa');
    expect(screen.queryByRole('button', { name: 'Llamar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar mensaje' })).toBeNull();
  });

  it('hands a failure to open the link to the notice', async () => {
    vi.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no-handler'));
    const { app } = await renderKit(<SupportPerson />, {
      routes: (path) => (path === 'support' ? contact : undefined),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Call' }));
    await waitFor(() => expect(app().notice).toBe(translate('en', 'error')));
  });

  it('shows loading, then the missing contact with a retry that loads it again', async () => {
    let refuse: (error: unknown) => void = () => {};
    let answer: () => unknown = () =>
      new Promise((_resolve, reject) => {
        refuse = reject;
      });
    await renderKit(<SupportPerson />, {
      routes: (path) => (path === 'support' ? answer() : undefined),
    });
    await screen.findByText('Loading');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await act(async () => refuse(new ApiError(503)));
    await screen.findByText('Your Velto contact could not be loaded.');
    answer = () => contact;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    await screen.findByText('Rosa Diaz');
  });
});

describe('PartRetry', () => {
  it.each([
    ['chats', 'en', 'Could not load: Chats', 'Try again: Chats'],
    ['today', 'es', 'No se pudo cargar: Tu día', 'Intentar de nuevo: Tu día'],
    [
      'files?category=flyers',
      'en',
      'Could not load: files?category=flyers',
      'Try again: files?category=flyers',
    ],
  ] as const)('for %s in %s reads %j with the button %j', async (name, language, text, button) => {
    const retry = vi.fn();
    await renderKit(<PartRetry name={name} retry={retry} />, {
      language,
      routes: (path) => (path === 'support' ? contact : undefined),
    });
    const alert = within(screen.getByRole('alert'));
    alert.getByText(text);
    fireEvent.click(alert.getByRole('button', { name: button }));
    expect(retry).toHaveBeenCalledOnce();
    await alert.findByText('Rosa Diaz');
  });
});
