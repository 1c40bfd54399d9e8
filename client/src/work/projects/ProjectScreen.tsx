// One project: its notes that save themselves, its earlier versions, its chats, files and tools, the
// actions dialog (rename, archive) and a composer that starts a new chat inside the project.
import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EarlierVersions } from '../../conversations/chat/EarlierVersions.tsx';
import { useApp } from '../../core/app/index.ts';
import {
  type Chat,
  callJSON,
  type FileItem,
  type Project,
  projectsAPI,
  type Tool,
} from '../../core/contract/index.ts';
import { round3Copy } from '../../core/copy/index.ts';
import { shortTime } from '../../core/format/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { type } from '../../core/theme/index.ts';
import { chatScope, stageChatIntent } from '../../ui/composer/intents.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../ui/icons/index.ts';
import {
  Button,
  Dialog,
  ErrorState,
  Field,
  HeaderAction,
  IconButton,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useFocusEffect,
  useRouter,
  VeltoText,
} from '../../ui/kit/index.ts';
import { Group, ListRow, Section } from '../../ui/list/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { NotesChain, projectNameLimit, projectNotesLimit, type SaveState } from './projects.ts';

/**
 * What the last successful load returned. The lists are arrays even when the reply lacks them,
 * because load passes each through `list`, so the render can use length and map unchecked. The
 * notes and the name being edited live in states of their own.
 */
interface ProjectPage {
  project: Project;
  chats: Chat[];
  files: FileItem[];
  tools: Tool[];
}

/**
 * The step the one actions dialog shows. The state holds null while the dialog is closed, and the
 * heading opens it at the menu.
 */
type ActionsView = 'menu' | 'rename' | 'archive';

export interface ProjectScreenProps {
  id: string;
}

/** The page is made anew for every paired host and project, so notes never cross between them. */
export function ProjectScreen({ id }: ProjectScreenProps) {
  const { session } = useApp();
  // Written as JSON, the pair 'ab' and 'c' differs from 'a' and 'bc', which plain joining would
  // make the same key. Without a session the host part is the empty string.
  return <ProjectPageView key={JSON.stringify([session?.host ?? '', id])} id={id} />;
}

/**
 * A missing or malformed list becomes an empty one instead of breaking the render. The items
 * themselves are cast, not checked.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function ProjectPageView({ id }: ProjectScreenProps) {
  const app = useApp();
  const { t, language, palette } = app;
  const copy = round3Copy[language];
  const router = useRouter();
  const desktop = useDesktop();
  const { refresh } = useHarness();
  const navigation = useContext(NavigationContext);
  const [page, setPage] = useState<ProjectPage | null>(null);
  const [loadError, setLoadError] = useState(false);
  const [notes, setNotes] = useState('');
  const [saveState, setSaveState] = useState<SaveState>('');
  const [rename, setRename] = useState('');
  const [actions, setActions] = useState<ActionsView | null>(null);
  const [running, setRunning] = useState(false);
  const [draft, setDraft] = useState('');
  // A ref changes at once, while the `running` state changes with the next render. The ref stops a
  // second press that comes in between; the state disables the buttons.
  const runningNow = useRef(false);
  const mounted = useRef(true);
  // The current app value for callbacks that outlive the render that made them, such as the
  // chain's save. The effect below runs after every render and stands before the effects that call
  // load, so those already find the new client here.
  const latest = useRef(app);
  useEffect(() => {
    latest.current = app;
  });

  // The initializer runs once, so one chain with its waiting text lasts as long as this view.
  // Making it during each render would lose track of a save on its way.
  const [chain] = useState(
    () =>
      new NotesChain(
        async (text) => {
          const { api } = latest.current;
          // Without a client the save has to reject. Returning quietly would report text as saved
          // that was not sent.
          if (!api) throw new Error('not-paired');
          await callJSON(api, projectsAPI.update(id, { notes: text }));
        },
        (state) => {
          // A save may end after the page is gone, and its state is then dropped.
          if (mounted.current) setSaveState(state);
        },
      ),
  );

  // Runs on focus, when a client arrives, after a retry, a restored version and a rename. Without
  // a client it returns and leaves the skeleton up; the effect on app.api calls it again. It
  // handles its own failures, so callers can drop the promise.
  const load = useCallback(async () => {
    const { api } = latest.current;
    if (!api) return;
    // Taken before the request leaves. Read after the answer, it would count typing done in the
    // meantime as already known, and the older stored notes would replace it.
    const edits = chain.edits;
    try {
      const reply = await callJSON(api, projectsAPI.get(id));
      if (!mounted.current) return;
      const project = reply.project;
      setPage({
        project,
        chats: list<Chat>(reply.chats),
        files: list<FileItem>(reply.files),
        tools: list<Tool>(reply.tools),
      });
      // The rename field starts from the stored name; a name typed and not saved stays in it until
      // the next successful load.
      setRename(project.name);
      // typing since the request left, or a save still on its way, keeps the shown notes
      if (chain.settledSince(edits)) setNotes(typeof project.notes === 'string' ? project.notes : '');
      setLoadError(false);
    } catch {
      if (mounted.current) setLoadError(true);
    }
  }, [chain, id]);

  useFocusEffect(() => void load());
  // the client arrives after the first focus when the app is still starting
  const seenApi = useRef(app.api);
  useEffect(() => {
    // The ref starts with the first render's client, so this effect does nothing at mount if one
    // was there, and the focus effect's load is not doubled. A change from null to a client, or to
    // a different client, loads the page.
    if (!app.api || app.api === seenApi.current) return;
    seenApi.current = app.api;
    void load();
  }, [app.api, load]);

  useEffect(() => {
    // Outside a navigator there is no navigation object. The notes are then still flushed by the
    // field's own blur and by the cleanup.
    const offBlur = navigation?.addListener('blur', () => void chain.flush());
    return () => {
      offBlur?.();
      // The flush comes before the close, so text still in its 500 ms wait is handed over for
      // saving while the chain is open.
      void chain.flush();
      mounted.current = false;
      chain.close();
    };
  }, [chain, navigation]);

  // The state feeds the controlled field and the chain schedules the save, so both need each
  // keystroke. A plain `type` would hide the theme import that the heading's style uses.
  const type_ = (text: string) => {
    setNotes(text);
    chain.type(text);
  };

  const startChat = async () => {
    // The notes go first, so the chat does not start while the server still holds older ones.
    await chain.flush();
    const text = draft;
    const { session, fail } = latest.current;
    // Text still pending after the flush means that its save failed. The chat is not started, the
    // draft stays in the composer and the notes' error line shows the reason.
    if (text.trim() === '' || chain.pending !== null || !session) return;
    try {
      const intent = stageChatIntent(chatScope(session), text);
      // The draft is cleared once staging has succeeded. If staging throws, the text stays in the
      // field and the failure is told as a notice.
      setDraft('');
      router.push(
        `/new-chat?project=${encodeURIComponent(id)}&intent=${encodeURIComponent(intent)}&fresh=${Date.now()}`,
      );
    } catch (failure) {
      fail(failure);
    }
  };

  /** Rename or archive, one at a time, after the notes are saved. */
  const act = async (kind: 'rename' | 'archive') => {
    const { api, fail } = latest.current;
    const name = rename.trim();
    // Each of these cases ends before anything is sent. An empty name stops a rename but not an
    // archive, which does not use it.
    if (!api || runningNow.current || (kind === 'rename' && name === '')) return;
    // Set before the first await, so a second call made during the flush already finds it.
    runningNow.current = true;
    setRunning(true);
    try {
      await chain.flush();
      // a notes text whose save failed stays pending: its error line already shows
      if (chain.pending !== null) return;
      try {
        if (kind === 'archive') await callJSON(api, projectsAPI.archive(id));
        else await callJSON(api, projectsAPI.update(id, { name }));
      } catch (failure) {
        // the request's own failure is told as a notice, not as a notes failure
        fail(failure);
        // The dialog stays open with the typed name for another try, and the finally block still
        // frees the buttons.
        return;
      }
      if (!mounted.current) return;
      setActions(null);
      // The action has already succeeded here, so a failed refresh is ignored rather than told as
      // a failed rename or archive.
      void refresh().catch(() => {});
      // Replacing the route keeps the archived project out of the way back. A rename stays here
      // and loads again, because title and heading show the loaded name.
      if (kind === 'archive') router.replace('/projects');
      else await load();
    } finally {
      // This runs on each way out after the flag was set, including the early returns, so a failed
      // attempt does not block the next.
      runningNow.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  const project = page?.project;
  // The general projects title stands in until the first load. After a failed reload the old name
  // stays, because the page state is kept.
  const title = project?.name ?? t('hProjects');

  let content: ReactNode;
  // The error is checked first, so a failed reload hides a page that was already loaded. Its data
  // and the typed notes remain in state, and a successful retry shows the page again.
  if (loadError) {
    content = <ErrorState onRetry={() => void load()} />;
  } else if (!page || !project) {
    content = <Skeleton />;
  } else {
    // Files and tools share one group, so the empty line needs both to be missing. For the same
    // reason the last file counts as the last row only when no tools follow.
    const noFiles = page.files.length === 0 && page.tools.length === 0;
    content = (
      <>
        <MotionPressable
          role="button"
          aria-label={`${project.name}, ${t('aActions')}`}
          onPress={() => setActions('menu')}
          testID="project-heading"
          style={styles.heading}
        >
          <VeltoText style={[type.title, { color: palette.text }]} numberOfLines={2}>
            {project.name}
          </VeltoText>
          <VeltoIcon name="arrow.down" size={18} color={palette.muted} />
        </MotionPressable>
        {project.description ? <Label muted>{project.description}</Label> : null}
        <View style={styles.notes}>
          <Label>{copy.notes}</Label>
          <Field
            value={notes}
            onChangeText={type_}
            onBlur={() => void chain.flush()}
            multiline
            maxLength={projectNotesLimit}
            aria-label={t('hProjectNotes')}
            style={styles.notesField}
            testID="project-notes"
          />
          {saveState === 'saving' || saveState === 'saved' ? (
            <Label muted small testID="project-save-state">
              {saveState === 'saving' ? copy.saving : copy.saved}
            </Label>
          ) : null}
          {saveState === 'error' ? (
            <View testID="project-save-error">
              <ErrorState message={copy.saveFailed} onRetry={() => void chain.flush()} />
            </View>
          ) : null}
        </View>
        <EarlierVersions kind="project" id={id} onRestore={() => void load()} />
        <Section title={t('chats')} testID="project-chats">
          {page.chats.length === 0 ? (
            <Label muted>{t('hNoProjectChats')}</Label>
          ) : (
            <Group>
              {page.chats.map((chat, index) => (
                <ListRow
                  key={chat.id}
                  testID={`project-chat-${chat.id}`}
                  title={chat.title}
                  meta={shortTime(chat.updated, language)}
                  last={index === page.chats.length - 1}
                  onPress={() => router.push(`/chat/${encodeURIComponent(chat.id)}`)}
                />
              ))}
            </Group>
          )}
        </Section>
        <Section title={copy.filesTools} testID="project-files">
          {noFiles ? (
            <Label muted>{t('hNoFiles')}</Label>
          ) : (
            <Group>
              {page.files.map((file, index) => (
                <ListRow
                  key={`file-${file.id}`}
                  testID={`project-file-${file.id}`}
                  title={file.name}
                  icon="doc.text"
                  last={index === page.files.length - 1 && page.tools.length === 0}
                  onPress={() => router.push(`/files?file=${encodeURIComponent(file.id)}`)}
                />
              ))}
              {page.tools.map((tool, index) => (
                <ListRow
                  key={`tool-${tool.id}`}
                  testID={`project-tool-${tool.id}`}
                  title={tool.name}
                  meta={t('tools')}
                  last={index === page.tools.length - 1}
                  onPress={() => router.push(`/tool/${encodeURIComponent(tool.id)}`)}
                />
              ))}
            </Group>
          )}
        </Section>
      </>
    );
  }

  // Until the project is loaded the name is empty, and trim removes the blank left behind the copy
  // text.
  const composerLabel = `${copy.newChat} ${project?.name ?? ''}`.trim();
  const composer = (
    <View style={[styles.composer, { backgroundColor: palette.card, borderColor: palette.line }]}>
      <Field
        value={draft}
        onChangeText={setDraft}
        multiline
        placeholder={composerLabel}
        aria-label={composerLabel}
        style={styles.composerField}
        testID="project-composer"
        onKeyPress={(event) => {
          const native = event.nativeEvent as { key?: string; shiftKey?: boolean };
          // Enter does not pass through the send button, so its disabled state has no say here;
          // startChat checks for an empty draft itself. Preventing the default keeps the line
          // break out of the field, while Shift with Enter inserts one as usual.
          if (native.key === 'Enter' && !native.shiftKey) {
            event.preventDefault();
            void startChat();
          }
        }}
      />
      <IconButton
        name="arrow.up"
        label={t('send')}
        primary
        disabled={draft.trim() === '' || !project}
        onPress={() => void startChat()}
        testID="project-send"
      />
    </View>
  );

  // The dialog cannot be dismissed while a rename or archive runs, so a failure still finds it
  // open. The action itself closes it through setActions, past this check.
  const closeActions = () => {
    if (!runningNow.current) setActions(null);
  };

  const screen = (
    <Screen
      headerTitle={title}
      backTitle={t('hProjects')}
      backHref="/projects"
      largeTitle={false}
      footer={composer}
    >
      <View style={styles.column} testID="project-screen">
        {content}
      </View>
      <Dialog
        visible={actions !== null}
        title={title}
        onClose={closeActions}
        action={
          actions === 'rename' ? (
            <HeaderAction
              label={t('hSave')}
              disabled={running || rename.trim() === ''}
              onPress={() => void act('rename')}
              testID="project-rename-save"
            />
          ) : undefined
        }
      >
        {actions === 'menu' ? (
          <View style={styles.menu}>
            <Button tertiary label={t('hRename')} onPress={() => setActions('rename')} />
            <Button tertiary danger label={t('hArchiveProject')} onPress={() => setActions('archive')} />
          </View>
        ) : null}
        {actions === 'rename' ? (
          <Field
            value={rename}
            onChangeText={setRename}
            maxLength={projectNameLimit}
            aria-label={t('hProjectName')}
            autoFocus
            onSubmitEditing={() => void act('rename')}
          />
        ) : null}
        {actions === 'archive' ? (
          <View style={styles.menu}>
            <Label>{t('hArchiveProjectBody')}</Label>
            <Button
              secondary
              danger
              label={t('hArchive')}
              disabled={running}
              onPress={() => void act('archive')}
            />
          </View>
        ) : null}
      </Dialog>
    </Screen>
  );
  // Crossing between the layouts changes the root element, so React mounts the screen below it
  // anew. Notes, draft and dialog step survive because their state is held in this component,
  // above that root.
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

/**
 * The notes text starts at the top of its tall field on Android too, where textAlignVertical
 * applies. The composer grows with its text up to 120.
 */
const styles = StyleSheet.create({
  column: { width: '100%', gap: 16, paddingTop: 8, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  notes: { gap: 8 },
  notesField: { minHeight: 96, textAlignVertical: 'top' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  composerField: { flex: 1, maxHeight: 120 },
  menu: { gap: 12 },
});
