// The owner's profile, their Velto person and a row into every setting with its current value. At desktop
// width the route shows the desktop settings page instead.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { ModelChoices, SupportContact } from '../../core/contract/account.ts';
import { quietCopy, round3Copy, tavrinCopy } from '../../core/copy/index.ts';
import { useDesign } from '../../core/design/provider.tsx';
import { businessCopy, unleashedCopy } from '../../core/kits/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { useLinking } from '../../platform/linking/index.ts';
import { DesktopSettings } from '../../ui/desktop-settings/index.ts';
import { type IconName, settingsIcons } from '../../ui/icons/tables.ts';
import {
  Avatar,
  Button,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useRouter,
  VeltoText,
} from '../../ui/kit/index.ts';
import { ListRow } from '../../ui/list/index.ts';
import { DesignPencil } from '../../work/design/DesignPencil.tsx';
import { DesignSurface } from '../../work/design/DesignSurface.tsx';
import { quietHref, useQuiet } from '../quiet/quiet.ts';
import { youCopy } from './copy.ts';

/**
 * Blank text counts as missing: "  " fails the guard just as null or a number does. It narrows the
 * type but does not trim, so callers that show the value trim it themselves where it matters.
 */
const given = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The phone links of a number ("+" and digits only), or none when it has no digit. */
export function phoneDigits(phone: unknown): string | null {
  // Support data comes from a reply, so a value that is not a string ends here instead of throwing
  // in `replace`.
  if (typeof phone !== 'string') return null;
  // Spaces, brackets, dashes and letters are dropped: "+1 (555) 010-2000" becomes "+15550102000".
  const digits = phone.replace(/[^+\d]/g, '');
  // A lone "+" survives the replacement, so the result must hold a digit before it counts as a
  // number. Null makes the screen offer the e-mail button instead of text and call.
  return /\d/.test(digits) ? digits : null;
}

/** A `mailto:` link whose address is encoded, so that no part of it can add headers or recipients. */
export function mailtoLink(address: string): string {
  const trimmed = address.trim();
  // The last "@" is taken as the separator, so an earlier one is encoded as %40 and stays inside
  // the local part.
  const at = trimmed.lastIndexOf('@');
  // Without an "@" the whole text is encoded as one piece; an empty address gives a bare
  // "mailto:".
  if (at < 0) return `mailto:${encodeURIComponent(trimmed)}`;
  return `mailto:${encodeURIComponent(trimmed.slice(0, at))}@${encodeURIComponent(trimmed.slice(at + 1))}`;
}

/** The rules row's value: "Custom" when anything is done alone, else "Ask first"; "…" until loaded. */
export function rulesValue(rules: unknown, custom: string, askFirst: string): string {
  // `typeof null` is "object", so null needs its own test before the property read below.
  if (typeof rules !== 'object' || rules === null) return '…';
  // Takes both a reply that wraps the record, `{ rules: { email: 'auto' } }`, and the bare record.
  // A missing or null `rules` member falls back to the reply itself.
  const record = (rules as { rules?: unknown }).rules ?? rules;
  if (typeof record !== 'object' || record === null) return '…';
  // One "auto" among the values is enough for the custom label. An empty record has none and reads
  // as ask first.
  return Object.values(record).includes('auto') ? custom : askFirst;
}

/** The connections row's value: how many need fixing, else "On". */
export function connectionsValue(reply: unknown, fix: string, on: string): string {
  // The cast checks nothing at run time. The next two statements do that, and null becomes
  // undefined here so that they can use optional chaining.
  const items = (reply as { items?: unknown; connections?: unknown } | undefined) ?? undefined;
  // Three shapes are tried in order: a bare array, then `items`, then `connections`. `connections`
  // is looked at only when `items` is not an array.
  const list = Array.isArray(items) ? items : Array.isArray(items?.items) ? items.items : items?.connections;
  if (!Array.isArray(list)) return '…';
  // Counts whatever is not exactly "connected", so a null entry or one without a status is
  // included. Expired, error and connected give 2; an empty list gives 0 and reads as on.
  const broken = list.filter((item) => (item as { status?: unknown })?.status !== 'connected').length;
  return broken > 0 ? `${broken} ${fix}` : on;
}

/**
 * Returns null, not an empty array, when the reply holds no list. Callers rely on the difference:
 * null shows "…", while an empty list shows a real count of 0.
 */
function listOf(reply: unknown, key: string): unknown[] | null {
  if (Array.isArray(reply)) return reply;
  const list = (reply as Record<string, unknown> | undefined)?.[key];
  return Array.isArray(list) ? list : null;
}

/**
 * The choice is made in a component of its own so that the hooks of `YouPhone`, with their
 * resource loads, run only at phone width. Moving them above the early return would run them on
 * desktop too.
 */
export function YouScreen() {
  const desktop = useDesktop();
  if (desktop) return <DesktopSettings />;
  return <YouPhone />;
}

/**
 * Six resources are read side by side, and no row waits for them: a value that has not arrived
 * shows as "…", and the person block has its own placeholder.
 */
function YouPhone() {
  const app = useApp();
  const { t, language, palette, fail, me, activeKit, demo } = app;
  const router = useRouter();
  const linking = useLinking();
  const design = useDesign();
  const words = round3Copy[language];
  const own = youCopy[language];
  const rules = useResource('rules');
  const support = useResource<SupportContact>('support');
  const memory = useResource('memory');
  const connections = useResource('connections');
  const skills = useResource('skills');
  const models = useResource<ModelChoices>('models');
  const quiet = useQuiet();

  // A link that cannot be opened, such as `tel:` on a device without a phone, is reported through
  // `fail` instead of leaving a rejected promise unhandled.
  const open = (url: string) => {
    linking.open(url).catch(fail);
  };
  const detail = (section: string) => router.push(`/you-detail?section=${section}`);
  // Empty when the active kit has no entry in the business texts. The profile line and the
  // unleashed row both use it.
  const kitName = businessCopy[language][activeKit]?.name ?? '';
  // An empty string stands for no owner name, which lets the avatar and the heading fall back to
  // the screen's title with `||`.
  const owner = given(me?.owner) ? me.owner.trim() : '';

  // Anything but an object counts as no contact, so the branches below may read its members
  // freely.
  const contact = support.data && typeof support.data === 'object' ? support.data : null;
  const digits = phoneDigits(contact?.phone);
  let person: React.ReactNode;
  // Data is tested before the error, so a contact already held stays visible when an error is set
  // as well. Within it, a number with digits gives text and call, else a given e-mail gives one
  // mail button, else there is no button.
  if (contact) {
    person = (
      <View style={styles.person}>
        <View style={styles.grow}>
          <Label muted>{words.person}</Label>
          <VeltoText style={[styles.bold, { color: palette.text }]}>
            {`${contact.name ?? ''}${given(contact.phone) ? ` · ${contact.phone}` : ''}`}
          </VeltoText>
        </View>
        {digits ? (
          <>
            <Button tertiary label={words.text} onPress={() => open(`sms:${digits}`)} testID="you-text" />
            <Button label={words.call} onPress={() => open(`tel:${digits}`)} testID="you-call" />
          </>
        ) : given(contact.email) ? (
          <Button
            tertiary
            label={contact.email.trim()}
            onPress={() => open(mailtoLink(contact.email))}
            testID="you-email"
          />
        ) : null}
      </View>
    );
  } else if (support.error) {
    // Shown only with an error and no contact. A rejected retry is swallowed at the button, so it
    // raises no notice of its own.
    person = (
      <View style={styles.person}>
        <View style={styles.grow}>
          <Label muted>{words.person}</Label>
          <Label muted>{t('pSupportMissing')}</Label>
        </View>
        <Button tertiary label={t('retry')} onPress={() => void support.retry().catch(() => {})} />
      </View>
    );
  } else {
    // Neither data nor an error yet: the label is already in place and only the name is a
    // placeholder.
    person = (
      <View style={styles.grow}>
        <Label muted>{words.person}</Label>
        <Skeleton />
      </View>
    );
  }

  const facts = listOf(memory.data, 'facts');
  const skillList = listOf(skills.data, 'items') ?? listOf(skills.data, 'skills');
  // Only `enabled === true` counts. With no list the result is undefined, which the row shows as
  // "…"; a list with nothing enabled gives 0.
  const enabledSkills = skillList?.filter(
    (skill) => (skill as { enabled?: unknown }).enabled === true,
  ).length;
  // Both flags must be exactly true, so the model row stays hidden while the choices load and
  // appears only afterwards.
  const modelsShown = models.data?.picker_enabled === true && models.data.distinct === true;

  // `key` does more than identify the row for React: it also forms the test id, "you-row-" plus
  // the key, and finds the icon when `icon` is not set.
  type Row = {
    key: string;
    title: string;
    subtitle?: string;
    value?: string;
    icon?: IconName;
    go: () => void;
  };
  // Each inner array is drawn as one rounded card whose React key is its first row's key. A new
  // group therefore needs at least one row and a first key that no other group starts with.
  const groups: Row[][] = [
    [{ key: 'design', title: own.designMode, icon: 'pencil', go: () => router.push('/design') }],
    [
      {
        key: 'rules',
        title: t('aPermissions'),
        subtitle: t('aRulesTitle'),
        value: rulesValue(rules.data, own.custom, words.askFirst),
        go: () => router.push('/rules'),
      },
      {
        key: 'memory',
        title: t('aMemory'),
        subtitle: t('aMemoryTitle'),
        value: facts ? String(facts.length) : '…',
        go: () => detail('memory'),
      },
      {
        key: 'connections',
        title: t('hsConnections'),
        value: connectionsValue(connections.data, words.fixConnection, words.on),
        go: () => detail('connections'),
      },
      {
        key: 'skills',
        title: t('hsSkills'),
        value: enabledSkills === undefined ? '…' : `${enabledSkills} ${words.skillsOn}`,
        go: () => detail('skills'),
      },
      ...(modelsShown ? [{ key: 'model', title: t('hsDefaultModel'), go: () => detail('model') }] : []),
    ],
    [
      { key: 'sounds', title: tavrinCopy[language].sound, go: () => router.push('/sounds') },
      {
        key: 'quiet',
        title: quietCopy[language].title,
        icon: 'moon',
        value: quiet.state?.active ? quietCopy[language].on : undefined,
        go: () => router.push(quietHref),
      },
      { key: 'notifications', title: t('notifications'), go: () => detail('notifications') },
      {
        key: 'language',
        title: t('language'),
        value: language === 'es' ? 'Español' : 'English',
        go: () => detail('language'),
      },
      { key: 'backup', title: t('backup'), go: () => router.push('/texts') },
      {
        key: 'appearance',
        title: t('appearance'),
        value: t(app.theme === 'system' ? 'automatic' : app.theme),
        go: () => detail('appearance'),
      },
    ],
    [
      { key: 'billing', title: t('billing'), go: () => detail('billing') },
      { key: 'data', title: t('hsData'), go: () => router.push('/settings') },
      {
        key: 'demo',
        title: t('tryDemo'),
        // Navigation waits until the demo has started; a failure goes to `fail` and leaves the
        // owner here. `replace` keeps this screen out of the history behind Today.
        go: () =>
          void app
            .startDemo()
            .then(() => router.replace('/today'))
            .catch(fail),
      },
      {
        key: 'unleashed',
        title: unleashedCopy[language].title,
        value: app.unleashed ? kitName : unleashedCopy[language].off,
        go: () => router.push('/unleashed'),
      },
      ...(app.operatorTools
        ? [{ key: 'boxes', title: t('testBoxes'), go: () => router.push('/operator') }]
        : []),
    ],
    ...(demo
      ? [
          [
            { key: 'reset', title: t('resetDemo'), go: () => void app.resetDemo().catch(fail) },
            {
              key: 'leave',
              title: t(app.canRestoreDemo ? 'backToVelto' : 'leaveDemo'),
              // `leaveDemo` is called without awaiting, so its errors are caught with `try`. If it
              // throws, the `replace` after it is skipped and the owner stays on this screen.
              go: () => {
                try {
                  app.leaveDemo();
                  router.replace('/');
                } catch (failure) {
                  fail(failure);
                }
              },
            },
          ],
        ]
      : []),
  ];

  // Only the profile and the person block sit inside the design surface; the setting groups are
  // drawn outside it. The pencil is in the footer only while design mode is on.
  return (
    <Screen title="hYou" footer={design.on ? <DesignPencil screen="you" /> : undefined}>
      <View style={styles.page} testID="you-screen">
        <DesignSurface screen="you">
          <View style={styles.page}>
            <View style={styles.profile}>
              <Avatar name={owner || t('hYou')} size={52} />
              <View style={styles.grow}>
                <VeltoText style={[styles.bold, { color: palette.text }]}>{owner || t('hYou')}</VeltoText>
                <VeltoText style={{ color: palette.accent }}>
                  {activeKit && activeKit !== 'real_estate' ? `${own.on} · ${kitName}` : words.profileStatus}
                </VeltoText>
              </View>
            </View>
            {person}
          </View>
        </DesignSurface>
        {groups.map((rows) => (
          <View key={rows[0]?.key} style={[styles.group, { backgroundColor: palette.surface }]}>
            {rows.map((row, index) => (
              <ListRow
                key={row.key}
                plain
                title={row.title}
                subtitle={row.subtitle}
                meta={row.value}
                metaOnTitle
                icon={row.icon ?? rowIcon(row.key)}
                onPress={row.go}
                last={index === rows.length - 1}
                testID={`you-row-${row.key}`}
              />
            ))}
          </View>
        ))}
      </View>
    </Screen>
  );
}

// The settings rows whose key is not the icon table's own name for them.
const iconRows: Record<string, keyof typeof settingsIcons> = {
  backup: 'texts',
  data: 'account',
  unleashed: 'business',
  boxes: 'operator',
};

/** A row's icon from the settings icon table. */
function rowIcon(key: string): IconName | undefined {
  // "backup" is looked up as "texts", while "rules" keeps its own name. A name that the icon table
  // does not hold gives undefined, and the row is drawn without an icon from here.
  const name = iconRows[key] ?? key;
  return Object.hasOwn(settingsIcons, name) ? settingsIcons[name as keyof typeof settingsIcons] : undefined;
}

/**
 * `overflow: 'hidden'` clips the rows to the group's rounded corners. In `person`, the wrap
 * together with `grow`'s minimum width of 140 moves the buttons to a new line when the name would
 * get too narrow.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 140, gap: 2 },
  bold: { fontWeight: '700' },
  group: { borderRadius: 14, overflow: 'hidden' },
});
