// The rules of design rounds: liking and disliking a design, the prompts that ask for preview designs and
// the confirmation, and the runs that make five designs or confirm one against the tool's change stream.
import type { ApiClient } from '../../../core/api/client.ts';
import type { StreamEvent } from '../../../core/contract/chats.ts';
import { segment } from '../../../core/contract/request.ts';
import type { DesignRound } from '../../../core/contract/work.ts';
import type { Language } from '../../../core/kits/kit.ts';

/** A change stream of a design round is given up after five minutes without an event. */
export const roundStreamMs = 300_000;

/** The designs shown of a round. */
export const roundSize = 5;

/** A like adds the design once; the notes stay. */
export function likeDesign(round: DesignRound, id: string): DesignRound {
  return { ...round, likes: round.likes.includes(id) ? [...round.likes] : [...round.likes, id] };
}

/** A dislike drops the like and notes it on a new line: the dislike word, a colon, a blank and the id. */
export function dislikeDesign(
  round: DesignRound,
  id: string,
  notes: string,
  dislikeWord: string,
): DesignRound {
  const line = `${dislikeWord}: ${id}`;
  return {
    ...round,
    likes: round.likes.filter((item) => item !== id),
    notes: notes === '' ? line : `${notes}\n${line}`,
  };
}

/** The request for preview design `n`. */
export function designPrompt(n: number, likes: readonly string[], notes: string, language: Language): string {
  const liked = likes.join(', ');
  if (language === 'es') {
    return `Crea solo un diseño de vista previa, opción ${n}, para esta herramienta. No crees su funcionalidad todavía. Usa una dirección distinta de las vistas previas anteriores. Guarda la página para poder tomar una versión. Gustos de la ronda anterior: ${liked}. Notas: ${notes}`;
  }
  return `Create one preview design, option ${n}, for this tool. Do not build its functionality yet. Use a different direction from the previous previews. Save the page so it can be snapshotted. Previous round likes: ${liked}. Notes: ${notes}`;
}

/** The request that confirms a design and has the tool built from it. */
export function confirmPrompt(designId: string, language: Language): string {
  return language === 'es'
    ? `Confirmo el diseño ${designId}. Ahora crea la herramienta con ese diseño.`
    : `I confirm design ${designId}. Now build the tool from that design.`;
}

type Timers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const pageTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Streams one change request of the tool: an `error` event fails with `failed`, an end without `done`
 * with `unfinished`; the stream is aborted after five minutes without an event, however long it runs.
 */
export async function streamChange(
  api: ApiClient,
  toolId: string,
  text: string,
  failed: string,
  unfinished: string,
  timers: Timers = pageTimers,
): Promise<void> {
  const controller = new AbortController();
  let timer = timers.set(() => controller.abort(), roundStreamMs);
  let done = false;
  let error = false;
  try {
    await api.stream(
      `tools/${segment(toolId)}/changes`,
      { text },
      (event: StreamEvent) => {
        timers.clear(timer);
        timer = timers.set(() => controller.abort(), roundStreamMs);
        if (event.event === 'error') error = true;
        if (event.event === 'done') done = true;
      },
      controller.signal,
    );
  } finally {
    timers.clear(timer);
  }
  if (error) throw new Error(failed);
  if (!done) throw new Error(unfinished);
}

async function versionIds(api: ApiClient, toolId: string): Promise<string[]> {
  const reply = await api.json<{ versions?: { id?: unknown }[] }>(`tools/${segment(toolId)}/versions`);
  const versions = Array.isArray(reply?.versions) ? reply.versions : [];
  return versions.map((version) => version?.id).filter((id): id is string => typeof id === 'string');
}

/**
 * Makes the next five designs one after the other, each a new version of the tool, and gives the next
 * round's record (not saved). Designs made before a failure stay as versions of the tool.
 */
export async function makeDesigns(
  api: ApiClient,
  toolId: string,
  round: DesignRound,
  notes: string,
  language: Language,
  timers: Timers = pageTimers,
): Promise<DesignRound> {
  const known = new Set(await versionIds(api, toolId));
  const designs: DesignRound['designs'] = [];
  for (let n = 1; n <= roundSize; n++) {
    await streamChange(
      api,
      toolId,
      designPrompt(n, round.likes, notes, language),
      'design-generation',
      'design-incomplete',
      timers,
    );
    await api.json('tools');
    const ids = await versionIds(api, toolId);
    const snapshot = ids.find((id) => !known.has(id));
    if (snapshot === undefined) throw new Error('design-snapshot-not-ready');
    for (const id of ids) known.add(id);
    designs.push({ id: snapshot, label: String(n), version: snapshot });
  }
  return { round: round.round + 1, designs, likes: [], notes };
}
