// The desktop Waiting page: a two-pane triage page, the waiting approvals on the left and the inline card
// of the shown one on the right, driven from the keyboard (j/k and the arrows move, A, E and N press the
// card's buttons by their labels).
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../../core/app/index.ts';
import type { Approval } from '../../../core/contract/account.ts';
import { approvalPreview, shortTime } from '../../../core/format/index.ts';
import { useHarness } from '../../../core/home/index.ts';
import { desktopCopy, desktopV2Copy } from '../../../ui/desktop/copy.ts';
import { DesktopFrame } from '../../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../../ui/icons/index.ts';
import { keyIgnored, shown as onScreen, openModals, pressLabelled } from '../../../ui/keys/guard.ts';
import { useFocusEffect } from '../../../ui/kit/navigation.ts';
import { ApprovalCard } from '../ApprovalCard.tsx';
import { ApprovalMotionList } from '../ApprovalMotionList.tsx';
import { approvalIcon, approvalTitle } from '../titles.ts';
import { shownApproval, steppedSelection, triageKey, triageLabel } from './triage.ts';

export interface DesktopWaitingProps {
  /** the route's `approval` parameter: the approval to select */
  approval?: string;
}

const PREVIEW_LENGTH = 110;

/** The selection of the page: the route parameter when it changes, else the shown approval's id. */
function useSelection(items: readonly Approval[], param: string | undefined) {
  const [selected, setSelected] = useState<string | null>(param ?? null);
  useEffect(() => {
    if (param) setSelected(param);
  }, [param]);
  const shown = shownApproval(items, selected);
  const shownId = shown?.id;
  useEffect(() => {
    if (shownId !== undefined) setSelected(shownId);
  }, [shownId]);
  return { shown, select: setSelected };
}

const channelKeys: Readonly<Record<string, string>> = {
  text: 'pText',
  email: 'pEmail',
  payment: 'pPayment',
  post: 'pPost',
};

/** The word of an approval's channel above its entry. */
export function channelWord(channel: unknown, t: (key: string) => string): string {
  const key =
    typeof channel === 'string' && Object.hasOwn(channelKeys, channel) ? channelKeys[channel] : undefined;
  return t(key ?? 'pOther');
}

interface EntryProps {
  item: Approval;
  selected: boolean;
  onSelect(): void;
}

function Entry({ item, selected, onSelect }: EntryProps) {
  const { t, language } = useApp();
  const word = channelWord(item.channel, t);
  const words = approvalPreview(item).words.slice(0, PREVIEW_LENGTH);
  return (
    <button
      type="button"
      className={selected ? 'decision selected' : 'decision'}
      aria-pressed={selected}
      data-testid={`waiting-entry-${item.id}`}
      onClick={onSelect}
    >
      <span className="row">
        <span className="icon-tile amber" aria-hidden="true">
          <VeltoIcon name={approvalIcon(item)} size={18} />
        </span>
        <span className="grow">
          <span className="spread">
            <small style={selected ? { color: 'var(--amber)' } : undefined}>{word}</small>
            <small>{shortTime(item.created, language)}</small>
          </span>
          <strong style={{ display: 'block' }}>{approvalTitle(item, language)}</strong>
        </span>
      </span>
      {words === '' ? null : (
        <small style={{ display: 'block', marginTop: 6, overflowWrap: 'anywhere' }}>{words}</small>
      )}
    </button>
  );
}

export function DesktopWaiting({ approval }: DesktopWaitingProps) {
  const { t, language } = useApp();
  const home = useHarness();
  const { approvals, loaded, errors, retryPart, refresh } = home;
  const copy = desktopV2Copy[language];
  const { shown, select } = useSelection(approvals, approval);
  const pane = useRef<HTMLDivElement>(null);
  const failed = errors.includes('approvals');
  const count = loaded ? String(approvals.length) : '…';

  useFocusEffect(() => {
    void Promise.resolve(refresh()).catch(() => {});
  });

  // The keys read the latest list and shown approval without re-attaching the listener.
  const latest = useRef({ approvals, shown, t });
  useEffect(() => {
    latest.current = { approvals, shown, t };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (keyIgnored(event) || openModals().length > 0) return;
      const key = triageKey(event.key);
      const root = pane.current;
      // A page left standing under another route, or hidden behind the connect card, answers nothing.
      if (!key || !root || !onScreen(root)) return;
      const now = latest.current;
      if (key === 'next' || key === 'previous') {
        const next = steppedSelection(now.approvals, now.shown?.id, key);
        if (next === undefined) return;
        event.preventDefault();
        select(next);
        return;
      }
      if (!now.shown) return;
      const label = triageLabel(key, now.shown, now.t);
      if (label) pressLabelled(event, root, label);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [select]);

  const hints: [string, string][] = [
    ['A', copy.approve],
    ['E', copy.edit],
    ['N', copy.notNow],
    ['↑ ↓', copy.move],
  ];

  return (
    <DesktopFrame>
      <header className="toolbar">
        <h1 style={{ fontSize: 16 }}>{desktopCopy[language].waiting}</h1>
        <span className="badge" style={{ marginLeft: 0 }}>
          {count}
        </span>
      </header>
      <div className="waiting-layout">
        <nav className="decision-list" aria-label={copy.all} data-testid="waiting-list">
          <div className="spread">
            <span className="section-label">{copy.all}</span>
            <span className="badge">{count}</span>
          </div>
          {failed ? (
            <button type="button" className="btn" onClick={() => void retryPart('approvals')}>
              {copy.retry}
            </button>
          ) : loaded ? null : (
            <p className="muted">{copy.loading}</p>
          )}
          <ApprovalMotionList items={approvals}>
            {(item) => (
              <Entry item={item} selected={item.id === shown?.id} onSelect={() => select(item.id)} />
            )}
          </ApprovalMotionList>
        </nav>
        <div className="detail" id="desktop-approval" data-testid="desktop-approval" ref={pane}>
          <div className="detail-inner">
            {shown ? (
              <ApprovalCard
                key={shown.id}
                item={shown}
                inline
                onResolved={() => void Promise.resolve(refresh()).catch(() => {})}
              />
            ) : (
              <h2>{loaded ? t('aEmptyWaiting') : copy.empty}</h2>
            )}
            <div className="key-hints" style={{ marginTop: 20 }}>
              {hints.map(([cap, text]) => (
                <span key={cap} className="row">
                  <kbd>{cap}</kbd>
                  <span>{text}</span>
                </span>
              ))}
            </div>
          </div>
        </div>
      </div>
    </DesktopFrame>
  );
}
