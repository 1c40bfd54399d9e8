// The desktop layout of the client: a fixed frame around the route the root stack shows, with the sidebar,
// the route in the centre, the working rail, the status footer, and the command palette and shortcuts
// sheet over them. It owns the main window's keyboard shortcuts, takes the host's menu and tray commands,
// keeps the host told of the waiting count and the language, and opens a chat the quick-ask window handed
// over. On a narrow window, and on the host's small windows' routes, it is only its children.
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type DesktopCommand, desktopBridge } from '../../core/storage/index.ts';
import { crispChrome } from '../../core/theme/index.ts';
import { demoNote } from '../chrome/DemoBanner.tsx';
import { useDesignSlots } from '../chrome/design-slots.tsx';
import { desktopCopy, desktopV2Copy } from '../desktop/copy.ts';
import { DesktopFrame, DesktopTitlebar } from '../desktop/DesktopFrame.tsx';
import {
  desktopMetrics,
  desktopPlatform,
  desktopShortcut,
  type PaletteCommand,
  pagePlatformText,
  searchCommands,
} from '../desktop/helpers.ts';
import { keyScopes, openModals } from '../keys/owner.ts';
import { typeAhead } from '../keys/typeahead.ts';
import { useRouter } from '../kit/navigation.ts';
import { Notice } from '../kit/notice.tsx';
import { listenForCommands, takeChatHandoff, withBridge } from './host.ts';
import {
  isSettingsMode,
  namedItems,
  newChatHref,
  paletteCommands,
  paletteLimit,
  pencilShown,
  quickAskHref,
  railShown,
  shellActive,
  togglePlace,
  toggleShown,
} from './model.ts';
import { useOverlayState } from './overlay-state.ts';
import { paletteRows, usePaletteSearch } from './palette-search.ts';
import { ShellIcon } from './ShellIcon.tsx';
import { Sidebar } from './Sidebar.tsx';
import { railFileItems, WorkingRail } from './WorkingRail.tsx';

export interface DesktopShellProps {
  /** the route content */
  children?: ReactNode;
}

/**
 * Whether the rail is open: open while the window has room for it and something runs, set again each time
 * the width crosses 1200 px, and when work starts or stops in a window with room for it; between those
 * changes the owner's choice stands. (In a narrow window the rail opens only by the owner's hand, so work
 * starting there, or the first answer saying that it runs, never closes a rail the owner opened.)
 */
function useRailOpen(width: number, running: boolean): [boolean, (open: boolean) => void] {
  const fits = desktopMetrics(width).working;
  const room = fits && running;
  const [rail, setRail] = useState({ open: room, fits, running });
  // Narrow, the held `running` may go stale: crossing into room for the rail sets it again anyway.
  const reset = rail.fits !== fits || (fits && rail.running !== running);
  if (reset) setRail({ open: room, fits, running });
  const setOpen = useCallback((open: boolean) => setRail((held) => ({ ...held, open })), []);
  return [reset ? room : rail.open, setOpen];
}

// The connect card, drawn only without a session, loads when it is first drawn.
const DesktopConnect = lazy(() =>
  import('../desktop/DesktopConnect.tsx').then((module) => ({ default: module.DesktopConnect })),
);

// The command palette and the shortcuts sheet draw nothing until one is opened: their code loads once the
// shell stands, so that the first key that opens one draws it at once. Letters typed before it has
// loaded are kept for the palette's field.
type OverlayModule = typeof import('./Overlays.tsx');
const loadOverlays = (): Promise<OverlayModule> => import('./Overlays.tsx');

const focusable = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/** Keeps Tab inside the dialog: from its last control to its first, and Shift+Tab the other way. */
function trapFocus(event: KeyboardEvent, dialog: HTMLElement | null): void {
  if (!dialog) return;
  const items = [...dialog.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.getAttribute('tabindex') !== '-1',
  );
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && at === first) {
    event.preventDefault();
    last.focus();
  }
}

/** The chat composer's stop control: the element labelled `label` inside the composer, if any. */
function stopControl(label: string): HTMLElement | undefined {
  if (!label) return undefined;
  for (const composer of document.querySelectorAll('[data-testid="chat-composer"]')) {
    for (const element of composer.querySelectorAll<HTMLElement>('[aria-label]')) {
      if (element.getAttribute('aria-label') === label) return element;
    }
  }
  return undefined;
}

export function DesktopShell({ children }: DesktopShellProps) {
  const app = useApp();
  const home = useHarness();
  const router = useRouter();
  const { Pencil } = useDesignSlots();
  const path = router.pathname;
  const { width } = useWindowDimensions();
  const active = shellActive(desktopMetrics(width).desktop, path);
  const full = active && app.ready && app.session !== null;
  const host = full ? app.session?.host : undefined;
  const { language } = app;
  const [platform] = useState(() => desktopPlatform(pagePlatformText()));
  const [railOpen, setRailOpen] = useRailOpen(width, home.runs.length > 0);
  const overlay = useOverlayState();
  const found = usePaletteSearch(app.api, overlay.query, overlay.kind === 'search');
  const dialog = useRef<HTMLDivElement>(null);
  const [synced, setSynced] = useState(false);
  const [overlays, setOverlays] = useState<OverlayModule | null>(null);

  // What the listeners registered once read when they fire.
  const latest = useRef({
    router,
    host: app.session?.host,
    t: app.t,
    refresh: home.refresh,
    onCommand: (_: DesktopCommand) => {},
  });

  // A destination already on the stack is returned to, never stacked again; a new chat is always new.
  const go = useCallback(
    (href: string) => {
      overlay.close();
      const { router } = latest.current;
      // The words typed while a chat opens are its composer's (a chat already in front opens nothing).
      const opens = href.startsWith('/new-chat') || (href.startsWith('/chat/') && href !== router.pathname);
      if (href.startsWith('/new-chat')) router.push(href);
      else router.navigate(href);
      if (opens) typeAhead.hold();
    },
    [overlay.close],
  );
  const newChat = useCallback(() => go(newChatHref(Date.now())), [go]);

  const openCommand = useCallback(
    (command: PaletteCommand) => {
      // Quick ask is the host's floating window; in a browser the page itself.
      const bridge = desktopBridge();
      if (command.href === quickAskHref && bridge && typeof bridge.quickAsk === 'function') {
        overlay.close();
        withBridge((held) => held.quickAsk());
        return;
      }
      go(command.href);
    },
    [go, overlay.close],
  );

  useEffect(() => {
    latest.current = {
      router,
      host: app.session?.host,
      t: app.t,
      refresh: home.refresh,
      onCommand: (command) => {
        if (command === 'palette') overlay.open('search');
        else if (command === 'shortcuts') overlay.open('shortcuts');
        else if (command === 'new-chat') newChat();
        else if (command === 'settings') go('/you');
        else if (command === 'quiet-mode') go('/you-detail?section=quiet');
      },
    };
  });

  // Loaded once the shell stands, and again as one opens after a failed load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: an opening is the trigger to try again
  useEffect(() => {
    if (!full || overlays !== null) return;
    let live = true;
    loadOverlays().then(
      (module) => {
        if (live) setOverlays(module);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [full, overlays, overlay.kind]);

  // The host's commands, whenever the shell stands.
  useEffect(() => {
    if (!active) return;
    return listenForCommands((command) => latest.current.onCommand(command));
  }, [active]);

  // The waiting count and the language, for the host's tray, menus and notifications.
  const waiting = home.approvals.length;
  useEffect(() => {
    if (full) withBridge((bridge) => bridge.waiting(waiting));
  }, [full, waiting]);
  useEffect(() => {
    if (full && host !== undefined) withBridge((bridge) => bridge.settings({ language }));
  }, [full, host, language]);

  // A chat handed over by the quick-ask window: read once per page load and host.
  const handoffHosts = useRef(new Set<string>());
  useEffect(() => {
    if (!full || host === undefined || !desktopBridge() || handoffHosts.current.has(host)) return;
    handoffHosts.current.add(host);
    void takeChatHandoff().then((id) => {
      if (id !== undefined && latest.current.host === host) {
        latest.current.router.replace(`/chat/${encodeURIComponent(id)}`);
      }
    });
  }, [full, host]);

  // The status footer's sync line: a refresh of the home data on activation, host change and route change;
  // a completion after a newer change is dropped.
  const syncKey = full ? `${host ?? ''} ${path}` : '';
  const syncRound = useRef(0);
  useEffect(() => {
    if (syncKey === '') return;
    syncRound.current += 1;
    const round = syncRound.current;
    setSynced(false);
    const done = () => {
      if (syncRound.current === round) setSynced(true);
    };
    Promise.resolve()
      .then(() => latest.current.refresh())
      .then(done, done);
  }, [syncKey]);

  // The main window's keys, before any other listener sees them.
  useEffect(() => {
    if (!full) return;
    const onKey = (event: KeyboardEvent) => {
      const open = overlay.current.current !== null;
      if (event.key === 'Tab') {
        if (open) trapFocus(event, dialog.current);
        return;
      }
      switch (desktopShortcut(event)) {
        case 'search':
          event.preventDefault();
          if (open) overlay.close();
          else overlay.open('search');
          return;
        case 'shortcuts':
          event.preventDefault();
          if (open) overlay.close();
          else overlay.open('shortcuts');
          return;
        case 'new':
          if (open) return;
          event.preventDefault();
          newChat();
          return;
        case 'escape': {
          if (open) {
            event.preventDefault();
            event.stopImmediatePropagation();
            overlay.close();
            return;
          }
          // A dialog, or a focused card whose Esc is its own, takes this Esc before the run's Stop.
          if (openModals().length > 0 || keyScopes.claimed(event)) return;
          const stop = stopControl(latest.current.t('stop'));
          if (stop) {
            event.preventDefault();
            stop.click();
          }
          return;
        }
        default:
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [full, overlay.current, overlay.open, overlay.close, newChat]);

  const tools = useResource<unknown>('tools', full);
  const files = useResource<unknown>('files', full);

  const copy = desktopV2Copy[language];
  if (!active) return <>{children}</>;

  if (!app.ready) {
    return (
      <DesktopFrame>
        <DesktopTitlebar />
        <div
          role="status"
          style={{ display: 'flex', flex: '1 1 auto', alignItems: 'center', justifyContent: 'center' }}
        >
          {copy.loading}
        </div>
      </DesktopFrame>
    );
  }

  // The route stands in the same keyed place under the connect card as in the full layout, so that the
  // session's arrival moves it without mounting its stack afresh: a stack mounting afresh drops the move a
  // screen asks for meanwhile (the pairing screen's step on to a new chat).
  if (!app.session) {
    return (
      <DesktopFrame>
        <DesktopTitlebar />
        <Suspense fallback={null}>
          <DesktopConnect />
        </Suspense>
        <div key="workspace" hidden>
          <main key="center">
            <div key="route">{children}</div>
          </main>
        </div>
      </DesktopFrame>
    );
  }

  const settingsMode = isSettingsMode(path);
  const rail = railShown(railOpen, path);
  const place = togglePlace(rail, desktopBridge() !== undefined);
  const rows =
    overlay.kind === 'search'
      ? paletteRows(
          searchCommands(
            paletteCommands({
              language,
              platform,
              now: Date.now(),
              chats: home.chats,
              projects: home.projects,
              tools: namedItems(tools.data, 'tools'),
            }),
            overlay.query,
          ),
          found,
          desktopCopy[language].chats,
        ).slice(0, paletteLimit)
      : [];

  return (
    <DesktopFrame>
      <DesktopTitlebar />
      <div key="workspace" className="workspace" data-testid="desktop-shell">
        <Sidebar
          path={path}
          language={language}
          platform={platform}
          settingsMode={settingsMode}
          approvals={waiting}
          waitingLabel={app.t('waitingForYou')}
          chats={home.chats}
          ink={crispChrome.sidebarText}
          onGo={go}
          onNewChat={newChat}
          onSearch={() => overlay.open('search')}
          onShortcuts={() => overlay.open('shortcuts')}
        />
        <main key="center" className="center" inert={overlay.kind !== null ? true : undefined}>
          {/* The notice lies over the top of the page rather than pushing it down; its action keeps clear
              of the work toggle, which stands over the column's top right. */}
          <div
            data-testid="desktop-notice"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 15,
              paddingRight: 44,
              backgroundColor: app.notice === '' ? undefined : app.palette.card,
              boxShadow: app.notice === '' ? undefined : '0 2px 8px rgba(0, 0, 0, 0.12)',
              pointerEvents: app.notice === '' ? 'none' : undefined,
            }}
          >
            <Notice />
          </div>
          {app.connected ? null : (
            <div className="alert row" role="status" style={{ margin: '12px 32px 0' }}>
              <strong>{copy.reconnecting}</strong>
              <span className="grow">{copy.offline}</span>
              <button
                type="button"
                className="btn"
                onClick={() => void Promise.resolve(home.refresh()).catch(() => {})}
              >
                {copy.retry}
              </button>
            </div>
          )}
          <div key="route" className="route">
            {children}
          </div>
          {Pencil && pencilShown(path) ? <Pencil screen="desktop_sidebar" /> : null}
        </main>
        {rail ? (
          <WorkingRail
            language={language}
            runs={home.runs}
            files={railFileItems(namedItems(files.data, 'files'), path)}
            onGo={go}
            onClose={() => setRailOpen(false)}
          />
        ) : null}
        {toggleShown(path) ? (
          <button
            type="button"
            className="icon-button"
            data-testid="desktop-toggle-work"
            aria-label={rail ? desktopCopy[language].close : desktopCopy[language].open}
            aria-expanded={rail}
            onClick={() => setRailOpen(!railOpen)}
            style={{ position: 'fixed', right: place.right, top: place.top, zIndex: 20 }}
          >
            <ShellIcon name="sidebar.left" />
          </button>
        ) : null}
      </div>
      <footer className="footer" data-testid="desktop-status" role="status">
        <span className="dot" style={app.connected ? undefined : { background: app.palette.needsYouInk }} />
        <span>{app.connected ? copy.connected : copy.reconnecting}</span>
        {app.demo ? <strong data-testid="desktop-demo-note">{demoNote(language)}</strong> : null}
        <span style={{ marginLeft: 'auto' }}>{app.connected && synced ? copy.synced : copy.syncing}</span>
      </footer>
      {overlay.kind === 'search' && overlays ? (
        <overlays.CommandPalette
          language={language}
          rows={rows}
          query={overlay.query}
          selected={overlay.selected}
          dialogRef={dialog}
          onQuery={overlay.setQuery}
          onSelect={overlay.setSelected}
          onOpen={openCommand}
          onClose={overlay.close}
        />
      ) : null}
      {overlay.kind === 'shortcuts' && overlays ? (
        <overlays.ShortcutsSheet
          language={language}
          platform={platform}
          dialogRef={dialog}
          onClose={overlay.close}
        />
      ) : null}
    </DesktopFrame>
  );
}
