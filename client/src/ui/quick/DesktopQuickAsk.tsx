// The page of the floating quick-ask window: one question to the owner's Velto without opening the main
// window, the answer streamed in, and the conversation (or the unsent text) handed to the main window.
// On `/screen-answer` the question is about a captured image of the screen.
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { attachedBytes, checkAttachment, InputError, jsonBody } from '../../core/api/limits.ts';
import { useApp } from '../../core/app/index.ts';
import {
  callJSON,
  chatsAPI,
  type MessageFile,
  readStreamEvent,
  runsAPI,
  type StreamEvent,
} from '../../core/contract/index.ts';
import { plainReply, useHarness } from '../../core/home/index.ts';
import type { Language } from '../../core/kits/index.ts';
import type { OutboxItem } from '../../core/runs/outbox.ts';
import { desktopBridge } from '../../core/storage/bridge.ts';
import { storageKeys } from '../../core/storage/keys.ts';
import { DesktopComposer } from '../composer/DesktopComposer.tsx';
import { desktopV2Copy } from '../desktop/copy.ts';
import { DesktopConnect } from '../desktop/DesktopConnect.tsx';
import { DesktopFrame, DesktopTitlebar } from '../desktop/DesktopFrame.tsx';
import { CHAT_HANDOFF_MS, capturedImage, desktopShortcut } from '../desktop/helpers.ts';
import { useRouter } from '../kit/navigation.ts';
import { Markdown } from '../widgets/Markdown.tsx';

/** A send gives up after five minutes without a word from its run; an answer may stream for longer. */
export const quickSendMs = 300_000;

/**
 * Said for whatever ends an attach early: a limit in checkAttachment, a file that cannot be read,
 * or a file that is no image on the screen page.
 */
export const attachFailed: Readonly<Record<Language, string>> = {
  en: 'Could not attach. Use files up to 12 MB.',
  es: 'No se pudo adjuntar. Usa archivos de hasta 12 MB.',
};

/**
 * Goes to the picker's accept attribute, which a browser treats as a suggestion, so attach tests
 * the chosen file again.
 */
const screenTypes = 'image/png,image/jpeg,image/webp';

/**
 * What the last send handed over. Retry sends this same record, id included, so a second try
 * carries the id of the first instead of posing as a new message.
 */
interface SentRecord {
  id: string;
  text: string;
  files: MessageFile[];
}

export interface DesktopQuickAskProps {
  /** the screen-answer page: the question is about a captured image */
  screen?: boolean;
}

/** The attachment of a captured image: its data URL with the type the URL names. */
export function screenAttachment(dataURL: string): MessageFile {
  // The prefix is compared up to its semicolon, so data:image/jpeg;base64,... gives image/jpeg.
  // Whatever is neither JPEG nor WebP is labelled image/png.
  const type = dataURL.startsWith('data:image/jpeg;')
    ? 'image/jpeg'
    : dataURL.startsWith('data:image/webp;')
      ? 'image/webp'
      : 'image/png';
  return { name: 'screen.png', type, data: dataURL };
}

/** The hand-off record the main window reads to open the chat: valid for 30 s from `now`. */
export function chatHandoff(id: string, now: number): string {
  // With now at 1,000 the record expires at 31,000. The shell's tests drop a record that expires
  // more than 30 s ahead, so writer and reader have to agree on this span.
  return JSON.stringify({ id, expires: now + CHAT_HANDOFF_MS });
}

/**
 * Turns the events of FileReader into one promise. The result is typed as string, ArrayBuffer or
 * null, so the string test narrows it; anything else rejects like a failed read.
 */
function readDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('file-read'));
    reader.onerror = () => reject(new Error('file-read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Refuses a reply without a usable id. An empty string must not pass, because the chat ref uses it
 * to mean that no chat has been made yet.
 */
function chatIdOf(reply: unknown): string {
  const id = typeof reply === 'object' && reply !== null ? (reply as { id?: unknown }).id : undefined;
  if (typeof id !== 'string' || id === '') throw new Error('chat-response');
  return id;
}

/**
 * The id is made once per message and kept in previous, so it is not derived again for a retry.
 */
function messageId(demo: boolean): string {
  return demo ? `desktop-demo-${Date.now()}` : crypto.randomUUID();
}

/**
 * Text, files and answer are state that is drawn; the refs hold what a running send, stop or key
 * handler must read or change at once, between renders. send drives a question from its checks to
 * the streamed answer, stop and Esc end it, and handOff carries the chat or the text to the main
 * window.
 */
export function DesktopQuickAsk({ screen = false }: DesktopQuickAskProps) {
  const app = useApp();
  const { session, language, consent, ready } = app;
  const { refresh } = useHarness();
  const router = useRouter();
  const copy = desktopV2Copy[language];

  const [text, setText] = useState('');
  const [answer, setAnswer] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [files, setFiles] = useState<MessageFile[]>([]);
  const [interrupted, setInterrupted] = useState(false);

  // What the handlers read at the moment they run.
  const latest = useRef({ app, text, files, refresh });
  // Renewed on each render, so code that resumes after an await sees the present text, files and
  // language and not those of the render that started it.
  latest.current = { app, text, files, refresh };
  // A ref beside the busy state: a second Enter can come before React has drawn the disabled
  // composer, and send has to refuse it by then.
  const inFlight = useRef(false);
  const controller = useRef<AbortController | null>(null);
  // Empty until the stream's run event names the run. stop looks at it to choose between asking
  // the server and aborting locally.
  const runId = useRef('');
  const mounted = useRef(false);
  // The one chat of this window, made by its first send.
  const chat = useRef('');
  // Set by a send, dropped when that send succeeds or the owner types. While it is set, Retry
  // repeats it.
  const previous = useRef<SentRecord | null>(null);
  // The synchronous twin of interrupted. Once true, send turns back at its guard, so this page
  // sends nothing more and the hand-off to the main window remains.
  const stuck = useRef(false);
  const picker = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Set here and not as the ref's initial value, because an effect may be cleaned up and run
    // again, as React's strict mode does in development; the second run must make it true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving aborts a running send; the outbox keeps the message.
      controller.current?.abort();
    };
  }, []);

  // The keyboard goes back to the question once an answer has ended or was stopped.
  const wasBusy = useRef(false);
  useEffect(() => {
    // Only the change from busy to idle moves the focus, so the first draw does not take it from
    // here.
    if (wasBusy.current && !busy) field.current?.focus();
    wasBusy.current = busy;
  }, [busy]);

  // Esc stops the answer that streams, as the composer's note says, and the window stays; with no
  // answer streaming it closes the host's window (the host leaves Esc in this window to the page).
  const escLatest = useRef<() => void>(() => {});
  // Registered once. The handler goes through escLatest, which each render renews, so it never
  // acts on an outdated closure. A key that another listener has already taken is left alone.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || desktopShortcut(event) !== 'escape') return;
      event.preventDefault();
      escLatest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // For messages that may come after an await, when the page can be gone already.
  const say = (text: string) => {
    if (mounted.current) setMessage(text);
  };

  // The captured image, handed out once by the host to this page.
  const host = session?.host;
  // Waits until the app is ready and a session names its host. If the bridge has no image, gives
  // an unusable one or rejects, files stays as it was, and an empty list draws the no-capture
  // alert.
  useEffect(() => {
    if (!screen || !ready || host === undefined) return;
    const bridge = desktopBridge();
    if (typeof bridge?.screen?.takeImage !== 'function') return;
    bridge.screen.takeImage().then(
      (image) => {
        const dataURL = capturedImage(image?.dataURL);
        if (dataURL && mounted.current) setFiles([screenAttachment(dataURL)]);
      },
      () => {},
    );
  }, [screen, ready, host]);

  // Checks first, then creates the chat if there is none, delivers the record through the outbox
  // and watches its events. With retry set it repeats the previous record if that still stands.
  async function send(retry = false): Promise<void> {
    const { app: now, text: typed, files: attached } = latest.current;
    const words = desktopV2Copy[now.language];
    // These cases end silently, as the composer has nothing to explain. Missing consent or
    // connection, below, is told to the owner.
    if (!now.api || !now.session || inFlight.current || typed.trim() === '') return;
    if ((screen && attached.length === 0) || stuck.current) return;
    if (!now.consent) {
      say(words.consent);
      return;
    }
    if (!now.connected) {
      say(words.offline);
      return;
    }
    // Set before the first await, so no second send can slip in between the checks and the
    // request.
    inFlight.current = true;
    setBusy(true);
    setMessage('');
    setAnswer('');
    const abort = new AbortController();
    controller.current = abort;
    // A run id left from the last question would make stop address that older run.
    runId.current = '';
    let timer = setTimeout(() => abort.abort(), quickSendMs);
    // finished means the run reported its end, arrived that answer text came, and cut that
    // delivery returned without both success and an end. The catch below uses them to decide
    // whether a retry may be offered.
    let finished = false;
    let arrived = false;
    let cut = false;
    const onEvent = (raw: StreamEvent) => {
      if (!mounted.current) return;
      // The run is alive: its wait starts again.
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), quickSendMs);
      // Read only after the timer was renewed, so even an event that cannot be read counts as a
      // sign of life.
      const event = readStreamEvent(raw);
      if (!event) return;
      switch (event.event) {
        case 'run':
          if (typeof event.data.run_id === 'string') runId.current = event.data.run_id;
          break;
        case 'delta': {
          arrived = true;
          const delta = typeof event.data.delta === 'string' ? event.data.delta : '';
          // The updater form matters: several deltas can come before one render, and each must add
          // to the one before. Hel and lo show Hello.
          setAnswer((shown) => shown + delta);
          break;
        }
        case 'text':
          arrived = true;
          // Replaces the answer instead of adding to it, so a full text sent after some deltas
          // does not appear twice.
          setAnswer(typeof event.data.text === 'string' ? event.data.text : '');
          break;
        case 'done':
        // A stopped run has ended properly, so the page stays usable and is not marked as
        // interrupted.
        case 'stopped':
          finished = true;
          break;
        case 'error':
          throw new Error('run-error');
        default:
          break;
      }
    };
    try {
      // A refused question fails here, before any request, so it creates no chat.
      jsonBody('chats/preflight/send', { text: typed, files: attached, client_message_id: 'preflight' });
      // The chat outlives a failed send: a retry or a further question goes to the same chat and
      // creates no second one.
      if (chat.current === '') {
        const id = chatIdOf(await callJSON(now.api, chatsAPI.create()));
        chat.current = id;
      }
      const record =
        retry && previous.current
          ? previous.current
          : { id: messageId(now.demo), text: typed, files: attached };
      // Stored before the delivery begins, so a failure at any later point leaves a record to
      // repeat.
      previous.current = record;
      const item: OutboxItem = {
        id: record.id,
        chat_id: chat.current,
        text: record.text,
        files: record.files,
      };
      const delivered = await now.sendMessage(item, onEvent, abort.signal);
      // Both are needed. A delivery that succeeded without a done or stopped event may have lost
      // part of its answer, so it counts as cut.
      if (!delivered || !finished) {
        cut = true;
        stuck.current = true;
        if (mounted.current) setInterrupted(true);
        throw new Error('interrupted');
      }
      // A further send now gets an id of its own, even with the same text, which stays in the
      // field.
      previous.current = null;
      void latest.current.refresh();
    } catch (error) {
      // The refused question explains itself in both languages. stuck is left alone, so the owner
      // can shorten it and send again.
      if (error instanceof InputError) {
        say(latest.current.app.language === 'es' ? error.es : error.en);
      } else if (mounted.current) {
        // An uncertain outbox entry for this chat means that the message may have reached the
        // server although the send failed.
        const waiting = latest.current.app.queued.some(
          (queued) => queued.chat_id === chat.current && queued.status === 'uncertain',
        );
        // If creating the chat fails, all three are false and Retry is offered. If two deltas came
        // before the failure, arrived is true and Retry is withheld, since the question may
        // already have been answered.
        const unknown = cut || arrived || waiting;
        stuck.current = unknown;
        setInterrupted(unknown);
        setMessage(desktopV2Copy[latest.current.app.language].retry);
      }
    } finally {
      // timer holds the latest renewal, so no wait outlives its send. With controller null, a
      // later Esc or unmount has no finished request to abort.
      clearTimeout(timer);
      controller.current = null;
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Before the run has an id, only the local request can be aborted. After that the server is
  // asked, and the stream stays open until send sees its end, so busy lasts until then.
  async function stop(): Promise<void> {
    const id = runId.current;
    const api = latest.current.app.api;
    if (id === '' || !api) {
      controller.current?.abort();
      return;
    }
    try {
      await callJSON(api, runsAPI.stop(id));
    } catch {
      say(copy.retry);
    }
  }

  // Reads inFlight instead of busy, which may lag by a render. Without a host an idle Esc does
  // nothing, while the Close button still leaves the page.
  escLatest.current = () => {
    if (inFlight.current) void stop();
    else if (desktopBridge()) void close();
  };

  // All or nothing: the list is set after the loop, so if the second of three chosen files is too
  // large, none of the three is added.
  async function attach(event: ChangeEvent<HTMLInputElement>): Promise<void> {
    const input = event.target;
    // Copied before the input is emptied, because emptying it also clears its file list.
    const chosen = Array.from(input.files ?? []);
    // Emptied at once, so that the same file can be chosen again.
    input.value = '';
    const next = [...latest.current.files];
    try {
      for (const file of chosen) {
        // Measured against next, so files picked in the same choice count towards the limits along
        // with those already attached.
        checkAttachment(file.size, next.length, attachedBytes(next));
        if (screen && !file.type.startsWith('image/')) throw new Error('file-type');
        const data = await readDataURL(file);
        // The type above is only what the browser reports; this looks at the data URL that was
        // actually read.
        if (screen && !capturedImage(data)) throw new Error('file-type');
        next.push({ name: file.name, type: file.type || 'application/octet-stream', data });
      }
      if (mounted.current) setFiles(next);
    } catch {
      say(attachFailed[latest.current.app.language]);
    }
  }

  // Tries the demo's draft, then a chat with a host, a chat in the browser, a draft for the host,
  // and last the new-chat route. A failed bridge call keeps the page and shows the retry text.
  async function handOff(): Promise<void> {
    const bridge = desktopBridge();
    const id = chat.current;
    const { app: now, text: typed } = latest.current;
    try {
      if (now.demo && bridge) {
        // Each window of the demo runs its own simulated server, so a chat made here names nothing in the
        // main window: the question travels as a draft instead.
        const question = typed.trim() !== '' ? typed : (previous.current?.text ?? '');
        // With no question to carry, the demo falls through to the new-chat route at the end.
        if (question.trim() !== '') {
          await bridge.openDraft(question);
          return;
        }
      } else if (id !== '' && bridge) {
        // The record must be stored before the main window is sent anywhere, since that window
        // reads it. Closing comes last because it ends the page running these calls.
        await bridge.storage.set(storageKeys.openChat, chatHandoff(id, Date.now()));
        await bridge.navigate('day');
        await bridge.closeWindow();
        return;
      } else if (id !== '') {
        // Encoding keeps an id with a slash or a space within one path segment.
        router.push(`/chat/${encodeURIComponent(id)}`);
        return;
      } else if (bridge && typed.trim() !== '') {
        await bridge.openDraft(typed);
        return;
      }
      router.push(`/new-chat?prompt=${encodeURIComponent(typed)}`);
    } catch {
      say(copy.retry);
    }
  }

  // In a plain browser there is no window to close, so it goes to the day page instead.
  async function close(): Promise<void> {
    const bridge = desktopBridge();
    if (!bridge) {
      router.push('/today');
      return;
    }
    try {
      await bridge.closeWindow();
    } catch {
      say(copy.retry);
    }
  }

  async function copyAnswer(): Promise<void> {
    try {
      // The await is inside the try, so a refused clipboard permission ends in a message and not
      // in an unhandled rejection.
      await navigator.clipboard.writeText(plainReply(answer));
    } catch {
      say(copy.retry);
    }
  }

  const removeFile = (index: number) => setFiles((list) => list.filter((_, at) => at !== index));
  const first = files[0];

  return (
    <DesktopFrame utility>
      <DesktopTitlebar />
      {session ? (
        <main className="utility-stage">
          <section
            className="utility-card"
            data-testid={screen ? 'desktop-screen-answer' : 'desktop-quick-ask'}
          >
            <div className="spread">
              <div className="grow">
                <h1>{screen ? copy.screen : copy.quick}</h1>
                <p className="muted">{screen ? copy.capture : copy.quickHint}</p>
              </div>
              <button type="button" className="btn quiet" onClick={() => void close()}>
                {copy.close}
              </button>
            </div>
            {screen ? (
              first ? (
                <img className="capture" src={first.data} alt={copy.capture} />
              ) : (
                <p className="alert" role="alert">
                  {copy.noCapture}
                </p>
              )
            ) : null}
            <input
              ref={picker}
              type="file"
              hidden
              multiple={!screen}
              accept={screen ? screenTypes : undefined}
              onChange={(event) => void attach(event)}
              data-testid="quick-file-picker"
            />
            {files.length > 0 ? (
              <div className="row">
                {files.map((file, index) => (
                  <button
                    // Files may share a name; their place tells them apart.
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list is edited only by index
                    key={index}
                    type="button"
                    className="btn quiet"
                    disabled={busy}
                    onClick={() => removeFile(index)}
                  >
                    {`${file.name} ×`}
                  </button>
                ))}
              </div>
            ) : null}
            <DesktopComposer
              quick
              inputRef={field}
              value={text}
              onChange={(next) => {
                setText(next);
                // Edited text is a new message: keeping the old record would make Retry send the
                // words from before the edit.
                previous.current = null;
              }}
              onSend={() => void send()}
              onAttach={() => picker.current?.click()}
              onStop={() => void stop()}
              busy={busy}
              disabled={interrupted || (screen && files.length === 0)}
            />
            {message === '' ? null : (
              <div className="alert" role="alert">
                <p>{message}</p>
                <div className="row">
                  {consent && !interrupted ? (
                    <button type="button" className="btn" onClick={() => void send(true)}>
                      {copy.retry}
                    </button>
                  ) : null}
                  <button type="button" className="btn" onClick={() => void handOff()}>
                    {copy.openFull}
                  </button>
                </div>
              </div>
            )}
            {answer === '' ? null : (
              <div className="utility-answer" aria-live={busy ? 'polite' : 'off'}>
                <strong>{copy.answer}</strong>
                <Markdown text={answer} />
                <div className="row">
                  <button type="button" className="btn" onClick={() => void copyAnswer()}>
                    {copy.copy}
                  </button>
                  <button type="button" className="btn quiet" onClick={() => void handOff()}>
                    {copy.openFull}
                  </button>
                </div>
              </div>
            )}
          </section>
        </main>
      ) : (
        <DesktopConnect />
      )}
    </DesktopFrame>
  );
}
