import { describe, expect, it } from 'vitest';
import { approvalCountSentence, routineNotice, showingCount, snoozeNotice, versionCount } from './counts.ts';

describe('count sentences', () => {
  it.each([
    [versionCount, 0, '0 versions', '0 versiones'],
    [versionCount, 1, '1 version', '1 versión'],
    [versionCount, 12, '12 versions', '12 versiones'],
    [showingCount, 1, '1 showing', '1 visita'],
    [showingCount, 3, '3 showings', '3 visitas'],
    [approvalCountSentence, 1, '1 item needs your OK', '1 asunto necesita tu OK'],
    [approvalCountSentence, 0, '0 items need your OK', '0 asuntos necesitan tu OK'],
    [approvalCountSentence, 4, '4 items need your OK', '4 asuntos necesitan tu OK'],
  ])('%o of %i', (sentence, n, english, spanish) => {
    expect(sentence(n, 'en')).toBe(english);
    expect(sentence(n, 'es')).toBe(spanish);
  });

  it.each([
    [true, 'Morning brief on', 'Morning brief activado'],
    [false, 'Morning brief paused', 'Morning brief en pausa'],
  ])('routineNotice with on %s', (on, english, spanish) => {
    expect(routineNotice('Morning brief', on, 'en')).toBe(english);
    expect(routineNotice('Morning brief', on, 'es')).toBe(spanish);
  });
});

describe('snoozeNotice', () => {
  it.each([
    [15, 'Snoozed for 15 minutes', 'Pospuesto por 15 minutos'],
    [60, 'Snoozed for 1 hour', 'Pospuesto por 1 hora'],
    [240, 'Snoozed for 4 hours', 'Pospuesto por 4 horas'],
    [90, 'Snoozed for 90 minutes', 'Pospuesto por 90 minutos'],
    ['tomorrow', 'Snoozed until tomorrow', 'Pospuesto hasta mañana'],
  ] as const)('%s', (minutes, english, spanish) => {
    expect(snoozeNotice(minutes, 'en')).toBe(english);
    expect(snoozeNotice(minutes, 'es')).toBe(spanish);
  });
});
