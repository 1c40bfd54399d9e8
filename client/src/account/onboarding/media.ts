// The flow's sound and pictures: playing a line of the interview, opening a tour video, and recording a
// spoken answer. The desktop program's own player and recorder take them where present.

import { useRef } from 'react';
import { onboardingRuntime } from '../../core/onboarding/index.ts';
import type { RecordedAnswer } from '../../core/pairing/index.ts';
import type { PlayingAudio } from '../../platform/media/index.ts';
import type { Flow } from './flow.ts';
import type { Answer } from './state.ts';

/**
 * Delay handed to deps.timers.set before an opened tour's object URL is released. The window loads
 * from that address after tour has returned, so the address has to outlive the call.
 */
const tourRelease = 60_000;

export interface Playback {
  stopAudio(): void;
  play(url: string): void;
  tour(url: string): Promise<void>;
}

/**
 * At most one line is marked as playing: its url sits in the flow state's playing field and
 * doubles as a token, which async steps compare to see whether they are still wanted. The audio
 * ref holds the browser player and its object URL; with a native player it stays empty.
 */
export function usePlayback(flow: Flow): Playback {
  const { deps, current, controller, mounted, patch, client, guarded } = flow;
  const audio = useRef<{ playing?: PlayingAudio; url?: string }>({});

  // Can be called with nothing playing, since every part is checked first. play relies on it to
  // clear the previous line, and the ended callback and the resume hook call it too.
  const stopAudio = () => {
    const native = onboardingRuntime();
    // Not awaited, so the state below is reset at once. Promise.resolve accepts a plain return
    // value as well as a promise, and a rejection is dropped.
    if (native) void Promise.resolve(native.stopAudio()).catch(() => {});
    audio.current.playing?.stop();
    if (audio.current.url) deps.media.release(audio.current.url);
    audio.current = {};
    if (current.current.playing !== '') patch({ playing: '' });
  };

  const play = (url: string) => {
    // Pressing the line that is already playing, or still loading, turns it off.
    if (current.current.playing === url) {
      stopAudio();
      return;
    }
    stopAudio();
    // Marked before the download starts, so a second press while it loads counts as a stop.
    patch({ playing: url });
    const ended = () => {
      // A late end signal from an earlier line must not stop the one that replaced it.
      if (current.current.playing === url) stopAudio();
    };
    void guarded(async () => {
      const native = onboardingRuntime();
      if (native) {
        const bytes = await client().mediaBytes(url, controller.signal);
        // The owner may have stopped this line or chosen another during the download; the bytes
        // are then dropped unplayed.
        if (current.current.playing === url) await native.play(bytes, ended);
        return;
      }
      const blob = await client().media(url, controller.signal);
      if (current.current.playing !== url || !mounted.current) return;
      const address = deps.media.objectURL(blob);
      // The address is kept beside the player because stopAudio is what releases it.
      audio.current = { url: address, playing: deps.media.play(address, ended) };
    }).then(() => {
      // A playback that could not start leaves nothing marked as playing.
      if (current.current.playing === url && !audio.current.playing && !onboardingRuntime()) {
        patch({ playing: '' });
      }
    });
  };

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
      // Releasing straight after openWindow could revoke the address before the window has read
      // it.
      deps.timers.set(() => deps.media.release(address), tourRelease);
    });

  return { stopAudio, play, tour };
}

export interface Recorder {
  record(): Promise<void>;
  finishRecording(): Promise<void>;
  /** Drops a recording under way without sending it. */
  discardRecording(): void;
}

/** A spoken answer: recorded while the owner holds it, sent as the answer's turn once finished. */
export function useRecording(
  flow: Flow,
  stopAudio: () => void,
  turn: (answer: Answer) => Promise<void>,
): Recorder {
  const { controller, mounted, inFlight, patch, notice } = flow;
  // The pending native start, kept so that finishing or discarding can wait for it before asking
  // the recorder to stop.
  const recordingStart = useRef<Promise<void> | undefined>(undefined);
  // A ref rather than flow state, because it must flip synchronously: record, finishRecording and
  // discardRecording use it to decide who owns the recording.
  const recordingOn = useRef(false);

  const discardRecording = () => {
    if (!recordingOn.current) return;
    // Cleared before any waiting, so a finishRecording that comes later returns at once and cannot
    // send the dropped recording.
    recordingOn.current = false;
    const native = onboardingRuntime();
    const started = recordingStart.current;
    recordingStart.current = undefined;
    if (native) {
      void (async () => {
        // A stop must not overtake a start still under way. If the start failed, this throws and
        // there is nothing to stop or dispose of.
        await started;
        (await native.stopRecording()).dispose();
      })().catch(() => {});
    }
    patch({ recording: false });
  };

  const record = async () => {
    const native = onboardingRuntime();
    if (!native) {
      notice('audioUnavailable');
      return;
    }
    if (inFlight.current || recordingOn.current) return;
    // Set before the first await, so a second press during the start is refused by the check
    // above.
    recordingOn.current = true;
    patch({ recording: true });
    // Playback stops before the recorder starts, so a line of the interview does not sound into
    // the answer.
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
      // Awaited, so the recording is still usable until the turn has settled. After an unmount or
      // abort the answer is not sent.
      if (mounted.current && !controller.signal.aborted) await turn(taken);
    } catch {
      notice('audioUnavailable');
    } finally {
      // Runs whether the turn succeeded, failed or was skipped; taken is undefined only when no
      // recording was obtained.
      taken?.dispose();
      // Covers the path where the start or the stop threw before the earlier patch was reached.
      patch({ recording: false });
    }
  };

  return { record, finishRecording, discardRecording };
}
