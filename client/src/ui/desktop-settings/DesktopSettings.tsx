// The settings page of wide desktop windows. On `/desktop-settings` it holds the two desktop preferences
// the client offers (open at login, the quick-ask shortcut), read from and saved to the host through the
// bridge; as the desktop You page it is a grid of rows leading to the other settings screens, with the
// appearance and language selects in place.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { quietHref, useQuiet } from '../../account/quiet/quiet.ts';
import { type ThemeChoice, useApp } from '../../core/app/index.ts';
import type { ConnectionsReply } from '../../core/contract/index.ts';
import { tavrinCopy } from '../../core/copy/screens/tavrin.ts';
import { businessCopy, type Language, unleashedCopy } from '../../core/kits/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type DesktopState, desktopBridge } from '../../core/storage/bridge.ts';
import { useDesignSlots } from '../chrome/design-slots.tsx';
import { desktopV2Copy } from '../desktop/copy.ts';
import { DesktopFrame } from '../desktop/DesktopFrame.tsx';
import { desktopPlatform, pagePlatformText } from '../desktop/helpers.ts';
import { type IconName, settingsIcons, VeltoIcon } from '../icons/index.ts';
import { useDesktop } from '../kit/desktop.ts';
import { useRouter } from '../kit/navigation.ts';
import { Screen } from '../kit/screen.tsx';

/**
 * Shows one of two bodies under a shared heading and alert, chosen by `desktopOnly`. The host's
 * state is read once on mount; a press on a preference row sends a patch with one key, and the
 * host's answer replaces the state. Those presses and the two selects of the You grid all go
 * through `save`, which lets one change run at a time, marks the page busy and puts a failure into
 * the alert. The other grid rows mostly push a route. On narrow windows the same page is wrapped
 * in the screen frame.
 */
export interface DesktopSettingsProps {
  /** the `/desktop-settings` page: only the desktop preferences */
  desktopOnly?: boolean;
}

/**
 * The `Record` type asks for a label in each language, so a language added to `Language` does not
 * compile until it has one here.
 */
export const supportPerson: Readonly<Record<Language, string>> = {
  en: 'Your Velto person',
  es: 'Tu contacto de Velto',
};

/** The quick-ask shortcut's label when the host gives none. */
export function fallbackShortcut(platformText: string): string {
  // Whatever is not recognised as a mac gets the Alt wording, so "Win32" and "Linux x86_64" both
  // give "Alt Space".
  return desktopPlatform(platformText) === 'mac' ? 'Option Space' : 'Alt Space';
}

/** The number of connected services, or "…" until the list has loaded. */
export function connectedCount(reply: ConnectionsReply | null | undefined): string {
  // The loose comparison catches undefined as well as null. A loaded but empty list goes on and
  // gives "0", which keeps "none" apart from "not known yet".
  if (reply == null) return '…';
  // A reply whose `items` is not an array counts as an empty list instead of breaking the page,
  // and `item?.` skips null entries. Statuses connected, expired, connected give "2".
  const items = Array.isArray(reply.items) ? reply.items : [];
  return String(items.filter((item) => item?.status === 'connected').length);
}

/**
 * Without a `detail` the row draws no small text at all, while an empty string would still draw an
 * empty element.
 */
interface RowProps {
  icon: IconName;
  label: string;
  detail?: string;
  onPress(): void;
}

/**
 * The whole row is one button, so label and detail together form its accessible name; the arrow is
 * hidden from assistive technology to stay out of that name.
 */
function Row({ icon, label, detail, onPress }: RowProps) {
  return (
    <button type="button" className="settings-row" onClick={onPress}>
      <VeltoIcon name={icon} size={20} />
      <span className="grow">{label}</span>
      {detail === undefined ? null : <small>{detail}</small>}
      <span className="muted" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * Unlike `Row` this is no button, since the select inside takes the press. The label comes as a
 * node so that the caller can tie it to the select's id with `htmlFor`.
 */
function SelectRow({ icon, label, children }: { icon: IconName; label: ReactNode; children: ReactNode }) {
  return (
    // A select too wide to stand beside its label goes to a line of its own, at the row's end.
    <div className="settings-row" style={{ flexWrap: 'wrap' }}>
      <VeltoIcon name={icon} size={20} />
      {label}
      {children}
    </div>
  );
}

/**
 * Holds the host state, the alert and the save lock for both bodies. `YouGrid` gets `save` and
 * `busy` from here, so a failed select change shows in the same alert as a failed toggle.
 */
export function DesktopSettings({ desktopOnly = false }: DesktopSettingsProps) {
  const app = useApp();
  const { language, t, demo } = app;
  const copy = desktopV2Copy[language];
  const router = useRouter();
  const { Surface, Pencil } = useDesignSlots();
  const bridge = desktopBridge();
  const hasBridge = bridge !== undefined;
  const wide = useDesktop();

  // Null until the host has answered, and still null if reading fails; the preference rows are not
  // drawn in either case.
  const [hostState, setHostState] = useState<DesktopState | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref and not the `busy` state, because a ref changes at once. Two presses before the next
  // render would both still see `busy` as false and start two saves.
  const saving = useRef(false);
  const mounted = useRef(false);
  // Refreshed on each render, so that code finishing later reads the current language. The mount
  // effect would otherwise keep the language of the first render and could word its error in the
  // wrong one.
  const latest = useRef(app);
  latest.current = app;

  useEffect(() => {
    // Set in the effect and not as the ref's first value: React's strict mode runs the effect, its
    // cleanup and the effect again in development, and the flag must be true after that second
    // run.
    mounted.current = true;
    const host = desktopBridge();
    if (host) {
      host.state().then(
        (state) => {
          if (mounted.current) setHostState(state);
        },
        () => {
          if (mounted.current) setError(desktopV2Copy[latest.current.language].retry);
        },
      );
    }
    // From here on late answers from the host no longer touch the state, though a request already
    // sent is not cancelled.
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one change at a time for toggles and selects alike. A call made during a save is dropped,
  // not queued. The promise never rejects, since a failure of `change` ends in the alert, so
  // callers may ignore it with `void`.
  async function save(change: () => Promise<void>): Promise<void> {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, so an alert seen after this belongs to the current
    // one.
    setError('');
    try {
      await change();
    } catch {
      if (mounted.current) setError(desktopV2Copy[latest.current.language].saveFailed);
    } finally {
      // The lock opens after success and failure alike; left closed, it would silently drop each
      // later change.
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Reverses one preference as last reported by the host. With open at login off, a press sends `{
  // openAtLogin: true }` and leaves the other key out. Nothing happens without a state or a
  // bridge.
  const toggle = (key: 'openAtLogin' | 'shortcutEnabled') => {
    const current = hostState;
    const host = desktopBridge();
    if (!current || !host) return;
    void save(async () => {
      const next = await host.settings({ [key]: !current.prefs[key] });
      // The row changes only now, with what the host reports and not what was asked for. The
      // answer replaces the whole state, including the shortcut's label and whether it is
      // registered.
      if (mounted.current) setHostState(next);
    });
  };

  const onOff = (flag: boolean) => (flag ? copy.on : copy.off);
  // Returns a handler, so `go('/rules')` in the markup navigates on the press and not while
  // rendering.
  const go = (href: string) => () => router.push(href);

  let body: ReactNode;
  if (desktopOnly) {
    // Undefined until the state has arrived, which the check below uses to hold the rows back.
    const prefs = hostState?.prefs;
    body = (
      <>
        <p className="muted">{hasBridge ? copy.desktopHint : copy.browserHint}</p>
        {hasBridge && hostState && prefs ? (
          <>
            <div className="settings-group">
              <Row
                icon="gearshape"
                label={copy.login}
                detail={onOff(prefs.openAtLogin)}
                onPress={() => toggle('openAtLogin')}
              />
              <Row
                icon="cpu"
                label={copy.shortcut}
                detail={`${hostState.shortcutLabel || fallbackShortcut(pagePlatformText())} · ${onOff(prefs.shortcutEnabled)}`}
                onPress={() => toggle('shortcutEnabled')}
              />
            </div>
            {prefs.shortcutEnabled && hostState.shortcutRegistered === false ? (
              <p className="alert" role="alert">
                {copy.saveFailed}
              </p>
            ) : null}
          </>
        ) : null}
      </>
    );
  } else {
    // A component of its own because hooks cannot be called conditionally: this way the
    // connections list and the quiet state are used only when the grid is on the page.
    body = <YouGrid go={go} onOff={onOff} busy={busy} save={save} Surface={Surface} demo={demo} t={t} />;
  }

  const page = (
    <DesktopFrame>
      {wide ? (
        <header className="toolbar">
          <strong>{desktopOnly ? copy.desktop : copy.settings}</strong>
        </header>
      ) : null}
      <div className="settings-page" data-testid="desktop-settings">
        <h1>{desktopOnly ? copy.desktop : copy.you}</h1>
        {error === '' ? null : (
          <p className="alert" role="alert">
            {error}
          </p>
        )}
        {body}
        {Pencil ? <Pencil screen="you" /> : null}
      </div>
    </DesktopFrame>
  );
  // Below 1024 px there is no desktop shell around the page: the screen frame's menu leads on from it.
  if (wide) return page;
  return (
    // The page's own heading names it; the frame's header holds only the menu.
    <Screen titleNode={<span />} scroll={false} largeTitle={false}>
      {page}
    </Screen>
  );
}

/**
 * `save` and `busy` belong to the parent. Passing them down keeps the selects under the parent's
 * lock instead of giving them one of their own.
 */
interface YouGridProps {
  go: (href: string) => () => void;
  onOff: (flag: boolean) => string;
  busy: boolean;
  save: (change: () => Promise<void>) => Promise<void>;
  Surface: ReturnType<typeof useDesignSlots>['Surface'];
  demo: boolean;
  t: (key: string) => string;
}

/**
 * Takes the account, the theme and the setters from the app context itself; only what the parent
 * owns or has already built comes in as props.
 */
function YouGrid({ go, onOff, busy, save, Surface, demo, t }: YouGridProps) {
  const {
    language,
    theme,
    setTheme,
    setLanguage,
    activeKit,
    unleashed,
    me,
    leaveDemo,
    resetDemo,
    canRestoreDemo,
    fail,
  } = useApp();
  const router = useRouter();
  const copy = desktopV2Copy[language];
  const connections = useResource<ConnectionsReply>('connections');
  const quiet = useQuiet();
  // The name may be missing or not a string, and one made only of spaces counts as none; the page
  // then shows the person icon and "You".
  const owner = typeof me?.owner === 'string' ? me.owner.trim() : '';
  // `Array.from` splits by code points, so a first character outside the basic plane is not cut in
  // half as `owner[0]` would do. "Nell Ortega" gives "N".
  const initial = owner === '' ? '' : (Array.from(owner)[0] ?? '');

  // Leaves the demo before navigating, so if `leaveDemo` throws the route stays as it was and the
  // error goes to `fail`. `replace` puts the start page in place of this history entry, so Back
  // does not return to it.
  const leave = () => {
    try {
      leaveDemo();
      router.replace('/');
    } catch (error) {
      fail(error);
    }
  };

  return (
    <>
      <Surface screen="you">
        <div className="row settings-profile">
          <span className="avatar">{initial === '' ? <VeltoIcon name="person" size={20} /> : initial}</span>
          <div>
            <strong>{owner === '' ? copy.you : owner}</strong>
            <div>
              <small>{`Velto · ${businessCopy[language][activeKit].name}`}</small>
            </div>
          </div>
        </div>
      </Surface>
      <div className="settings-grid">
        <div className="settings-group extras">
          <Row
            icon={settingsIcons.business}
            label={unleashedCopy[language].title}
            detail={onOff(unleashed)}
            onPress={go('/unleashed')}
          />
          <Row
            icon="moon"
            label={copy.quiet}
            detail={onOff(quiet.state?.active === true)}
            onPress={go(quietHref)}
          />
        </div>
        <div className="settings-group">
          <Row icon="square.and.pencil" label={copy.design} onPress={go('/design')} />
          <Row
            icon={settingsIcons.connections}
            label={t('hsConnections')}
            detail={connectedCount(connections.data)}
            onPress={go('/you-detail?section=connections')}
          />
          <Row icon={settingsIcons.memory} label={t('aMemory')} onPress={go('/you-detail?section=memory')} />
          <Row icon={settingsIcons.rules} label={t('aPermissions')} onPress={go('/rules')} />
          <Row icon={settingsIcons.skills} label={t('hsSkills')} onPress={go('/you-detail?section=skills')} />
        </div>
        <div className="settings-group">
          <Row icon={settingsIcons.sounds} label={tavrinCopy[language].sound} onPress={go('/sounds')} />
          <Row
            icon={settingsIcons.notifications}
            label={t('notifications')}
            onPress={go('/you-detail?section=notifications')}
          />
          <SelectRow
            icon={settingsIcons.appearance}
            label={
              <label className="grow" htmlFor="desktop-appearance">
                {copy.appearance}
              </label>
            }
          >
            <select
              id="desktop-appearance"
              // As wide as its longest choice (the Spanish "Match my phone" is long).
              style={{ minWidth: 150, maxWidth: '100%', marginLeft: 'auto' }}
              value={theme}
              disabled={busy}
              onChange={(event) => {
                // The cast holds because the three options below are the only values the select
                // can give; a new option must also be a `ThemeChoice`.
                const next = event.target.value as ThemeChoice;
                // The select shows `theme` from the context, so if the save fails it falls back to
                // the old choice by itself.
                void save(() => setTheme(next));
              }}
            >
              <option value="light">{copy.light}</option>
              <option value="dark">{copy.dark}</option>
              <option value="system">{t('automatic')}</option>
            </select>
          </SelectRow>
          <SelectRow
            icon={settingsIcons.language}
            label={
              <label className="grow" htmlFor="desktop-language">
                {copy.language}
              </label>
            }
          >
            <select
              id="desktop-language"
              value={language}
              disabled={busy}
              onChange={(event) => {
                // Here too the options must match the type: each value is a key into the copy
                // tables that the whole page reads by language.
                const next = event.target.value as Language;
                void save(() => setLanguage(next));
              }}
            >
              <option value="en">English</option>
              <option value="es">Español</option>
            </select>
          </SelectRow>
          <Row icon="gearshape" label={copy.desktop} onPress={go('/desktop-settings')} />
        </div>
        <div className="settings-group">
          <Row
            icon={settingsIcons.billing}
            label={t('billing')}
            onPress={go('/you-detail?section=billing')}
          />
          <Row icon={settingsIcons.account} label={t('hsData')} onPress={go('/settings')} />
          <Row
            icon={settingsIcons.support}
            label={supportPerson[language]}
            onPress={go('/you-detail?section=support')}
          />
        </div>
        {demo ? (
          <div className="settings-group">
            <Row
              icon={settingsIcons.reset}
              label={t('resetDemo')}
              onPress={() => void resetDemo().catch(fail)}
            />
            <Row
              icon={settingsIcons.leave}
              label={canRestoreDemo ? t('backToVelto') : t('leaveDemo')}
              onPress={leave}
            />
          </div>
        ) : null}
      </div>
    </>
  );
}
