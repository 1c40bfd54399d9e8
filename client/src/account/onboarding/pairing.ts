// Pairing with the owner's new server through the sealed box, then sending the first job to its chat.

import { useEffect, useState } from 'react';
import { openSealed, parsePairLink } from '../../core/pairing/index.ts';
import { draftKey, type Flow } from './flow.ts';
import { deliverFirstJob, firstJobMessage, hasFirstJob } from './interview.ts';

export function usePairing(flow: Flow): { connect(): Promise<void> } {
  const { deps, current, app, router, controller, mounted, paired, settings, saveDraft, guarded } = flow;
  const [deliverSoon, setDeliverSoon] = useState(false);

  /** The session this flow paired is the one in force. */
  const pairedHere = () => {
    const host = current.current.draft?.paired_host;
    return paired.current && host !== undefined && app.current.session?.host === host;
  };

  const deliver = async () => {
    const draft = current.current.draft;
    const api = app.current.api;
    if (!draft || !api) throw new Error('pairing-unavailable');
    const backpack = current.current.backpack;
    if (!hasFirstJob(backpack)) {
      // A profile without a first job has nothing to send: the owner starts with an empty chat.
      await deps.storage.remove(draftKey);
      router.current.replace('/new-chat');
      return;
    }
    const message = firstJobMessage(backpack, app.current.language);
    let saved = draft;
    const chat = await deliverFirstJob(
      api,
      message,
      draft.id,
      draft.first_chat_id,
      async (id) => {
        saved = { ...saved, first_chat_id: id };
        await saveDraft(saved);
      },
      controller.signal,
    );
    await deps.storage.remove(draftKey);
    if (mounted.current) router.current.replace(`/chat/${encodeURIComponent(chat)}`);
  };

  const connect = () =>
    guarded(async () => {
      const draft = current.current.draft;
      if (pairedHere() && app.current.api && draft) {
        await deliver();
        return;
      }
      const status = current.current.status;
      const config = settings();
      if (!draft || !status?.sealed || !status.box_host || !config.crypto)
        throw new Error('pairing-unavailable');
      const link = await openSealed(
        config.crypto,
        status.sealed,
        draft.privateKey,
        status.box_host,
        deps.timers.now() / 1000,
        config.mockOnly,
        deps.config,
      );
      await app.current.pair(link);
      paired.current = true;
      await saveDraft({ ...draft, paired_host: parsePairLink(link).host });
      setDeliverSoon(true);
    });

  // Right after pairing, the first job goes out as soon as the new session's client is in force.
  const { api, session } = app.current;
  const { busy } = flow.state;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the new client and the released guard
  useEffect(() => {
    if (!deliverSoon || !api || busy || !pairedHere()) return;
    setDeliverSoon(false);
    void guarded(deliver);
  }, [deliverSoon, api, session, busy]);

  return { connect };
}
