// The box's switch of language: every sample text in use, in its data set, its runs and its finished
// entries, takes its counterpart in the other language, paired place by place between the seeds of the two
// languages; the owner's own records stay as they are.

import type { Language } from '../core/kits/kit.ts';
import { kitRunWords } from './box-runs.ts';
import { isRecord } from './refusals.ts';
import { fixtureWording, seed } from './seed.ts';
import type { DemoDataSet, DemoServer } from './types.ts';

/** Every string of `value` that the map knows is replaced in place. */
function replaceStrings(
  value: unknown,
  map: ReadonlyMap<string, string>,
  kept: ReadonlySet<unknown> = new Set(),
): void {
  if (kept.has(value)) return;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (typeof item === 'string') {
        const next = map.get(item);
        if (next !== undefined) value[index] = next;
      } else replaceStrings(item, map, kept);
    });
    return;
  }
  if (!isRecord(value)) return;
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (typeof item === 'string') {
      const next = map.get(item);
      if (next !== undefined) value[key] = next;
    } else replaceStrings(item, map, kept);
  }
}

/**
 * The owner's own records, which a language switch leaves as they are even where their text equals a
 * sample text: the messages the owner sent (a user message that is not the seed's message at its place)
 * and the memory facts and projects the owner added (an id the seed does not hold).
 */
function ownerRecords(data: DemoDataSet, seeded: DemoDataSet): Set<unknown> {
  const kept = new Set<unknown>();
  for (const [chat, messages] of Object.entries(data.history)) {
    const sample = seeded.history[chat] ?? [];
    messages.forEach((message, index) => {
      const place = sample[index];
      if (message.role === 'user' && (place?.role !== 'user' || place.text !== message.text))
        kept.add(message);
    });
  }
  const added = <T extends { id: string }>(records: T[], seededRecords: T[]) => {
    const known = new Set(seededRecords.map((record) => record.id));
    for (const record of records) if (!known.has(record.id)) kept.add(record);
  };
  added(data.facts, seeded.facts);
  added(data.projects, seeded.projects);
  return kept;
}

/** Pairs every string of `from` with the string at the same place in `to` (the first place wins). */
function pairStrings(from: unknown, to: unknown, map: Map<string, string>): void {
  if (typeof from === 'string') {
    if (typeof to === 'string' && !map.has(from)) map.set(from, to);
    return;
  }
  if (Array.isArray(from)) {
    if (!Array.isArray(to)) return;
    from.forEach((item, index) => {
      pairStrings(item, to[index], map);
    });
    return;
  }
  if (!isRecord(from) || !isRecord(to)) return;
  for (const key of Object.keys(from)) pairStrings(from[key], to[key], map);
}

/** Re-words the box's sample texts from its language into `language`; the box's language stays. */
export function rewordRecords(box: DemoServer, language: Language): void {
  const map = new Map<string, string>();
  const seeded = seed(box.language, box.born, box.kit);
  pairStrings(seeded, seed(language, box.born, box.kit), map);
  const previous = box.language;
  fixtureWording(previous).forEach((copy, index) => {
    const next = fixtureWording(language)[index];
    pairStrings(copy, next, map);
  });
  pairStrings(kitRunWords(previous), kitRunWords(language), map);

  replaceStrings(box.data, map, ownerRecords(box.data, seeded));
  for (const messages of Object.values(box.data.history)) {
    for (const message of messages) {
      const recorded = box.fixtureReplies.get(message);
      const next = recorded === undefined ? undefined : map.get(recorded);
      if (next !== undefined) box.fixtureReplies.set(message, next);
    }
  }
  for (const run of box.runs.values()) {
    run.title = map.get(run.title) ?? run.title;
    replaceStrings(run.steps, map);
  }
  replaceStrings(box.completed, map);
  for (const copy of box.runCopies.values()) {
    copy.title = map.get(copy.title) ?? copy.title;
    replaceStrings(copy.steps, map);
  }
}
