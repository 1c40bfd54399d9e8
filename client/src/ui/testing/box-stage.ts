// The services of a stage over the real simulated server, made at once on the test's clock: in the demo,
// or as a paired session (host "velto.test") whose server answers as the box does. Every request goes
// through the recording client, and the app context runs on the shared scheduler.
import type { ApiClient } from '../../core/api/client.ts';
import type { AppServices } from '../../core/app/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { DemoBox } from '../../demo/box.ts';
import { loadAllGroups } from '../../demo/groups.ts';
// The box loads its reply producer with the first run; a fake clock would not wait for that load.
import '../../demo/produce.ts';
import { onSharedScheduler, type RecordingOptions, recordingClient, type Sent } from './stage.tsx';
import { standInServices } from './stand-in.tsx';

// Nor would it wait for the box's route groups, which load with their first request.
await loadAllGroups();

export interface BoxStageOptions extends RecordingOptions {
  language?: Language;
  /** ms between the box's streamed words (0, the default: as fast as its polls) */
  wordDelay?: number;
  /** the box's waits: over at once unless given */
  wait?: (ms: number) => Promise<void>;
  /** a paired session whose server answers as the box does, in place of the demo */
  paired?: boolean;
  /** with `paired`: the owner's stored consent to the AI provider (the default) */
  consent?: boolean;
  /** changes the box's data before the services are made */
  edit?: (box: DemoBox) => void;
}

export interface BoxStage {
  box: DemoBox;
  /** what the app sent, as `record` says */
  sent: Sent[];
  /** the recording client over the box */
  client: () => ApiClient;
  services: AppServices;
}

export function boxStage(options: BoxStageOptions = {}): BoxStage {
  const language = options.language ?? 'en';
  const box = new DemoBox(language, {
    now: () => Date.now(),
    wordDelay: options.wordDelay ?? 0,
    wait: options.wait ?? (() => Promise.resolve()),
  });
  options.edit?.(box);
  const sent: Sent[] = [];
  const client = recordingClient(() => box.api(), sent, options);
  const base = options.paired
    ? standInServices({
        language,
        consent: options.consent ?? true,
        me: box.me,
        routes: (path, body, method) => client().json(path, body, method),
        stream: (path, body, onEvent, signal) => client().stream(path, body, onEvent, signal),
      })
    : standInServices({ demo: true, language });
  const services = onSharedScheduler(base.services, () => ({
    get me() {
      return box.me;
    },
    api: client,
    setLanguage: (next: Language) => box.setLanguage(next),
    setKit: () => {},
    dispose: () => {},
  }));
  return { box, sent, client, services };
}
