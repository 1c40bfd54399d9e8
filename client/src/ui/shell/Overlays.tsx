// The shell's two overlays over a scrim: the command palette (a filtered list of commands driven from its
// text field) and the keyboard shortcuts sheet. A press on the scrim itself closes them.
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import type { Language } from '../../core/kits/index.ts';
import { desktopV2Copy } from '../desktop/copy.ts';
import type { DesktopPlatform, PaletteCommand } from '../desktop/helpers.ts';
import { typeAhead } from '../keys/typeahead.ts';
import { moveSelection, shortcutRows } from './model.ts';
import { ShellIcon } from './ShellIcon.tsx';

interface OverlayFrameProps {
  label: string;
  dialogRef: RefObject<HTMLDivElement | null>;
  onClose(): void;
  onKeyDown?(event: KeyboardEvent<HTMLDivElement>): void;
  children: ReactNode;
}

function OverlayFrame({ label, dialogRef, onClose, onKeyDown, children }: OverlayFrameProps) {
  return (
    // A pointer press on the scrim closes; the keyboard closes with Esc (the shell's keys).
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim is a pointer target only
    <div
      className="overlay"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialogRef}
        className="modal"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

export interface CommandPaletteProps {
  language: Language;
  /** the commands that pass the filter, as many as are shown */
  rows: readonly PaletteCommand[];
  query: string;
  selected: number;
  dialogRef: RefObject<HTMLDivElement | null>;
  onQuery(query: string): void;
  onSelect(index: number): void;
  onOpen(command: PaletteCommand): void;
  onClose(): void;
}

export const resultsId = 'desktop-results';
export const rowId = (index: number): string => `command-${index}`;

export function CommandPalette(props: CommandPaletteProps) {
  const { rows, selected, onSelect, onOpen } = props;
  const copy = desktopV2Copy[props.language];
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // The field takes the focus as the palette is drawn, with the letters typed while it was on its way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the palette is drawn
  useLayoutEffect(() => {
    field.current?.focus();
    const typed = typeAhead.take();
    if (typed !== '') props.onQuery(props.query + typed);
  }, []);
  useEffect(() => {
    const row = list.current?.children[selected];
    if (row && typeof row.scrollIntoView === 'function') row.scrollIntoView({ block: 'nearest' });
  }, [selected]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      onSelect(moveSelection(selected, event.key === 'ArrowDown' ? 1 : -1, rows.length));
    } else if (event.key === 'Enter') {
      const row = rows[selected];
      event.preventDefault();
      if (row) onOpen(row);
    }
  };

  return (
    <OverlayFrame
      label={copy.search}
      dialogRef={props.dialogRef}
      onClose={props.onClose}
      onKeyDown={onKeyDown}
    >
      <div className="modal-head">
        <ShellIcon name="magnifyingglass" />
        <input
          ref={field}
          role="combobox"
          aria-label={copy.palette}
          aria-controls={resultsId}
          aria-expanded="true"
          aria-autocomplete="list"
          aria-activedescendant={rows[selected] ? rowId(selected) : undefined}
          placeholder={copy.palette}
          autoComplete="off"
          spellCheck={false}
          value={props.query}
          onChange={(event) => props.onQuery(event.target.value)}
        />
      </div>
      <div ref={list} id={resultsId} className="modal-list" role="listbox" aria-label={copy.search}>
        {rows.map((row, index) => (
          // The field keeps the focus and its keys move through the rows (aria-activedescendant).
          // biome-ignore lint/a11y/useKeyWithClickEvents: Enter in the field opens the selected row
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the filtered commands in order
            key={index}
            id={rowId(index)}
            role="option"
            tabIndex={-1}
            aria-selected={index === selected}
            className={index === selected ? 'command selected' : 'command'}
            onClick={() => onOpen(row)}
          >
            <span className="grow" style={{ display: 'flex', flexDirection: 'column' }}>
              <span>{row.title}</span>
              {row.kind ? <small>{row.kind}</small> : null}
            </span>
            {row.shortcut ? <kbd>{row.shortcut}</kbd> : null}
          </div>
        ))}
      </div>
      {rows.length === 0 ? (
        <p className="muted" style={{ margin: 0, padding: '12px 18px' }}>
          {copy.noResults}
        </p>
      ) : null}
      <div className="modal-footer">
        <span>
          <kbd>↑</kbd> <kbd>↓</kbd> {copy.move} · <kbd>Enter</kbd> {copy.select} · <kbd>Esc</kbd> {copy.close}
        </span>
      </div>
    </OverlayFrame>
  );
}

export interface ShortcutsSheetProps {
  language: Language;
  platform: DesktopPlatform;
  dialogRef: RefObject<HTMLDivElement | null>;
  onClose(): void;
}

export function ShortcutsSheet({ language, platform, dialogRef, onClose }: ShortcutsSheetProps) {
  const copy = desktopV2Copy[language];
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    close.current?.focus();
  }, []);
  return (
    <OverlayFrame label={copy.shortcuts} dialogRef={dialogRef} onClose={onClose}>
      <div className="modal-head">
        <ShellIcon name="cpu" />
        <h2 className="grow">{copy.shortcuts}</h2>
        <button ref={close} type="button" className="icon-button" aria-label={copy.close} onClick={onClose}>
          <ShellIcon name="xmark" />
        </button>
      </div>
      <div className="modal-list">
        {shortcutRows(language, platform).map((row) => (
          <div key={row.label} className="shortcut-row">
            <span>{row.label}</span>
            <kbd>{row.keys}</kbd>
          </div>
        ))}
      </div>
      <div className="modal-footer">
        <span>
          <kbd>Esc</kbd> {copy.close}
        </span>
      </div>
    </OverlayFrame>
  );
}
