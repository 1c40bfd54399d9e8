// The desktop Waiting page: a two-pane triage page, the waiting approvals on the left and the inline card
// of the shown one on the right, driven from the keyboard (j/k and the arrows move, A, E and N press the
// card's buttons by their labels) while the list or the card holds the owner's focus. Arriving on the
// page puts the focus on the card's pane, so that the keys its hints name work at once.
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../../core/app/index.ts';
import type { Approval } from '../../../core/contract/account.ts';
import { approvalPreview, shortTime } from '../../../core/format/index.ts';
import { useHarness } from '../../../core/home/index.ts';
import { desktopCopy, desktopV2Copy } from '../../../ui/desktop/copy.ts';
import { DesktopFrame } from '../../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../../ui/icons/index.ts';
import { KeyRegion, takeArrivalFocus, useDocumentKeys, useFocusWithin } from '../../../ui/keys/index.ts';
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
  const region = useRef<HTMLDivElement>(null);
  const failed = errors.includes('approvals');
  const count = loaded ? String(approvals.length) : '…';
  const focused = useFocusWithin(region);

  /** The focus to the card's pane, unless a dialog, a field or this page already has it. */
  const focusPane = () => takeArrivalFocus(pane.current, region.current);

  useFocusEffect(() => {
    void Promise.resolve(refresh()).catch(() => {});
    // Arriving (from the sidebar, the palette, a card's Review), once the page has drawn.
    setTimeout(focusPane, 0);
  });

  // A card that leaves with the focus on one of its buttons leaves the focus nowhere: back to the pane.
  const shownId = shown?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new shown card is the trigger
  useEffect(() => {
    const at = document.activeElement;
    if (at === null || at === document.body) focusPane();
  }, [shownId]);

  // Keys are answered while the list or the card holds the focus (the shared guard's owner rule); a
  // page left standing under another route is hidden and answers nothing.
  useDocumentKeys({
    enabled: true,
    scope: pane,
    region,
    group: 'waiting-page',
    keyAction: (event) => {
      const key = triageKey(event.key);
      if (!key) return undefined;
      if (key === 'next' || key === 'previous') {
        return () => {
          const next = steppedSelection(approvals, shown?.id, key);
          if (next === undefined) return false;
          select(next);
          return true;
        };
      }
      if (!shown) return undefined;
      const label = triageLabel(key, shown, t) ?? undefined;
      if (label === undefined) return undefined;
      return key === 'approve' ? { label, settle: true, inView: true } : label;
    },
  });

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
      <KeyRegion.Provider value={region}>
        <div className="waiting-layout" ref={region}>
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
                <Entry
                  item={item}
                  selected={item.id === shown?.id}
                  onSelect={() => {
                    select(item.id);
                    // The shown card's keys, Enter among them, are the card's: the focus goes to its pane.
                    pane.current?.focus({ preventScroll: true });
                  }}
                />
              )}
            </ApprovalMotionList>
          </nav>
          <div
            className="detail"
            id="desktop-approval"
            data-testid="desktop-approval"
            ref={pane}
            tabIndex={-1}
            style={{ outline: 'none' }}
          >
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
              {/* The hints keep their place, and show only while their keys work. */}
              <div
                className="key-hints"
                aria-hidden={!focused}
                style={{ marginTop: 20, visibility: focused ? undefined : 'hidden' }}
              >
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
      </KeyRegion.Provider>
    </DesktopFrame>
  );
}
