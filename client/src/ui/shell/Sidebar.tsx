// The desktop sidebar: the brand line, New chat and Search, the destinations with the Waiting count, the
// recent chats and the account button; on the settings pages their own entries and the way back. The
// host's integration script puts its Desktop button before the sidebar's last child element.
import type { Chat } from '../../core/contract/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { useDesignSlots } from '../chrome/design-slots.tsx';
import { desktopCopy, desktopV2Copy } from '../desktop/copy.ts';
import { type DesktopPlatform, shortcutLabel } from '../desktop/helpers.ts';
import { type IconName, menuIcons } from '../icons/index.ts';
import { SelectionIndicator } from '../motion/index.ts';
import { type SidebarEntry, selectionOffset, shellCopy, sidebarEntries } from './model.ts';
import { ShellIcon } from './ShellIcon.tsx';

/**
 * The sidebar holds no state of its own: the selection, count and chats come in as props, and each
 * press goes out through a callback.
 */
export interface SidebarProps {
  /**
   * Compared whole with the entries' hrefs, so a path with a query, such as "/chats?x=1", marks no
   * button as selected.
   */
  path: string;
  language: Language;
  platform: DesktopPlatform;
  settingsMode: boolean;
  /** the number of approvals waiting */
  approvals: number;
  /** the text of the Waiting entry */
  waitingLabel: string;
  /**
   * Taken in the order given; the first five are shown and the rest are reached through the full
   * list.
   */
  chats: readonly Pick<Chat, 'id' | 'title'>[];
  /** the colour of the selection bar */
  ink: string;
  /**
   * Gets a path ready to open, with a chat's id already encoded.
   */
  onGo(href: string): void;
  onNewChat(): void;
  onSearch(): void;
  /**
   * Reached from the settings entries only, while onNewChat and onSearch belong to the normal
   * ones.
   */
  onShortcuts(): void;
}

interface NavButtonProps {
  icon: IconName;
  label: string;
  selected?: boolean;
  className?: string;
  onPress(): void;
}

/**
 * The selected state is given twice, as a class for the stylesheet and as aria-current for
 * assistive technology, so the two must change together.
 */
function NavButton({ icon, label, selected = false, className = '', onPress }: NavButtonProps) {
  // Empty parts are dropped before joining: a selected chat gets "nav chat-link selected", a plain
  // entry just "nav".
  const classes = ['nav', className, selected ? 'selected' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-current={selected ? 'page' : undefined} onClick={onPress}>
      <ShellIcon name={icon} />
      <span className="grow">{label}</span>
    </button>
  );
}

/**
 * Without "as const" flexDirection would widen to string, which the style prop's type does not
 * accept.
 */
const column = { display: 'flex', flexDirection: 'column' } as const;

/**
 * Both modes must end in the element meant to stay last in the aside, since the host's script
 * inserts before it: the back block on the settings pages, the account block otherwise. An element
 * added after either would shift the host's button.
 */
export function Sidebar(props: SidebarProps) {
  const { path, language, settingsMode, onGo } = props;
  const words = desktopCopy[language];
  const copy = desktopV2Copy[language];
  return (
    <aside className="sidebar" data-testid="desktop-sidebar" aria-label={shellCopy[language].navigation}>
      <div className="brand">
        <span className="logo-tile" aria-hidden="true">
          V
        </span>
        <span>{settingsMode ? copy.settings : 'Velto'}</span>
      </div>
      {settingsMode ? (
        <>
          <NavButton
            icon="gearshape"
            label={copy.you}
            selected={path === '/you'}
            onPress={() => onGo('/you')}
          />
          <NavButton
            icon="watch"
            label={copy.desktop}
            selected={path === '/desktop-settings'}
            onPress={() => onGo('/desktop-settings')}
          />
          <NavButton icon="cpu" label={copy.shortcuts} onPress={props.onShortcuts} />
          <div className="back">
            <hr style={{ margin: '24px 0 8px', border: 0, borderTop: '1px solid var(--side-selected)' }} />
            <button type="button" className="nav" onClick={() => onGo('/today')}>
              {`← ${words.back}`}
            </button>
          </div>
        </>
      ) : (
        <NormalEntries {...props} />
      )}
    </aside>
  );
}

/**
 * Returns a fragment, so its parts are direct children of the aside and the account block is the
 * aside's last element; a wrapping div would change that. Being a separate component also keeps
 * the design slots hook out of the settings mode without a conditional hook call.
 */
function NormalEntries(props: SidebarProps) {
  const { path, language, platform, onGo } = props;
  const words = desktopCopy[language];
  const copy = desktopV2Copy[language];
  const { Surface } = useDesignSlots();
  const entries = sidebarEntries(language, props.approvals);
  // Waiting is drawn by hand above the others because it has a badge and its text comes from
  // waitingLabel, so it is left out of the list inside the design surface.
  const plain = entries.filter((entry) => entry.href !== '/waiting');
  // Computed from the full list, Waiting included, although the bar is drawn in the box that holds
  // only the plain entries; a change to the order or set of entries has to keep the two in step.
  // When undefined, no bar is drawn.
  const offset = selectionOffset(entries, path);
  // The cast relies on sidebarEntries including "/waiting" at any count, zero too. Without that
  // entry, reading its icon below would throw and take the sidebar down.
  const waiting = entries.find((entry) => entry.href === '/waiting') as SidebarEntry;
  return (
    <>
      <button type="button" className="nav new-chat" onClick={props.onNewChat}>
        <ShellIcon name="plus" />
        <span className="grow">{words.newChat}</span>
        <kbd>{shortcutLabel('N', platform)}</kbd>
      </button>
      <button type="button" className="nav" onClick={props.onSearch}>
        <ShellIcon name="magnifyingglass" />
        <span className="grow">{copy.search}</span>
        <kbd>{shortcutLabel('K', platform)}</kbd>
      </button>
      <div className="side-scroll">
        <button
          type="button"
          className={path === '/waiting' ? 'nav waiting selected' : 'nav waiting'}
          aria-current={path === '/waiting' ? 'page' : undefined}
          onClick={() => onGo('/waiting')}
        >
          <ShellIcon name={waiting.icon} />
          <span className="grow">{props.waitingLabel}</span>
          <span className="badge">{waiting.count ?? 0}</span>
        </button>
        <Surface screen="desktop_sidebar">
          <div style={{ position: 'relative' }}>
            {offset !== undefined ? <SelectionIndicator offset={offset} color={props.ink} /> : null}
            {plain.map((entry) => (
              <NavButton
                key={entry.href}
                icon={entry.icon}
                label={entry.label}
                selected={path === entry.href}
                onPress={() => onGo(entry.href)}
              />
            ))}
          </div>
        </Surface>
        <div className="recents">{copy.recents}</div>
        {/* The recent chats scroll in their own box, so a focused chat comes into view there and the
            entries above stay where they are. */}
        <div className="side-recents">
          {props.chats.slice(0, 5).map((chat) => {
            // The id is encoded so that a slash or space in it stays within one path segment. The
            // selection test below accepts both forms, as the current path may hold either: for
            // the id "a 1", "/chat/a%201" and "/chat/a 1" both select the row.
            const href = `/chat/${encodeURIComponent(chat.id)}`;
            return (
              <NavButton
                key={chat.id}
                className="chat-link"
                icon={menuIcons.chats}
                label={chat.title}
                selected={path === href || path === `/chat/${chat.id}`}
                onPress={() => onGo(href)}
              />
            );
          })}
          <button type="button" className="nav" onClick={() => onGo('/chats')}>
            {shellCopy[language].allChats}
          </button>
        </div>
      </div>
      <div className="account">
        <button type="button" className="nav" onClick={() => onGo('/you')}>
          <span className="avatar" aria-hidden="true">
            {copy.you.charAt(0)}
          </span>
          <span className="grow" style={column}>
            <span>{copy.you}</span>
            <small>{copy.settings}</small>
          </span>
          <ShellIcon name="gearshape" />
        </button>
      </div>
    </>
  );
}
