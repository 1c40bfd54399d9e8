// A stage for the tools screens in component tests: the shared stage over the real simulated server
// (in the demo on its own host, or as a paired server that answers as the box does), a recording router,
// a clipboard that keeps what it was given, and the test's fake clock.
import type { ReactNode } from 'react';
import { ApiError } from '../../core/api/client.ts';
import type { Language } from '../../core/kits/index.ts';
import type { DemoBox } from '../../demo/box.ts';
import { demoSession } from '../../demo/samples.ts';
import { boxStage } from '../../ui/testing/box-stage.ts';
import { mountStage, type StreamOverride } from '../../ui/testing/stage.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';
import { type Clipboard, ClipboardContext } from './clipboard.ts';

export { resetScheduler, type Sent, settle } from '../../ui/testing/stage.tsx';

export interface ToolStageOptions {
  language?: Language;
  /** a paired session (host "velto.test") whose server answers as the box does, in place of the demo */
  paired?: boolean;
  /** with `paired`: the owner's consent to the AI provider */
  consent?: boolean;
  /** a reply of the test's own for a path, in place of the box's (nothing: the box answers) */
  replies?: (path: string, body: unknown, method: string) => unknown;
  /** paths answered with HTTP 500 while they are in the set */
  failing?: Set<string>;
  /** the stream of a path, in place of the box's own */
  stream?: StreamOverride;
  /** changes the box's data before the screen loads */
  edit?: (box: DemoBox) => void;
}

export async function toolStage(ui: ReactNode, options: ToolStageOptions = {}) {
  const { failing, replies } = options;
  const { box, sent, services } = boxStage({
    language: options.language,
    paired: options.paired,
    consent: options.consent,
    edit: options.edit,
    answer: ({ method, path, body }) => {
      if (failing?.has(path)) throw new ApiError(500);
      return replies?.(path, body, method);
    },
    stream: options.stream,
  });
  const copied: string[] = [];
  const clipboard: Clipboard = {
    writeText: async (text) => {
      copied.push(text);
    },
  };
  const staged = await mountStage(ui, {
    services: { ...services, demoSession },
    router: recordingRouter('/tools'),
    around: (content) => <ClipboardContext value={clipboard}>{content}</ClipboardContext>,
  });
  return { ...staged, box, sent, copied };
}
