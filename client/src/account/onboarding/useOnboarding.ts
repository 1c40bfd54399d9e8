// The onboarding flow: a stored draft at the onboarding service, the interview, the review of the profile,
// the creation of the owner's server and its progress, pairing through the sealed box, and the first job.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { transportFetch } from '../../core/api/client.ts';
import { type AppContextValue, useApp } from '../../core/app/index.ts';
import { type AppConfig, appConfig } from '../../core/config.ts';
import { type OnboardingText, onboardingCopy } from '../../core/copy/index.ts';
import type { KitId, Language } from '../../core/kits/index.ts';
import {
  type Backpack,
  canCreate,
  editBackpack,
  type FetchFunction,
  kits,
  makeOnboardingAPI,
  OnboardingError,
  onboardingConfig,
  onboardingRuntime,
  progress,
  takeIdentity,
} from '../../core/onboarding/index.ts';
import {
  createAppKey,
  openSealed,
  type ProviderIdentity,
  parsePairLink,
  type RecordedAnswer,
} from '../../core/pairing/index.ts';
import { platformTimers, type TimerHandle, type Timers } from '../../core/refresh/timers.ts';
import { type KeyValueStore, storage as storageFacade, storageKeys } from '../../core/storage/index.ts';
import {
  appForeground,
  browserMedia,
  type ForegroundSource,
  type MediaLayer,
  type PlayingAudio,
} from '../../platform/media/index.ts';
import { useRouter } from '../../ui/kit/index.ts';
import {
  answered,
  deliverFirstJob,
  fieldText,
  firstJobMessage,
  hasFirstJob,
  realEstateFields,
  realEstateQuestion,
  realEstateQuestions,
} from './interview.ts';
import {
  type OnboardingDraft,
  type OnboardingMessage,
  type OnboardingStatus,
  parseDraft,
  parseStatus,
  transcriptLines,
} from './records.ts';

export type OnboardingStage = 'kit' | 'language' | 'interview' | 'recap' | 'payment' | 'waiting' | 'ready';

/** A typed answer, or a recording of one. */
export type Answer = { text: string; voice: false } | RecordedAnswer;

/** What the flow reaches outside itself; the page's own services where absent. */
export interface OnboardingServices {
  fetch?: FetchFunction;
  timers?: Timers;
  storage?: KeyValueStore;
  config?: AppConfig;
  media?: MediaLayer;
  foreground?: ForegroundSource;
}

export const pollDelay = { first: 3000, max: 60_000 } as const;
const tourRelease = 60_000;
const draftKey = storageKeys.onboarding;

interface FlowState {
  stage: OnboardingStage;
  kit: KitId;
  draft: OnboardingDraft | null;
  questionIndex: number | null;
  backpack: Backpack;
  messages: OnboardingMessage[];
  text: string;
  busy: boolean;
  loading: boolean;
  status: OnboardingStatus | null;
  step: number;
  editing: string;
  editText: string;
  timeConsent: boolean;
  demoConsent: boolean;
  recording: boolean;
  playing: string;
}

const initial: FlowState = {
  stage: 'language',
  kit: 'real_estate',
  draft: null,
  questionIndex: null,
  backpack: {},
  messages: [],
  text: '',
  busy: false,
  loading: true,
  status: null,
  step: 0,
  editing: '',
  editText: '',
  timeConsent: false,
  demoConsent: false,
  recording: false,
  playing: '',
};

export interface Onboarding extends FlowState {
  c: OnboardingText;
  setStage(stage: OnboardingStage): void;
  setKit(kit: KitId): void;
  setQuestionIndex(index: number | null): void;
  setText(text: string): void;
  setEditing(field: string): void;
  setEditText(text: string): void;
  setTimeConsent(value: boolean): void;
  setDemoConsent(value: boolean): void;
  start(): Promise<void>;
  turn(answer: Answer): Promise<void>;
  play(url: string): void;
  record(): Promise<void>;
  finishRecording(): Promise<void>;
  stopAudio(): void;
  update(): Promise<void>;
  create(): Promise<void>;
  connect(): Promise<void>;
  tour(url: string): Promise<void>;
  refresh(): Promise<void>;
}

function isRecording(answer: Answer): answer is RecordedAnswer {
  return 'kind' in answer && answer.kind === 'recorded-answer';
}

function isKit(value: unknown): value is KitId {
  return typeof value === 'string' && (kits as readonly string[]).includes(value);
}

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function backpackOf(value: unknown): Backpack | undefined {
  return recordOf(value) as Backpack | undefined;
}

/** Whether the interview has all it needs for the review: the four answers of the real-estate kit. */
function interviewComplete(kit: KitId, backpack: Backpack): boolean {
  return kit === 'real_estate' ? realEstateQuestion(backpack) < 0 : canCreate(backpack);
}

/** Whether Create may run for this state. */
export function createAllowed(
  state: Pick<FlowState, 'kit' | 'backpack' | 'timeConsent' | 'demoConsent' | 'draft'>,
) {
  if (!canCreate(state.backpack) || !state.timeConsent) return false;
  if (state.kit === 'real_estate' && realEstateQuestion(state.backpack) >= 0) return false;
  return !(state.draft?.demo_notice_required === true && !state.demoConsent);
}

export function useOnboarding(services: OnboardingServices = {}): Onboarding {
  const app = useApp();
  const router = useRouter();
  const deps = useMemo(
    () => ({
      fetch: services.fetch ?? transportFetch,
      timers: services.timers ?? platformTimers,
      storage: services.storage ?? storageFacade,
      config: services.config ?? appConfig,
      media: services.media ?? browserMedia,
      foreground: services.foreground ?? appForeground,
    }),
    [services.fetch, services.timers, services.storage, services.config, services.media, services.foreground],
  );
  const [state, setState] = useState<FlowState>(initial);
  const current = useRef<FlowState>(initial);
  const appRef = useRef<AppContextValue>(app);
  appRef.current = app;
  const routerRef = useRef(router);
  routerRef.current = router;

  const identity = useRef<ProviderIdentity | undefined>(undefined);
  const [controller] = useState(() => new AbortController());
  const mounted = useRef(false);
  const inFlight = useRef(false);
  const delay = useRef<number>(pollDelay.first);
  const audio = useRef<{ playing?: PlayingAudio; url?: string }>({});
  const recordingStart = useRef<Promise<void> | undefined>(undefined);
  const recordingOn = useRef(false);
  const paired = useRef(false);
  const [deliverSoon, setDeliverSoon] = useState(false);

  const patch = useCallback((change: Partial<FlowState>) => {
    current.current = { ...current.current, ...change };
    if (mounted.current) setState(current.current);
  }, []);

  const settings = () => onboardingConfig(deps.config);
  const client = (draft = current.current.draft) => {
    const { base, mockOnly } = settings();
    return makeOnboardingAPI(deps.fetch, base, mockOnly, draft ?? undefined);
  };
  const copy = () => onboardingCopy[appRef.current.language];
  const notice = (key: keyof OnboardingText, persistent = true) =>
    appRef.current.setNotice(copy()[key], { persistent });

  const saveDraft = async (draft: OnboardingDraft) => {
    patch({ draft });
    await deps.storage.set(draftKey, JSON.stringify(draft));
  };

  const withBackpack = async (backpack: Backpack) => {
    const draft = current.current.draft;
    patch({ backpack });
    if (draft) await saveDraft({ ...draft, backpack });
  };

  const report = async (error: unknown) => {
    if (controller.signal.aborted || !mounted.current) return;
    if (error instanceof OnboardingError && error.status === 401) {
      paired.current = false;
      patch({ draft: null, stage: 'language', status: null, questionIndex: null });
      notice('authExpired');
      await deps.storage.remove(draftKey).catch(() => {});
      return;
    }
    if (error instanceof OnboardingError && error.status === 429) notice('rate');
    else if (error instanceof OnboardingError && error.status === 409) notice('conflict');
    else notice('error');
  };

  const guarded = async (operation: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    patch({ busy: true });
    try {
      await operation();
    } catch (error) {
      await report(error);
    } finally {
      inFlight.current = false;
      patch({ busy: false });
    }
  };

  // Audio --------------------------------------------------------------------------------------------------

  const stopAudio = () => {
    const native = onboardingRuntime();
    if (native) void Promise.resolve(native.stopAudio()).catch(() => {});
    audio.current.playing?.stop();
    if (audio.current.url) deps.media.release(audio.current.url);
    audio.current = {};
    if (current.current.playing !== '') patch({ playing: '' });
  };

  const discardRecording = () => {
    if (!recordingOn.current) return;
    recordingOn.current = false;
    const native = onboardingRuntime();
    const started = recordingStart.current;
    recordingStart.current = undefined;
    if (native) {
      void (async () => {
        await started;
        (await native.stopRecording()).dispose();
      })().catch(() => {});
    }
    patch({ recording: false });
  };

  const play = (url: string) => {
    if (current.current.playing === url) {
      stopAudio();
      return;
    }
    stopAudio();
    patch({ playing: url });
    const ended = () => {
      if (current.current.playing === url) stopAudio();
    };
    void guarded(async () => {
      const native = onboardingRuntime();
      if (native) {
        const bytes = await client().mediaBytes(url, controller.signal);
        if (current.current.playing === url) await native.play(bytes, ended);
        return;
      }
      const blob = await client().media(url, controller.signal);
      if (current.current.playing !== url || !mounted.current) return;
      const address = deps.media.objectURL(blob);
      audio.current = { url: address, playing: deps.media.play(address, ended) };
    }).then(() => {
      // A playback that could not start leaves nothing marked as playing.
      if (current.current.playing === url && !audio.current.playing && !onboardingRuntime()) {
        patch({ playing: '' });
      }
    });
  };

  // Fetching the status -------------------------------------------------------------------------------------

  const fetchStatus = async () => {
    const status = parseStatus(
      await client().json('/api/app-onboarding/status', undefined, controller.signal),
    );
    if (controller.signal.aborted || !mounted.current) return;
    const kept = current.current.status;
    const keptIndex = kept?.step_index;
    const fresh: OnboardingStatus =
      typeof keptIndex === 'number' && typeof status.step_index === 'number' && status.step_index < keptIndex
        ? {
            ...status,
            step_index: keptIndex,
            ...(kept?.step_text !== undefined ? { step_text: kept.step_text } : {}),
          }
        : status;
    const change: Partial<FlowState> = { status: fresh, step: progress(current.current.step, status) };
    const backpack = backpackOf(status.backpack);
    if (backpack) change.backpack = backpack;
    if (status.status === 'ready') change.stage = 'ready';
    else if (status.status !== 'draft') change.stage = 'waiting';
    patch(change);
  };

  // Mount and resume ----------------------------------------------------------------------------------------

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the flow mounts
  useEffect(() => {
    mounted.current = true;
    identity.current = takeIdentity();
    void (async () => {
      try {
        const stored = await deps.storage.get(draftKey);
        if (stored === null || stored === undefined) return;
        const draft = parseDraft(stored);
        if (!draft || !(draft.expires_at > deps.timers.now() / 1000)) {
          await deps.storage.remove(draftKey);
          return;
        }
        const status = parseStatus(
          await client(draft).json('/api/app-onboarding/status', undefined, controller.signal),
        );
        if (!mounted.current || controller.signal.aborted) return;
        const backpack = backpackOf(status.backpack) ?? backpackOf(draft.backpack) ?? {};
        const profileKit = backpackOf(draft.backpack)?.kit;
        const kit = settings().operatorKits && isKit(profileKit) ? profileKit : current.current.kit;
        const transcript = transcriptLines(status.transcript);
        const messages: OnboardingMessage[] =
          transcript.length > 0
            ? transcript
            : [
                {
                  role: 'assistant',
                  text: draft.greeting_text ?? '',
                  ...(draft.greeting_audio_url ? { audio: draft.greeting_audio_url } : {}),
                },
              ];
        const stage: OnboardingStage =
          status.status === 'ready'
            ? 'ready'
            : status.status === 'draft'
              ? interviewComplete(kit, backpack)
                ? 'recap'
                : 'interview'
              : 'waiting';
        paired.current = draft.paired_host !== undefined;
        patch({ draft, backpack, kit, status, step: progress(0, status), messages, stage });
      } catch (error) {
        await report(error);
      } finally {
        patch({ loading: false });
      }
    })();
    const offForeground = deps.foreground.subscribe((active) => {
      if (active) return;
      stopAudio();
      discardRecording();
    });
    return () => {
      offForeground();
      controller.abort();
      stopAudio();
      discardRecording();
      mounted.current = false;
    };
  }, []);

  // The status poll, while the owner's server is being created --------------------------------------------

  const polling = state.stage === 'waiting' && state.draft !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts only when the poll starts or stops
  useEffect(() => {
    if (!polling) return;
    let stopped = false;
    let handle: TimerHandle | undefined;
    const schedule = () => {
      handle = deps.timers.set(tick, delay.current);
    };
    const tick = () => {
      void (async () => {
        try {
          await fetchStatus();
          delay.current = pollDelay.first;
          if (current.current.status?.status === 'ready') return;
        } catch (error) {
          delay.current = Math.min(delay.current * 2, pollDelay.max);
          await report(error);
        }
        if (!stopped && current.current.stage === 'waiting' && mounted.current) schedule();
      })();
    };
    schedule();
    return () => {
      stopped = true;
      if (handle !== undefined) deps.timers.clear(handle);
    };
  }, [polling]);

  // Operations ----------------------------------------------------------------------------------------------

  const start = () =>
    guarded(async () => {
      const now = current.current;
      if (now.draft) {
        patch({ stage: 'interview' });
        return;
      }
      const config = settings();
      if (!config.operatorKits && now.kit !== 'real_estate') {
        patch({ kit: 'real_estate' });
        return;
      }
      const pending = identity.current;
      if (!pending || !config.crypto) {
        notice('fullApp', false);
        return;
      }
      const keys = await createAppKey(config.crypto);
      const reply = recordOf(
        await client(null).json(
          '/api/app-onboarding/session',
          { ...pending, app_pubkey: keys.publicKey, kit: now.kit, lang: appRef.current.language },
          controller.signal,
        ),
      );
      identity.current = undefined;
      const draft = { ...(reply ?? {}), ...keys } as OnboardingDraft;
      if (!mounted.current) return;
      patch({ questionIndex: null });
      await saveDraft(draft);
      patch({
        backpack: backpackOf(draft.backpack) ?? {},
        messages: [
          {
            role: 'assistant',
            text: draft.greeting_text ?? '',
            ...(draft.greeting_audio_url ? { audio: draft.greeting_audio_url } : {}),
          },
        ],
        stage: 'interview',
      });
    });

  const turn = (answer: Answer) =>
    guarded(async () => {
      stopAudio();
      const language = appRef.current.language;
      const now = current.current;
      if (now.kit === 'real_estate') {
        const text = isRecording(answer)
          ? (answer.text ??
            fieldText(
              recordOf(await client().json(`/api/transcribe?lang=${language}`, answer, controller.signal))
                ?.text,
            ))
          : answer.text;
        const question = current.current.questionIndex ?? realEstateQuestion(current.current.backpack);
        if (question < 0) {
          patch({ stage: 'recap' });
          return;
        }
        const field = realEstateFields[question] as string;
        const next = editBackpack(current.current.backpack, field, text);
        if (!answered(next, field)) return;
        if (field === 'mobile' && !canCreate(next)) {
          notice('required');
          return;
        }
        const reply = recordOf(
          await client().json('/api/backpack', { [field]: next[field] }, controller.signal),
        );
        await withBackpack(backpackOf(reply?.backpack) ?? next);
        const following = question >= realEstateFields.length - 1 ? -1 : question + 1;
        const added: OnboardingMessage[] = [{ role: 'user', text: fieldText(next[field]) }];
        if (following >= 0) {
          added.push({ role: 'assistant', text: realEstateQuestions[language][following] as string });
        }
        patch({
          questionIndex: following,
          messages: [...current.current.messages, ...added],
          text: '',
          ...(following < 0 ? { stage: 'recap' as const } : {}),
        });
        return;
      }
      const collected: OnboardingMessage[] = [];
      let complete: Record<string, unknown> | undefined;
      await client().turn(
        answer,
        language,
        (event) => {
          const said = typeof event.text === 'string' ? event.text : '';
          if (event.type === 'heard' && said !== '') collected.push({ role: 'user', text: said });
          else if (event.type === 'reply' && said !== '') {
            const audioURL =
              typeof event.audio_url === 'string' && event.audio_url !== '' ? event.audio_url : '';
            collected.push({ role: 'assistant', text: said, ...(audioURL ? { audio: audioURL } : {}) });
          } else if (event.type === 'complete') complete = event;
        },
        controller.signal,
      );
      if (!complete) throw new Error('turn-incomplete');
      const typed: OnboardingMessage[] = isRecording(answer) ? [] : [{ role: 'user', text: answer.text }];
      patch({ messages: [...current.current.messages, ...typed, ...collected], text: '' });
      const backpack = backpackOf(complete.backpack);
      if (backpack) await withBackpack(backpack);
      if (complete.done === true) patch({ stage: 'recap' });
    });

  const record = async () => {
    const native = onboardingRuntime();
    if (!native) {
      notice('audioUnavailable');
      return;
    }
    if (inFlight.current || recordingOn.current) return;
    recordingOn.current = true;
    patch({ recording: true });
    stopAudio();
    const started = native.startRecording();
    recordingStart.current = started;
    try {
      await started;
    } catch {
      recordingOn.current = false;
      recordingStart.current = undefined;
      patch({ recording: false });
      notice('audioUnavailable');
    }
  };

  const finishRecording = async () => {
    const native = onboardingRuntime();
    if (!recordingOn.current || !native) return;
    recordingOn.current = false;
    const started = recordingStart.current;
    recordingStart.current = undefined;
    let taken: (RecordedAnswer & { dispose(): void }) | undefined;
    try {
      await started;
      taken = await native.stopRecording();
      patch({ recording: false });
      if (mounted.current && !controller.signal.aborted) await turn(taken);
    } catch {
      notice('audioUnavailable');
    } finally {
      taken?.dispose();
      patch({ recording: false });
    }
  };

  const update = () =>
    guarded(async () => {
      const { editing, editText, backpack } = current.current;
      if (editing === '') return;
      const next = editBackpack(backpack, editing, editText);
      const reply = recordOf(
        await client().json('/api/backpack', { [editing]: next[editing] }, controller.signal),
      );
      await withBackpack(backpackOf(reply?.backpack) ?? next);
      patch({ editing: '', editText: '' });
    });

  const create = async () => {
    if (!createAllowed(current.current)) return;
    await guarded(async () => {
      const draft = current.current.draft;
      if (settings().paymentEnabled && draft?.payment_required === true) {
        patch({ stage: 'payment' });
        return;
      }
      const body =
        draft?.demo_notice_required === true
          ? { demo_ack: { accepted: true, version: draft.demo_notice_version } }
          : {};
      const status = parseStatus(await client().json('/api/app-onboarding/create', body, controller.signal));
      patch({
        status,
        step: progress(current.current.step, status),
        stage: status.status === 'ready' ? 'ready' : 'waiting',
      });
    });
  };

  /** The session this flow paired is the one in force. */
  const pairedHere = () => {
    const host = current.current.draft?.paired_host;
    return paired.current && host !== undefined && appRef.current.session?.host === host;
  };

  const deliver = async () => {
    const draft = current.current.draft;
    const api = appRef.current.api;
    if (!draft || !api) throw new Error('pairing-unavailable');
    const backpack = current.current.backpack;
    if (!hasFirstJob(backpack)) {
      // A profile without a first job has nothing to send: the owner starts with an empty chat.
      await deps.storage.remove(draftKey);
      routerRef.current.replace('/new-chat');
      return;
    }
    const message = firstJobMessage(backpack, appRef.current.language);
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
    if (mounted.current) routerRef.current.replace(`/chat/${encodeURIComponent(chat)}`);
  };

  const connect = () =>
    guarded(async () => {
      const draft = current.current.draft;
      if (pairedHere() && appRef.current.api && draft) {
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
      await appRef.current.pair(link);
      paired.current = true;
      await saveDraft({ ...draft, paired_host: parsePairLink(link).host });
      setDeliverSoon(true);
    });

  // Right after pairing, the first job goes out as soon as the new session's client is in force.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the new client and the released guard
  useEffect(() => {
    if (!deliverSoon || !app.api || state.busy || !pairedHere()) return;
    setDeliverSoon(false);
    void guarded(deliver);
  }, [deliverSoon, app.api, app.session, state.busy]);

  const tour = (url: string) =>
    guarded(async () => {
      const native = onboardingRuntime();
      if (native) {
        await native.openTour(await client().mediaBytes(url, controller.signal));
        return;
      }
      const video = await client().media(url, controller.signal);
      // Only a video is opened: anything else the service hands out stays closed.
      if (!video.type.toLowerCase().startsWith('video/')) throw new Error('tour-type');
      const address = deps.media.objectURL(video);
      deps.media.openWindow(address);
      deps.timers.set(() => deps.media.release(address), tourRelease);
    });

  const refresh = () => guarded(fetchStatus);

  return {
    ...state,
    c: onboardingCopy[app.language as Language],
    setStage: (stage) => patch({ stage }),
    setKit: (kit) => patch({ kit }),
    setQuestionIndex: (questionIndex) => patch({ questionIndex }),
    setText: (text) => patch({ text }),
    setEditing: (editing) => patch({ editing }),
    setEditText: (editText) => patch({ editText }),
    setTimeConsent: (timeConsent) => patch({ timeConsent }),
    setDemoConsent: (demoConsent) => patch({ demoConsent }),
    start,
    turn,
    play,
    record,
    finishRecording,
    stopAudio,
    update,
    create,
    connect,
    tour,
    refresh,
  };
}
