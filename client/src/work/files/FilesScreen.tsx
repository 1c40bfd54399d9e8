// The file library: every file the owner shared or Velto made, searched by words and category, split into
// this week and earlier, with a preview, a share or download, and the way back to the chat it came from.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { callJSON, type FileItem, fileBytes, filesAPI } from '../../core/contract/index.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { radius } from '../../core/theme/index.ts';
import { saveName, useFileSaver } from '../../platform/download/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Button,
  Dialog,
  EmptyState,
  Field,
  IconButton,
  Label,
  Screen,
  ScreenScrollView,
  Skeleton,
  s,
  useDesktop,
  useRouter,
  VeltoText,
} from '../../ui/kit/index.ts';
import { Section } from '../../ui/list/index.ts';
import { FilePreview } from './FilePreview.tsx';
import {
  type FileTab,
  fileCategories,
  filesCopy,
  queryLimit,
  splitByWeek,
  tileWidth,
  useFileSearch,
} from './files.ts';

export interface FilesScreenProps {
  /** a file to open at once (the route's `file`) */
  file?: string;
}

/**
 * Query, category and retry count feed the search hook, whose answer is drawn as sections or an
 * empty state. A pressed tile or the route's file fills `selected`, and that one value opens the
 * desktop panel or the phone dialog; setting it to null closes either.
 */
export function FilesScreen({ file: fileId }: FilesScreenProps) {
  const app = useApp();
  const { api, t, language, palette } = app;
  const copy = tavrinCopy[language];
  const router = useRouter();
  const desktop = useDesktop();
  const saver = useFileSaver();
  const window = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<FileTab>('all');
  // Only a change of this number matters: raising it repeats the search with the same query and
  // category.
  const [retries, setRetries] = useState(0);
  const [selected, setSelected] = useState<FileItem | null>(null);
  const [sharing, setSharing] = useState(false);
  // Stays null until a grid has been laid out; `tileWidth` receives the window width as well.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const { files, error, loading } = useFileSearch(api, query, category, retries);
  // Holds the app of the latest render for code that runs later. The file effect can then report a
  // failure without depending on `app`, which could otherwise fetch the file again and reopen a
  // preview the owner had closed.
  const latest = useRef(app);
  useEffect(() => {
    latest.current = app;
  });

  useEffect(() => {
    // With no file in the route nothing is fetched; with no client yet, the effect runs again once
    // `api` is set.
    if (!fileId || !api) return;
    // Turned off when the id or client changes or the screen unmounts, so a late reply for an
    // earlier file can neither replace the selection nor report an error.
    let live = true;
    callJSON(api, filesAPI.get(fileId))
      .then((reply) => {
        if (live && reply?.file) setSelected(reply.file);
      })
      .catch((failure) => {
        if (live) latest.current.fail(failure);
      });
    return () => {
      live = false;
    };
  }, [api, fileId]);

  // Fetches the file's content, builds a browser `File` from its bytes and hands it to the share
  // sheet, or downloads it where that file can't be shared. Errors end in `fail`, so callers need
  // not catch anything.
  const share = async (item: FileItem) => {
    const { api: client, fail } = latest.current;
    if (!client || sharing) return;
    setSharing(true);
    try {
      const content = await callJSON(client, filesAPI.content(item.id));
      // The saved name depends on the type as well: "Seller disclosure" sent as a PDF becomes
      // "Seller disclosure.pdf". The share sheet gets the plain item name as its title argument.
      const name = saveName(content.name, content.mime);
      const made = new File([fileBytes(content) as BlobPart], name, { type: content.mime });
      // A share sheet the owner closed is a choice, not a failure.
      if (saver.canShare(made)) await saver.share(made, item.name);
      else saver.download(made);
    } catch (failure) {
      fail(failure);
    } finally {
      // Runs after success, a closed sheet and a failure alike; without it the Share button would
      // stay disabled after an error.
      setSharing(false);
    }
  };

  const openChat = (item: FileItem) => {
    // Cleared before leaving, so the preview is not still open on return. A file without a chat
    // only closes its preview.
    setSelected(null);
    // Encoding keeps an id that contains a slash or question mark within one path segment.
    if (item.chat_id) router.push(`/chat/${encodeURIComponent(item.chat_id)}`);
  };

  const width = tileWidth(desktop, gridWidth, window.width);
  // In seconds, while `Date.now()` counts milliseconds: 5,000 ms becomes 5.
  const now = Date.now() / 1000;

  // Draws the tiles of one section. Both sections report their width to the same state, and React
  // ignores a repeated equal number, so measuring settles instead of rendering in a loop.
  const grid = (items: FileItem[]) => (
    <View
      testID="file-grid"
      aria-busy={loading}
      style={styles.grid}
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
    >
      {items.map((item) => (
        <Pressable
          key={item.id}
          testID={`file-tile-${item.id}`}
          role="button"
          aria-label={`${item.name}, ${item.source}`}
          onPress={() => setSelected(item)}
          style={[styles.tile, { width }]}
        >
          <FilePreview file={item} />
          <VeltoText numberOfLines={2} style={[styles.name, { color: palette.text }]}>
            {item.name}
          </VeltoText>
          <Label small muted numberOfLines={1}>
            {item.source}
          </Label>
        </Pressable>
      ))}
    </View>
  );

  // The order of these cases matters. Files already loaded come before the error, so the last
  // answer stays visible under the error row; the error comes before the empty states, so a failed
  // search is not presented as an empty library or as no matches.
  let results: ReactNode;
  if (files === null) {
    // Before the first answer, a placeholder shows while waiting; after a failure the error row
    // above stands alone.
    results = error ? null : <Skeleton />;
  } else if (files.length > 0) {
    const { week, earlier } = splitByWeek(files, now);
    results = (
      <>
        {week.length > 0 ? (
          <Section title={copy.week} testID="files-week">
            {grid(week)}
          </Section>
        ) : null}
        {earlier.length > 0 ? (
          <Section title={copy.earlier} testID="files-earlier">
            {grid(earlier)}
          </Section>
        ) : null}
      </>
    );
  } else if (error) {
    // The last answer held no files and the newest request failed, so nothing is known about the
    // current search and only the error row shows.
    results = null;
  } else if (query === '' && category === 'all') {
    // Applies only when nothing narrows the list. A query of blanks is not equal to '' and falls
    // through to the no-match case.
    results = (
      <EmptyState
        title={t('uxNoFiles')}
        body={copy.noFiles}
        action={{ label: t('newChat'), onPress: () => router.push('/new-chat') }}
      />
    );
  } else {
    results = (
      <EmptyState
        title={filesCopy[language].noMatch}
        body={copy.noMatches}
        action={{
          label: t('uxShowAllFiles'),
          // Both are reset because either one left in place could still hide files; React applies
          // the two updates in one render.
          onPress: () => {
            setQuery('');
            setCategory('all');
          },
        }}
      />
    );
  }

  // Built once and placed in either the desktop panel or the dialog's footer. `void` marks the
  // promise as deliberately not awaited.
  const actions = selected ? (
    <View style={styles.actions}>
      <Button tertiary label={copy.share} disabled={sharing} onPress={() => void share(selected)} />
      <Button tertiary label={copy.openChat} onPress={() => openChat(selected)} />
    </View>
  ) : null;

  // Shared by both layouts, of which only one is mounted at a time, so the `file-preview` test id
  // stays unique.
  const details = selected ? (
    <View style={styles.details}>
      <FilePreview file={selected} large />
      <VeltoText style={[styles.title, { color: palette.text }]}>{selected.name}</VeltoText>
      <Label small muted>
        {selected.source}
      </Label>
      <Label>{selected.text}</Label>
    </View>
  ) : null;

  const column = (
    <ScreenScrollView style={styles.grow} contentContainerStyle={styles.scroll}>
      <View style={[s.column, styles.column, { maxWidth: desktop ? 1000 : 760 }]} testID="files-screen">
        <Field
          value={query}
          onChangeText={setQuery}
          maxLength={queryLimit}
          placeholder={copy.search}
          aria-label={copy.search}
          testID="files-search"
        />
        <View role="tablist" style={styles.tabs}>
          {fileCategories.map((tab) => {
            const on = tab === category;
            return (
              <Pressable
                key={tab}
                role="tab"
                aria-selected={on}
                aria-label={copy[tab]}
                testID={`files-tab-${tab}`}
                onPress={() => setCategory(tab)}
                style={[
                  styles.tab,
                  {
                    backgroundColor: on ? palette.accent : palette.card,
                    borderColor: on ? palette.accent : palette.line,
                  },
                ]}
              >
                <VeltoText style={[styles.tabText, { color: on ? palette.onAccent : palette.text }]}>
                  {copy[tab]}
                </VeltoText>
              </Pressable>
            );
          })}
        </View>
        {error ? (
          <View role="alert" style={styles.errorRow} testID="files-error">
            <Label>{copy.loadError}</Label>
            <Button tertiary label={copy.retry} onPress={() => setRetries((count) => count + 1)} />
          </View>
        ) : null}
        {results}
      </View>
    </ScreenScrollView>
  );

  // The screen's own scrolling is off because the list column and the desktop panel each scroll
  // separately. On a phone the dialog stays mounted while closed, so its title needs the fallback
  // for when no file is selected.
  const screen = (
    <Screen title="files" largeTitle scroll={false}>
      <View style={styles.row}>
        {column}
        {desktop && selected ? (
          <View
            testID="file-preview"
            style={[styles.panel, { backgroundColor: palette.card, borderColor: palette.line }]}
          >
            <ScrollView contentContainerStyle={styles.panelContent}>
              <View style={styles.close}>
                <IconButton name="xmark" label={copy.close} onPress={() => setSelected(null)} />
              </View>
              {details}
              {actions}
            </ScrollView>
          </View>
        ) : null}
      </View>
      {desktop ? null : (
        <Dialog
          visible={selected !== null}
          title={selected?.name ?? copy.snapshot}
          onClose={() => setSelected(null)}
          footer={actions}
        >
          <View testID="file-preview">{details}</View>
        </Dialog>
      )}
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

/**
 * In `row`, the zero minimum height lets it shrink below its content's height on the web, so the
 * column and the panel scroll inside it instead of stretching the page.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', minHeight: 0 },
  grow: { flex: 1 },
  scroll: { paddingBottom: 32 },
  column: { gap: 16, paddingTop: 8 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, minHeight: 36 },
  tabText: { fontSize: 14, fontWeight: '600' },
  errorRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { gap: 6 },
  name: { fontSize: 14, fontWeight: '700' },
  title: { fontSize: 18, fontWeight: '700' },
  details: { gap: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panel: { width: 360, borderLeftWidth: 1, borderRadius: radius.card },
  panelContent: { padding: 16, gap: 12 },
  close: { alignItems: 'flex-end' },
});
