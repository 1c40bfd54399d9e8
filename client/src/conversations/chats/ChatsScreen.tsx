// The chats tab: search over chats, tools, projects and phone texts, the segments, the pinned and recent
// chats with pin and unpin per row, and the tool, project and text hits. A phone screen, or on a wide
// window a desktop page around the same list.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { shortTime } from '../../core/format/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { platformTimers, type Timers } from '../../core/refresh/timers.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Button,
  EmptyState,
  ErrorState,
  Field,
  HeaderAction,
  Screen,
  Skeleton,
  useDesktop,
  useFocusEffect,
  useRouter,
} from '../../ui/kit/index.ts';
import { Group, ListRow, Section, Segments } from '../../ui/list/index.ts';
import { type ChatsSegment, chatsSegments, queryLimit, type ShownChat } from './list.ts';
import { type ChatsList, useChatsList } from './useChatsList.ts';

export interface ChatsScreenProps {
  /** the timers of the search's wait (the platform's unless given) */
  timers?: Timers;
}

const segmentKeys: Record<ChatsSegment, string> = {
  all: 'aAll',
  texts: 'aFromTexts',
  projects: 'hProjects',
  tools: 'tools',
};

/** The route of a new chat from the header: a fresh one each time. */
export const freshChatHref = (now: number) => `/new-chat?fresh=${now}`;

function ChatRows({ list, rows, desktop }: { list: ChatsList; rows: ShownChat[]; desktop: boolean }) {
  const { t, language } = useApp();
  const router = useRouter();
  return rows.map((chat, index) => {
    const pinLabel = chat.pinned ? t('unpin') : t('pin');
    const pin = () => void list.togglePin(chat);
    return (
      <ListRow
        key={chat.id}
        testID={`chat-row-${chat.id}`}
        title={chat.name}
        subtitle={chat.snippet}
        lines={1}
        meta={shortTime(chat.updated, language)}
        onPress={() => router.push(`/chat/${encodeURIComponent(chat.id)}`)}
        actions={[{ label: pinLabel, run: pin }]}
        trailing={desktop ? <Button tertiary label={pinLabel} onPress={pin} /> : undefined}
        last={index === rows.length - 1}
      />
    );
  });
}

function ListBody({ list, desktop }: { list: ChatsList; desktop: boolean }) {
  const { t } = useApp();
  const router = useRouter();
  const { chats, sections, others, texts, segment } = list;
  if (list.error) return <ErrorState onRetry={list.retry} />;
  if (chats === null) return <Skeleton />;

  const chatSectionsShown = chats.length > 0 && segment !== 'texts' && segment !== 'tools';
  const blocks: ReactNode[] = [];
  if (chatSectionsShown) {
    if (sections.pinned.length > 0) {
      blocks.push(
        <Section key="pinned" title={t('aPinned')} testID="chats-pinned">
          <Group>
            <ChatRows list={list} rows={sections.pinned} desktop={desktop} />
          </Group>
        </Section>,
      );
    }
    if (sections.recent.length > 0) {
      blocks.push(
        <Section key="recent" title={t('aRecent')} testID="chats-recent">
          <Group>
            <ChatRows list={list} rows={sections.recent} desktop={desktop} />
            {sections.more > 0 ? (
              <ListRow plain last title={`${t('aSeeAll')} ${sections.more}`} onPress={list.seeAll} />
            ) : null}
          </Group>
        </Section>,
      );
    }
  } else if (others.length === 0 && texts.length === 0) {
    blocks.push(
      list.searching ? (
        <EmptyState
          key="empty"
          title={t('noResults')}
          body={t('uxSearchEmpty')}
          action={{ label: t('uxClearSearch'), onPress: () => list.setQuery('') }}
        />
      ) : (
        <EmptyState
          key="empty"
          title={t('emptyChat')}
          body={t('noChats')}
          action={{ label: t('newChat'), onPress: () => router.push('/new-chat') }}
        />
      ),
    );
  }
  for (const row of others) {
    const tool = row.source === 'tool';
    blocks.push(
      <View key={`${row.source}-${row.id}`} style={styles.other}>
        <Group>
          <ListRow
            testID={`${row.source}-row-${row.id}`}
            title={row.title}
            subtitle={tool ? t('tools') : t('hProjects')}
            icon={tool ? 'wrench.and.screwdriver' : 'square.grid.2x2'}
            onPress={() => router.push(`/${row.source}/${encodeURIComponent(row.id)}`)}
            last
          />
        </Group>
      </View>,
    );
  }
  if (texts.length > 0) {
    blocks.push(
      <View key="texts" style={styles.other} testID="chats-texts">
        <Group>
          {texts.map((row, index) => (
            <ListRow
              key={row.key}
              title={row.title}
              subtitle={row.snippet}
              lines={1}
              icon="bubble.left.and.bubble.right"
              onPress={() => router.push('/texts')}
              last={index === texts.length - 1}
            />
          ))}
        </Group>
      </View>,
    );
  }
  return <>{blocks}</>;
}

function ChatsContent({ list, desktop }: { list: ChatsList; desktop: boolean }) {
  const { t } = useApp();
  const items = chatsSegments.map((id) => ({
    id,
    label: t(segmentKeys[id]),
    hint: id === 'texts' ? t('aTextsHint') : undefined,
  }));
  return (
    <View style={styles.content} testID="chats-list">
      <Field
        value={list.query}
        onChangeText={list.setQuery}
        placeholder={t('hSearch')}
        aria-label={t('hSearch')}
        maxLength={queryLimit}
        autoCorrect={false}
        testID="chats-search"
      />
      <Segments
        items={items}
        value={list.segment}
        onChange={(id) => list.setSegment(id as ChatsSegment)}
        wrap
        testID="chats-segments"
      />
      <View style={styles.body}>
        <ListBody list={list} desktop={desktop} />
      </View>
    </View>
  );
}

export function ChatsScreen({ timers = platformTimers }: ChatsScreenProps) {
  const { t } = useApp();
  const { refresh } = useHarness();
  const router = useRouter();
  const desktop = useDesktop();
  const list = useChatsList(timers);
  const newChat = () => router.push(freshChatHref(timers.now()));

  // The phone frame refreshes the home data when it gains focus; the desktop page does the same.
  useFocusEffect(() => {
    if (desktop) void Promise.resolve(refresh()).catch(() => {});
  });

  if (desktop) {
    return (
      <DesktopFrame>
        <header className="toolbar">
          <h1 className="grow" style={{ fontSize: 16 }}>
            {t('chats')}
          </h1>
          <button type="button" className="btn primary" onClick={newChat}>
            {t('newChat')}
          </button>
        </header>
        <div className="scroll" data-testid="desktop-chats">
          <div style={{ maxWidth: 760, margin: '0 auto', padding: '24px 32px' }}>
            <ChatsContent list={list} desktop />
          </div>
        </div>
      </DesktopFrame>
    );
  }
  return (
    <Screen title="chats" headerActions={<HeaderAction label={t('newChat')} onPress={newChat} />}>
      <ChatsContent list={list} desktop={false} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  body: { paddingTop: 8 },
  other: { marginBottom: 12 },
});
