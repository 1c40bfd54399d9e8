// The working rail at the right of the desktop layout: the runs going on, each with its steps, progress
// and a way into its conversation, then the project files.
import type { Run } from '../../core/contract/index.ts';
import { runProgressFraction } from '../../core/format/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { desktopCopy, desktopV2Copy } from '../desktop/copy.ts';
import { type NamedItem, shellCopy, stepMark } from './model.ts';
import { ShellIcon } from './ShellIcon.tsx';

export interface WorkingRailProps {
  language: Language;
  runs: readonly Run[];
  files: readonly NamedItem[];
  onGo(href: string): void;
  onClose(): void;
}

/** The rail shows at most this many files. */
export const railFiles = 8;

/** The files the rail lists on `path`: on a project's page only that project's, elsewhere all of them. */
export function railFileItems(files: readonly NamedItem[], path: string): NamedItem[] {
  const match = /^\/project\/([^/]+)$/.exec(path);
  if (!match) return [...files];
  let project: string;
  try {
    project = decodeURIComponent(match[1] ?? '');
  } catch {
    return [];
  }
  return files.filter((file) => (file as { project_id?: unknown }).project_id === project);
}

// One running task of the rail, with a way into its chat. The progress card inside a chat is the
// conversation's own `RunCard`.
function RailRun({ run, language, onGo }: { run: Run; language: Language; onGo(href: string): void }) {
  const fraction = runProgressFraction(run);
  const percent = fraction === null ? null : Math.round(fraction * 100);
  return (
    <div className="card" style={{ marginTop: 12 }}>
      <div className="live">
        <span className="dot" />
        {shellCopy[language].live}
      </div>
      <h3 className="row" style={{ gap: 8, marginTop: 6 }}>
        <ShellIcon name="Tasks" />
        <span className="grow">{run.title}</span>
      </h3>
      <ul className="steps">
        {run.steps.map((step, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps have no id and keep their order
          <li key={index}>{`${stepMark(step.state)} ${step.text}`}</li>
        ))}
      </ul>
      {percent !== null ? (
        <div
          className="progress-track"
          role="progressbar"
          aria-label={run.title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className="progress-fill" style={{ width: `${percent}%` }} />
        </div>
      ) : null}
      <button type="button" className="btn" onClick={() => onGo(`/chat/${encodeURIComponent(run.chat_id)}`)}>
        {desktopV2Copy[language].openChat}
      </button>
    </div>
  );
}

export function WorkingRail({ language, runs, files, onGo, onClose }: WorkingRailProps) {
  const copy = desktopV2Copy[language];
  // With nothing running the rail says so and names no worker at its head.
  const heading = runs.length > 0 ? copy.working : copy.files;
  return (
    <aside className="rail" data-testid="desktop-working" aria-label={heading}>
      <div className="spread">
        {runs.length > 0 ? <h2>{copy.working}</h2> : <p>{copy.noWork}</p>}
        <button
          type="button"
          className="icon-button"
          aria-label={desktopCopy[language].close}
          onClick={onClose}
        >
          <ShellIcon name="xmark" />
        </button>
      </div>
      {runs.length > 0 ? (
        <>
          <p className="muted">{copy.keepWorking}</p>
          {runs.map((run) => (
            <RailRun key={run.run_id} run={run} language={language} onGo={onGo} />
          ))}
        </>
      ) : null}
      <h2 style={{ marginTop: 24 }}>{copy.files}</h2>
      {files.length > 0 ? (
        files.slice(0, railFiles).map((file) => (
          <button
            key={file.id}
            type="button"
            className="file-link"
            onClick={() => onGo(`/files?file=${encodeURIComponent(file.id)}`)}
          >
            <ShellIcon name="doc.text" />
            <span className="grow">{file.name}</span>
          </button>
        ))
      ) : (
        <p>{copy.noFiles}</p>
      )}
    </aside>
  );
}
