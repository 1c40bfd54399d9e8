// The kit's gallery page: every component of the kit on one screen, on the stand-in stage, in the
// language and appearance the page address asks for (#lang=es&theme=dark). The browser tests open it.
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Chat, Run } from '../../core/contract/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { DemoBanner } from '../chrome/DemoBanner.tsx';
import type { HomeData } from '../chrome/home-data.ts';
import { VeltoWorkingBar } from '../chrome/VeltoWorkingBar.tsx';
import { Chip, HeaderAction, IconButton } from '../kit/actions.tsx';
import { Brand, MenuBrand } from '../kit/brand.tsx';
import { AppIcon, Button } from '../kit/controls.tsx';
import { Dialog } from '../kit/dialog.tsx';
import { Field } from '../kit/fields.tsx';
import type { KitRouter } from '../kit/navigation.ts';
import { ConnectionBanner, Screen, ScreenActions } from '../kit/screen.tsx';
import { s } from '../kit/styles.ts';
import { Avatar, Card, EmptyState, ErrorState, Skeleton } from '../kit/surfaces.tsx';
import { Caption, Heading, Label } from '../kit/text.tsx';
import { Group, Section } from '../list/Group.tsx';
import { ListRow } from '../list/ListRow.tsx';
import { RoutineSwitch } from '../list/RoutineSwitch.tsx';
import { Segments } from '../list/Segments.tsx';
import { SettingsRows } from '../list/SettingsRows.tsx';
import { KitStage, standInServices } from '../testing/stand-in.tsx';
import { DayStats } from '../widgets/DayStats.tsx';
import { LiveStatus } from '../widgets/LiveStatus.tsx';
import { Markdown } from '../widgets/Markdown.tsx';

/**
 * Both fields are required because `galleryOptions` settles the defaults; nothing further down has
 * to handle a missing language or theme.
 */
export interface GalleryOptions {
  language: Language;
  dark: boolean;
}

/** The options of the page address's fragment: `lang` (en, es) and `theme` (light, dark). */
export function galleryOptions(hash: string): GalleryOptions {
  // The `#` has to go first: URLSearchParams drops a leading `?` but not a `#`, so `#lang=es`
  // would otherwise yield a key named `#lang`.
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  // Only the exact values `es` and `dark` switch anything; the rest, including an empty fragment,
  // falls back to English and light. `#lang=ES&theme=dark` therefore gives a dark page in English.
  return { language: params.get('lang') === 'es' ? 'es' : 'en', dark: params.get('theme') === 'dark' };
}

/**
 * Unix time in whole seconds, read once at load, so the run and the chats below count from the
 * same moment and do not shift between renders.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * One step in each of the states `done`, `now` and `next`, so a single run shows all three.
 * LiveStatus takes `runs[0]` through a cast, so the list must keep at least one entry.
 */
const runs: Run[] = [
  {
    run_id: 'run-1',
    chat_id: 'chat-1',
    title: 'Listing text for Oak Street',
    started: now - 120,
    agent: 'Velto',
    steps: [
      { text: 'Read the listing', state: 'done' },
      { text: 'Draft the description', state: 'now' },
      { text: 'Ask for your OK', state: 'next' },
    ],
  },
];

/**
 * Ids run from `chat-1` to `chat-3` and each chat is an hour older than the one before: index 2
 * gives `now - 7200`. Only the first is pinned. The run above points at `chat-1`, and the queued
 * messages in the connection banner at `chat-2` and `chat-3`, so keep the ids in step.
 */
const chats: Chat[] = ['Showing plan', 'Offer for Maya', 'Open house flyer'].map((title, index) => ({
  id: `chat-${index + 1}`,
  title,
  project_id: null,
  model: null,
  agent: 'Velto',
  agent_id: 'velto',
  source: 'app',
  updated: now - index * 3600,
  pinned: index === 0,
  snippet: '',
}));

/**
 * One text that holds a heading, a list with bold and code, an in-app link, a table, a web link
 * and a fenced block. No blank lines part them, so the renderer has to find the end of each block
 * from the lines themselves.
 */
const markdown = [
  '## Plan for today',
  '- **10:30** showing at `14 Oak St` with Tessa',
  '- Approve [the text to Maya](/approval/ap-1) before noon',
  '| Home | Price |',
  '|---|---|',
  '| 14 Oak St | $550,000 |',
  '| 9 Elm Ave | $610,000 |',
  'Details on [the listing page](https://homes.example/oak).',
  '```',
  'lockbox 9208',
  '```',
].join('\n');

/**
 * The id becomes part of the test id, so `list` is found as `gallery-list`. Single controls such
 * as `gallery-row` and `gallery-notice` share that prefix, so a new sample must not reuse one of
 * their endings.
 */
function Sample({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View testID={`gallery-${id}`} style={styles.sample}>
      <Caption>{title}</Caption>
      {children}
    </View>
  );
}

/**
 * Separate from Gallery so that `useApp` is called beneath the KitStage that Gallery renders. The
 * visits come in as a prop because the router that records them is built up there.
 */
function Contents({ visits }: { visits: string[] }) {
  const { t, setNotice, language } = useApp();
  // The starting value has to match the id of one of the segments listed below.
  const [segment, setSegment] = useState('all');
  // Shared by the notifications row and the RoutineSwitch further down, so flipping either one
  // moves both.
  const [on, setOn] = useState(true);
  // Opened by one button and closed from three places: the dialog's own `onClose`, its header
  // action and its footer button.
  const [dialog, setDialog] = useState(false);
  const [text, setText] = useState('');
  // Holds just the latest press, unlike `visits`, which grows. Pressing the same control twice
  // leaves the text as it was.
  const [pressed, setPressed] = useState('');
  const es = language === 'es';
  // Danger falls on `Archive` (index 1) and `Delete`, so the row shows a dangerous action between
  // ordinary ones as well as at the end.
  const rowActions = ['Pin', 'Archive', 'Share', 'Rename', 'Delete'].map((label, index) => ({
    label,
    danger: label === 'Delete' || index === 1,
    run: () => setPressed(`action ${label}`),
  }));
  // The two labels at the top print what happened, with `-` while there is nothing to report. The
  // disabled button has a handler on purpose: if it ever fired, `disabled` would appear there. The
  // avatars named `$` and with an empty name cover names that offer no letter to show.
  return (
    <>
      <ScreenActions>
        <HeaderAction label={t('hSave')} onPress={() => setPressed('header action')} />
      </ScreenActions>
      <Label testID="gallery-visits" small muted>
        {visits.length > 0 ? visits.join(' · ') : '-'}
      </Label>
      <Label testID="gallery-pressed" small muted>
        {pressed || '-'}
      </Label>
      <Sample id="text" title="Text">
        <Heading>{es ? 'Tu día' : 'Your day'}</Heading>
        <Heading level={2}>{t('waitingForYou')}</Heading>
        <Heading level={3}>{t('hTasks')}</Heading>
        <Label>{t('weakSignal')}</Label>
        <Label small muted>
          {t('deliveryUnknown')}
        </Label>
        <Caption needsYou>{t('waitingForYou')}</Caption>
        <View style={s.row}>
          <Chip>{t('aRunning')}</Chip>
          <Chip needsYou>2</Chip>
        </View>
      </Sample>
      <Sample id="buttons" title="Buttons">
        <View style={s.row}>
          <Button testID="gallery-primary" label={t('newChat')} onPress={() => setPressed('primary')} />
          <Button secondary label={t('retryQueue')} />
          <Button tertiary label={t('retry')} />
          <Button secondary danger label={t('remove')} />
          <Button urgent tertiary label={t('waitingForYou')} />
          <Button disabled label={t('hSave')} onPress={() => setPressed('disabled')} />
        </View>
        <View style={s.row}>
          <Button choice selected label="Friendly" />
          <Button choice label="Formal" />
          <IconButton label={t('newChat')} name="plus" primary onPress={() => setPressed('icon')} />
          <IconButton label={t('hSearchMenu')} name="magnifyingglass" />
          <IconButton label={t('hSave')} name="checkmark" disabled />
          <AppIcon name="calendar" />
        </View>
        <Button testID="gallery-open-dialog" secondary label="Dialog" onPress={() => setDialog(true)} />
        <Button testID="gallery-notice" secondary label="Notice" onPress={() => setNotice(t('hSave'))} />
      </Sample>
      <Sample id="field" title="Field">
        <Field value={text} onChangeText={setText} placeholder={t('hTitle')} aria-label={t('hTitle')} />
      </Sample>
      <Sample id="cards" title="Cards">
        <Card>
          <Label>{t('openChat')}</Label>
        </Card>
        <Card needsYou>
          <Label>{t('waitingForYou')}</Label>
        </Card>
        <View style={s.row}>
          <Avatar name="Nell Ortega" />
          <Avatar name="maya" size={48} />
          <Avatar name="$" />
          <Avatar name="" />
        </View>
      </Sample>
      <Sample id="brand" title="Brand">
        <MenuBrand />
        <Brand />
      </Sample>
      <Sample id="states" title="States">
        <Skeleton />
        <EmptyState
          title={t('hProjects')}
          body={t('weakSignal')}
          action={{ label: t('newChat'), onPress: () => {} }}
        />
        <ErrorState onRetry={() => setPressed('retry')} />
      </Sample>
      <Sample id="list" title="List kit">
        <Segments
          testID="gallery-segments"
          items={[
            { id: 'all', label: es ? 'Todo' : 'All' },
            { id: 'texts', label: es ? 'Textos' : 'Texts', hint: es ? 'Textos del teléfono' : 'Phone texts' },
            { id: 'tools', label: t('tools') },
          ]}
          value={segment}
          onChange={setSegment}
        />
        <Section title={t('chats')} count={chats.length} onCount={() => setPressed('count')}>
          <Group>
            <ListRow
              testID="gallery-row"
              title="Maya Chen"
              subtitle={es ? 'Quiere ver la casa de Oak St el martes.' : 'Wants to see Oak St on Tuesday.'}
              meta="2:30 PM"
              avatar="Maya Chen"
              actions={rowActions}
              onPress={() => setPressed('row')}
            />
            <ListRow
              title={t('hTasks')}
              icon="Tasks"
              status={{ icon: 'clock', label: t('aRunning') }}
              meta="3"
              urgent
              onPress={() => setPressed('tasks')}
              trailing={<Button tertiary label={t('openChat')} onPress={() => setPressed('trailing')} />}
            />
            <ListRow
              last
              plain
              warning
              title={t('aRulesTitle')}
              subtitle={t('deliveryUnknown')}
              status={{ icon: 'info.circle', label: t('error') }}
              metaOnTitle
              meta="!"
              onPress={() => setPressed('rules')}
              trailing={<AppIcon name="chevron.right" size={16} />}
            />
          </Group>
        </Section>
        <Section title={t('notifications')} compact>
          <SettingsRows
            items={[
              {
                label: t('hsConnections'),
                value: '3',
                icon: 'Connections',
                // The one settings row that reports a press. The locked row below it keeps its
                // value at true, as its `onChange` does nothing.
                onPress: () => setPressed('settings'),
              },
              { label: 'Friendly', value: '✓', onPress: () => {} },
              { label: t('notifications'), toggle: { value: on, onChange: setOn } },
              { label: t('billing'), toggle: { value: true, onChange: () => {} }, locked: true },
              { label: t('aRulesTitle'), value: es ? 'Siempre pregunta' : 'Always asks' },
            ]}
          />
        </Section>
        <Group warning>
          <View style={styles.inset}>
            <RoutineSwitch label={t('notifications')} value={on} onChange={setOn} />
          </View>
        </Group>
      </Sample>
      <Sample id="widgets" title="Widgets">
        <Markdown text={markdown} />
        <DayStats
          day={{
            cards: [
              { kind: 'showings', items: [1, 2] },
              { kind: 'done', items: [1] },
            ],
          }}
          approvals={2}
        />
        <LiveStatus run={runs[0] as Run} />
      </Sample>
      <Sample id="chrome" title="Chrome">
        <DemoBanner />
        <VeltoWorkingBar />
        <ConnectionBanner
          connected={false}
          queued={[
            { id: 'm1', chat_id: 'chat-2', status: 'uncertain' },
            { id: 'm2', chat_id: 'chat-3', status: 'queued' },
          ]}
          retryQueue={() => setPressed('retry queue')}
          discardQueued={(id) => setPressed(`remove ${id}`)}
        />
      </Sample>
      <Dialog
        visible={dialog}
        title={t('aRename')}
        onClose={() => setDialog(false)}
        action={<HeaderAction label={t('hSave')} onPress={() => setDialog(false)} />}
        footer={<Button label={t('done')} onPress={() => setDialog(false)} />}
      >
        <Field aria-label={t('hTitle')} placeholder={t('hTitle')} />
        <Label muted>{t('weakSignal')}</Label>
      </Dialog>
    </>
  );
}

/**
 * Builds the stage's three inputs, services, router and home data, each memoised because every
 * recorded visit renders this component again.
 */
export function Gallery({ options }: { options: GalleryOptions }) {
  const [visits, setVisits] = useState<string[]>([]);
  // Depends on the two plain values rather than on `options`, so a caller passing a fresh but
  // equal object does not cause new services to be built.
  const { services } = useMemo(
    () =>
      standInServices({
        demo: true,
        language: options.language,
        dark: options.dark,
        me: {
          owner: 'Nell Ortega',
          business: 'Ortega Homes',
          // A remote logo: the page's policy refuses it, so the letter mark must stand in.
          look: { name: 'Ortega Homes', logo: 'https://cdn.velto.example/logo.png' },
        },
        // Answers `agents` with three working entries and returns undefined for every other path.
        routes: (path) =>
          path === 'agents'
            ? { agents: [{ working: true }, { working: true }, { working: true }] }
            : undefined,
      }),
    [options.language, options.dark],
  );
  // Nothing here navigates: the path stays `/gallery` and each call is only written down. The
  // empty dependency list is sound because React keeps `setVisits` the same between renders.
  const router = useMemo<KitRouter>(() => {
    // Takes the kind first and returns the handler, so `push('/chat/1')` adds `push /chat/1`. The
    // updater form appends to the current list, so two calls in one event are both kept.
    const record = (kind: string) => (href: string) => setVisits((list) => [...list, `${kind} ${href}`]);
    return {
      pathname: '/gallery',
      push: record('push'),
      replace: record('replace'),
      navigate: record('navigate'),
      back: () => setVisits((list) => [...list, 'back']),
      canGoBack: () => false,
    };
  }, []);
  // The data is fixed for the page's life, and `refresh` resolves without changing it. The two
  // approvals agree with the count given to DayStats, and `ap-1` is the one the Markdown sample
  // links to.
  const home = useMemo<HomeData>(
    () => ({ approvals: [{ id: 'ap-1' }, { id: 'ap-2' }], runs, chats, refresh: async () => {} }),
    [],
  );
  // The footer prints the options as requested, for instance `es · dark`, rather than what
  // `useApp` reports.
  return (
    <KitStage services={services} router={router} home={home}>
      <Screen
        headerTitle="Velto kit"
        footer={<Label small muted>{`${options.language} · ${options.dark ? 'dark' : 'light'}`}</Label>}
      >
        <Contents visits={visits} />
      </Screen>
    </KitStage>
  );
}

const styles = StyleSheet.create({
  sample: { gap: 12 },
  inset: { padding: 12 },
});
