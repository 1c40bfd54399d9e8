// The projects list: the listings, then the buyers, each row opening its project, and the dialog that
// creates a project. On a wide window it stands in the desktop frame.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { callJSON, type Project, projectsAPI } from '../../core/contract/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Dialog,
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
import { Group, ListRow, Section } from '../../ui/list/index.ts';
import { firstLine, projectNameLimit, projectSections } from './projects.ts';

/**
 * Encoding keeps the id in one path segment: a/b gives /project/a%2Fb.
 */
export const projectHref = (id: string) => `/project/${encodeURIComponent(id)}`;

export function ProjectsScreen() {
  const app = useApp();
  const { t, activeKit } = app;
  const router = useRouter();
  const desktop = useDesktop();
  const { refresh } = useHarness();
  // null means no list has arrived yet and shows the skeleton; an empty array shows the empty
  // state.
  const [projects, setProjects] = useState<Project[] | null>(null);
  const [loadError, setLoadError] = useState(false);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // A state change only reaches the next render, so a tap and the Enter key in one render would
  // both see busy as false. The ref blocks the second at once.
  const busyNow = useRef(false);
  // Lets load keep one identity through empty dependencies and still read the newest client and
  // fail.
  const latest = useRef(app);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = app;
  });
  useEffect(
    () => () => {
      // A reply that lands after the screen has gone finds false here and leaves the state alone.
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    const { api, fail } = latest.current;
    if (!api) return;
    try {
      const reply = await callJSON(api, projectsAPI.list());
      if (!mounted.current) return;
      // A reply without a projects array counts as an empty list. Archived projects are dropped
      // here, so a list of nothing else shows the empty state.
      const list = Array.isArray(reply?.projects) ? reply.projects : [];
      setProjects(list.filter((project) => !project.archived));
      // Cleared only on success, so the error state stays up while a retry runs.
      setLoadError(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoadError(true);
      fail(failure);
    }
  }, []);

  useFocusEffect(() => void load());
  // the client arrives after the first focus when the app is still starting
  const seenApi = useRef(app.api);
  useEffect(() => {
    // A client present at the first render is left to the focus load; only one that arrives or
    // changes later loads again from here.
    if (!app.api || app.api === seenApi.current) return;
    seenApi.current = app.api;
    void load();
  }, [app.api, load]);

  const create = async () => {
    const { api, fail } = latest.current;
    const trimmed = name.trim();
    // The submit key comes here past the disabled button, so the blank name is checked again.
    if (!api || trimmed === '' || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const reply = await callJSON(api, projectsAPI.create(trimmed));
      if (!mounted.current) return;
      setCreating(false);
      setName('');
      // The project exists by now, so a failed refresh is swallowed and the page still opens.
      void refresh().catch(() => {});
      router.push(projectHref(reply.project.id));
    } catch (failure) {
      // The dialog and the typed name stay as they are, ready for another attempt.
      fail(failure);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const openCreate = () => setCreating(true);
  const { listings, buyers } = projectSections(projects ?? [], activeKit);

  // The outer call picks the avatar or the house icon; the inner one takes map's own arguments, so
  // last is worked out within each section.
  const row = (buyer: boolean) => (project: Project, index: number, all: Project[]) => (
    <ListRow
      key={project.id}
      testID={`project-row-${project.id}`}
      title={project.name}
      subtitle={firstLine(project.notes) || undefined}
      lines={1}
      avatar={buyer ? project.name : undefined}
      icon={buyer ? undefined : 'house'}
      last={index === all.length - 1}
      onPress={() => router.push(projectHref(project.id))}
    />
  );

  let content: ReactNode;
  // Checked before null: a first load that fails leaves projects at null, and the skeleton would
  // otherwise stay.
  if (loadError) {
    content = <ErrorState onRetry={() => void load()} />;
  } else if (projects === null) {
    content = <Skeleton />;
  } else if (projects.length === 0) {
    content = (
      <EmptyState
        title={t('uxNoProjects')}
        body={t('hNoProjects')}
        action={{ label: t('hCreateProject'), onPress: openCreate }}
      />
    );
  } else {
    content = (
      <>
        {listings.length > 0 ? (
          <Section title={t('aListings')} testID="projects-listings">
            <Group>{listings.map(row(false))}</Group>
          </Section>
        ) : null}
        {buyers.length > 0 ? (
          <Section title={t('aBuyers')} testID="projects-buyers">
            <Group>{buyers.map(row(true))}</Group>
          </Section>
        ) : null}
      </>
    );
  }

  const screen = (
    <Screen
      title="hProjects"
      headerActions={<HeaderAction label={t('aNewProject')} onPress={openCreate} testID="projects-new" />}
    >
      <View style={styles.column} testID="projects-screen">
        {content}
      </View>
      <Dialog
        visible={creating}
        title={t('hCreateProject')}
        onClose={() => {
          // While a request runs the dialog can't be closed this way, so a failure finds it still
          // open with the name in place.
          if (!busyNow.current) setCreating(false);
        }}
        action={
          <HeaderAction
            label={t('hCreateProject')}
            disabled={busy || name.trim() === ''}
            onPress={() => void create()}
            testID="projects-create"
          />
        }
      >
        <Field
          value={name}
          onChangeText={setName}
          maxLength={projectNameLimit}
          placeholder={t('hProjectName')}
          aria-label={t('hProjectName')}
          autoFocus
          onSubmitEditing={() => void create()}
        />
      </Dialog>
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: 16, paddingTop: 8, paddingBottom: 32 },
});
