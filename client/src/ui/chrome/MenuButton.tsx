// The menu button of the phone header and the navigation drawer it opens: entries, recent chats with
// their rename and pin dialog, the settings entries and the owner.
import { type ReactNode, useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { quietHref, useQuiet } from '../../account/quiet/quiet.ts';
import { validateChatPatch } from '../../core/api/limits.ts';
import { useApp } from '../../core/app/index.ts';
import type { Agent, Chat } from '../../core/contract/index.ts';
import { quietCopy, redesignCopy, tavrinCopy } from '../../core/copy/index.ts';
import { shortTime } from '../../core/format/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type } from '../../core/theme/index.ts';
import { desktopCopy } from '../desktop/copy.ts';
import { type IconName, menuIcons, settingsIcons, VeltoIcon } from '../icons/index.ts';
import { HeaderAction } from '../kit/actions.tsx';
import { MenuBrand } from '../kit/brand.tsx';
import { Button } from '../kit/controls.tsx';
import { Dialog } from '../kit/dialog.tsx';
import { Field } from '../kit/fields.tsx';
import { useRouter } from '../kit/navigation.ts';
import { Avatar } from '../kit/surfaces.tsx';
import { VeltoText } from '../kit/text.tsx';
import { MotionDrawer, MotionPressable } from '../motion/index.ts';
import { useDesignSlots } from './design-slots.tsx';
import { useHomeData } from './home-data.ts';
import { agentsBadge, menuRoute, namedChats, recentCount } from './menu-model.ts';

interface EntryProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  primary?: boolean;
  /**
   * An absent or empty text draws no badge and leaves the spoken label as it is. The text '0' is
   * not empty, so a count of zero passed as a string still shows.
   */
  badge?: string;
  /**
   * Matters only together with `badge`: 'quiet' draws a soft pill with a moon before the text,
   * 'waiting' a filled label in the needs-you colours, 'plain' muted text without a background.
   */
  badgeKind?: 'waiting' | 'quiet' | 'plain';
  testID?: string;
}

/**
 * One row of the drawer: icon, label that takes the free width, and the optional badge at the end.
 * The badge is joined to the accessible name, so the label Waiting with the badge 3 is read as
 * "Waiting: 3". A primary row keeps its accent background while pressed, since `primary` is tested
 * before `pressed`; the other rows turn from transparent to the soft accent.
 */
function Entry({ label, icon, onPress, primary = false, badge, badgeKind = 'plain', testID }: EntryProps) {
  const { palette } = useApp();
  // Icon and label share this colour, which has to stay readable on the background chosen below:
  // the accent for a primary row, transparent or the soft accent otherwise.
  const ink = primary ? palette.onAccent : palette.text;
  return (
    <MotionPressable
      testID={testID}
      role="button"
      aria-label={badge ? `${label}: ${badge}` : label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        { backgroundColor: primary ? palette.accent : pressed ? palette.accentSoft : 'transparent' },
      ]}
    >
      <VeltoIcon name={icon} size={18} color={ink} />
      <VeltoText style={[type.body, styles.entryLabel, { color: ink }]}>{label}</VeltoText>
      {badge ? (
        badgeKind === 'quiet' ? (
          <View style={[styles.quietBadge, { backgroundColor: palette.accentSoft }]}>
            <VeltoIcon name="moon" size={14} color={palette.accent} />
            <VeltoText style={[type.footnote, { color: palette.accent }]}>{badge}</VeltoText>
          </View>
        ) : (
          <VeltoText
            style={[
              type.footnote,
              styles.badge,
              badgeKind === 'waiting'
                ? { color: palette.needsYouInk, backgroundColor: palette.needsYouBackground }
                : { color: palette.muted },
            ]}
          >
            {badge}
          </VeltoText>
        )
      ) : null}
    </MotionPressable>
  );
}

/**
 * A muted heading between groups of entries. `settings` switches both the type size and the
 * padding, so the two variants are chosen as a pair and only the colour is common to them.
 */
function SectionHeading({ children, settings = false }: { children: ReactNode; settings?: boolean }) {
  const { palette } = useApp();
  return (
    <VeltoText
      role="heading"
      style={[
        settings ? [type.caption, styles.settingsHeading] : [type.footnote, styles.chatsHeading],
        { color: palette.muted },
      ]}
    >
      {children}
    </VeltoText>
  );
}

/**
 * The drawer's content holds no state of its own for these; the callbacks change the state of
 * MenuButton. `open` hides the drawer and navigates, `close` only hides it, and `select` opens the
 * chat dialog without hiding the drawer.
 */
interface DrawerContentProps {
  open: (route: string) => void;
  close: () => void;
  select: (chat: Chat, name: string) => void;
}

/** The drawer's scrolling entries. Mounted only while the drawer shows, so its reads stop with it. */
function DrawerEntries({ open, close, select }: DrawerContentProps) {
  const { palette, t, language } = useApp();
  const home = useHomeData();
  // `Pencil` may be missing, and then its row is left out. `Surface` is rendered unconditionally
  // around the block from the day entry to the files entry, so the slots must always supply it.
  const { Surface, Pencil } = useDesignSlots();
  // There may be no data yet, which is why the badge helper is handed `agents.data?.agents` and
  // has to cope with undefined.
  const agents = useResource<{ agents?: Agent[] }>('agents');
  const quiet = useQuiet();
  const es = language === 'es';
  // Pairs each chat with the name to show. The list takes the first `recentCount` pairs, while the
  // see-all entry appears only when there are more than that and shows the full count. The same
  // name is handed to `select`, so the dialog opens with the text that was pressed.
  const named = namedChats(home.chats);
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.brand}>
        <MenuBrand />
      </View>
      <Entry
        testID="menu-new-chat"
        primary
        label={t('newChat')}
        icon={menuIcons.newChat}
        onPress={() => open('/new-chat')}
      />
      <Entry label={t('hSearchMenu')} icon={menuIcons.search} onPress={() => open('/chats')} />
      {Pencil ? <Pencil screen="menu" beforeOpen={close} /> : null}
      <Entry
        label={t('waitingForYou')}
        icon={menuIcons.waiting}
        badge={String(home.approvals.length)}
        badgeKind="waiting"
        onPress={() => open('/waiting')}
      />
      <Surface screen="menu">
        <Entry label={desktopCopy[language].day} icon={menuIcons.today} onPress={() => open('/today')} />
        <View style={styles.spacer} />
        <Entry
          testID="menu-agents"
          label={agentsCopy[language].agents}
          icon={menuIcons.agents}
          badge={agentsBadge(agents.data?.agents, agentsCopy[language].working)}
          onPress={() => open('/agents')}
        />
        <Entry
          label={t('hTasks')}
          icon={menuIcons.tasks}
          badge={`${home.runs.length} ${t('aRunning')}`}
          onPress={() => open('/tasks')}
        />
        <Entry label={t('tools')} icon={menuIcons.tools} onPress={() => open('/tools')} />
        <Entry label={t('hProjects')} icon={menuIcons.projects} onPress={() => open('/projects')} />
        <Entry label={tavrinCopy[language].files} icon={menuIcons.files} onPress={() => open('/files')} />
      </Surface>
      <SectionHeading>{t('chats')}</SectionHeading>
      {named.slice(0, recentCount).map(({ chat, name }) => (
        <MotionPressable
          key={chat.id}
          testID="menu-chat"
          role="button"
          aria-label={name}
          onPress={() => open(`/chat/${encodeURIComponent(chat.id)}`)}
          onLongPress={() => select(chat, name)}
          style={({ pressed }) => [
            styles.chat,
            { backgroundColor: pressed ? palette.accentSoft : 'transparent' },
          ]}
        >
          <VeltoText numberOfLines={1} style={[type.small, styles.grow, { color: palette.text }]}>
            {name}
          </VeltoText>
          <VeltoText style={[type.footnote, { color: palette.muted }]}>
            {shortTime(chat.updated, language)}
          </VeltoText>
        </MotionPressable>
      ))}
      {named.length > recentCount ? (
        <Entry
          testID="menu-all-chats"
          label={`${t('aSeeAll')} ${named.length}`}
          icon={menuIcons.chats}
          onPress={() => open('/chats')}
        />
      ) : null}
      <SectionHeading settings>{redesignCopy[language].settings}</SectionHeading>
      <Entry
        label={es ? 'Tu negocio' : 'Your business'}
        icon={settingsIcons.business}
        onPress={() => open('/you')}
      />
      <Entry
        label={t('hsConnections')}
        icon={settingsIcons.connections}
        onPress={() => open('/you-detail?section=connections')}
      />
      <Entry
        label={es ? 'Accesos guardados' : 'Saved logins'}
        icon={settingsIcons.logins}
        onPress={() => open('/you-detail?section=logins')}
      />
      <Entry label={tavrinCopy[language].sound} icon={settingsIcons.sounds} onPress={() => open('/sounds')} />
      <Entry
        label={t('aMemoryTitle')}
        icon={settingsIcons.memory}
        onPress={() => open('/you-detail?section=memory')}
      />
      <Entry label={t('aRulesTitle')} icon={settingsIcons.rules} onPress={() => open('/rules')} />
      <Entry
        label={t('notifications')}
        icon={settingsIcons.notifications}
        onPress={() => open('/you-detail?section=notifications')}
      />
      <Entry
        testID="menu-quiet"
        label={quietCopy[language].title}
        icon="moon"
        badge={quiet.state?.active ? quietCopy[language].on : undefined}
        badgeKind="quiet"
        onPress={() => open(quietHref)}
      />
      <Entry label={t('backup')} icon={settingsIcons.reach} onPress={() => open('/texts')} />
      <Entry
        label={t('billing')}
        icon={settingsIcons.billing}
        onPress={() => open('/you-detail?section=billing')}
      />
    </ScrollView>
  );
}

/**
 * Owns the state behind both the drawer and the chat dialog. The dialog is a sibling of the
 * drawer, not a part of its entries, so a selected chat and a half-typed title do not depend on
 * those entries staying mounted. A long press on a chat fills the state through `select`, and
 * `save` sends the change and clears it.
 */
export function MenuButton() {
  const { palette, t, api, me, fail } = useApp();
  const home = useHomeData();
  const router = useRouter();
  // Reads the context directly because the library's hook throws without a provider. Here a
  // missing provider gives null, and the drawer's paddings fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [visible, setVisible] = useState(false);
  // Doubles as the dialog's visibility: the dialog shows while this is not null. It is the chat as
  // it was when pressed, so the pin button's label and the value it sends follow that copy, not a
  // list reloaded since.
  const [selected, setSelected] = useState<Chat | null>(null);
  // Chooses between the dialog's two faces: false shows the rename and pin buttons, true the text
  // field with the save action in the header.
  const [renaming, setRenaming] = useState(false);
  // Feeds both the text field and the dialog's title, so the title follows the typing. It keeps
  // spaces as typed; only the value that is sent gets trimmed.
  const [draft, setDraft] = useState('');

  const close = () => setVisible(false);
  // Hides the drawer and then goes to the screen. Entries pass their plain route and `menuRoute`
  // turns it into what the router receives, so a new entry should come through here instead of
  // calling the router itself.
  const open = (route: string) => {
    setVisible(false);
    router.navigate(menuRoute(route));
  };
  const select = (chat: Chat, name: string) => {
    setSelected(chat);
    setDraft(name);
    // Closing the dialog clears only `selected`. Without this reset, leaving a rename halfway
    // would make the next long press open straight in the text field.
    setRenaming(false);
  };

  // Sends one change of the selected chat, either `{ title: 'Budget' }` or `{ pinned: true }`, and
  // then reloads the lists. Errors from the check, the request and the reload go to `fail` and are
  // not rethrown, which is why the buttons can call this with `void`.
  async function save(change: { title: string } | { pinned: boolean }): Promise<void> {
    const chat = selected;
    // Without an api or a selected chat nothing is sent and nothing is reported.
    if (!api || !chat) return;
    try {
      // Stands inside the try so that a change it throws on is reported like a failed request, and
      // no request goes out.
      validateChatPatch(change);
      // The id is encoded to stay a single path segment: `a/b` becomes `a%2Fb`.
      await api.json(`chats/${encodeURIComponent(chat.id)}`, change, 'PATCH');
    } catch (error) {
      fail(error);
      // Leaves the dialog open with the draft intact, so the user can correct the title or try
      // again.
      return;
    }
    // Reached only once the change has been accepted. The dialog closes before the reload, so it
    // does not wait for the lists.
    setSelected(null);
    setRenaming(false);
    // Has its own try because the change is already stored at this point: a failed reload is
    // reported but does not bring the dialog back.
    try {
      await home.refresh();
    } catch (error) {
      fail(error);
    }
  }

  // `||` rather than `??`, so an empty owner name also falls back to the translated word. The
  // avatar gets the raw name instead of this fallback.
  const owner = me?.owner || t('hYou');
  // Used both for the check and for the request: a draft of spaces alone disables the save action,
  // and "  Budget " is sent as "Budget".
  const trimmed = draft.trim();
  return (
    <>
      <MotionPressable
        testID="menu-button"
        role="button"
        aria-label={t('hMenu')}
        onPress={() => {
          // The drawer opens at once with the data at hand, and the reload runs beside it without
          // being awaited.
          setVisible(true);
          // `Promise.resolve` makes the result catchable whether or not `refresh` returns a
          // promise; a rejection is reported through `fail` and would otherwise go unhandled.
          void Promise.resolve(home.refresh()).catch(fail);
        }}
        style={styles.button}
      >
        {[22, 16, 22].map((width, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed bars
          <View key={index} style={[styles.bar, { width, backgroundColor: palette.text }]} />
        ))}
      </MotionPressable>
      <MotionDrawer
        visible={visible}
        onClose={close}
        scrim={palette.scrim}
        background={palette.background}
        closeLabel={t('hCloseMenu')}
        style={{ paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }}
      >
        <View style={styles.grow}>
          <DrawerEntries open={open} close={close} select={select} />
        </View>
        <MotionPressable
          testID="menu-owner"
          role="button"
          aria-label={owner}
          onPress={() => open('/you')}
          style={[styles.owner, { borderTopColor: palette.line }]}
        >
          <Avatar name={me?.owner} size={32} />
          <VeltoText style={[type.body, styles.entryLabel, { color: palette.text }]}>{owner}</VeltoText>
          <VeltoIcon name="chevron.right" size={16} color={palette.muted} />
        </MotionPressable>
      </MotionDrawer>
      <Dialog
        visible={selected !== null}
        title={draft}
        onClose={() => setSelected(null)}
        action={
          renaming ? (
            <HeaderAction
              label={t('hSave')}
              disabled={trimmed === ''}
              onPress={() => void save({ title: trimmed })}
            />
          ) : undefined
        }
      >
        {renaming ? (
          <Field value={draft} onChangeText={setDraft} maxLength={80} aria-label={t('hTitle')} autoFocus />
        ) : (
          <>
            <Button tertiary label={t('aRename')} onPress={() => setRenaming(true)} />
            <Button
              tertiary
              label={selected?.pinned ? t('unpin') : t('pin')}
              onPress={() => void save({ pinned: !selected?.pinned })}
            />
          </>
        )}
      </Dialog>
    </>
  );
}

/**
 * Rows set a minimum height and not a fixed one, so larger text can stretch them. `entryLabel` and
 * `grow` take the free width, which pushes badges, times and the owner's chevron to the far edge.
 * `grow` also lets the entries fill the drawer above the owner row, which keeps that row at the
 * bottom. The badge hides its overflow so that its background is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 44, justifyContent: 'center', alignItems: 'flex-start', gap: 4 },
  bar: { height: 2 },
  scroll: { padding: 16, paddingTop: 24, gap: 4 },
  brand: { padding: 12, marginBottom: 24 },
  entry: {
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 12,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  entryLabel: { flex: 1, fontWeight: '600' },
  badge: { fontWeight: '700', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, overflow: 'hidden' },
  quietBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  spacer: { height: 8 },
  chatsHeading: { fontWeight: '600', paddingHorizontal: 12, paddingTop: 16, paddingBottom: 4 },
  settingsHeading: { padding: 12, paddingTop: 24 },
  chat: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  grow: { flex: 1 },
  owner: {
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 0.5,
  },
});
