// The Tools tab: the pinned tools and all the others, each row opening its tool, with pin, rename and
// versions as row actions, and a way to ask for a new tool. On a wide window it stands in the desktop frame.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { PartRetry } from '../../account/shared/index.ts';
import { ToolOpenLabel } from '../../conversations/chat/ToolOpenLabel.tsx';
import { useApp } from '../../core/app/index.ts';
import { callJSON, type Tool, type ToolPatch, toolsAPI } from '../../core/contract/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Dialog,
  Field,
  HeaderAction,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useRouter,
} from '../../ui/kit/index.ts';
import { Group, ListRow, Section } from '../../ui/list/index.ts';
import { toolHref, toolIcon, toolNameLimit, toolSections, toolSubtitle } from './tools.ts';

/** The resource path of the tools list. */
export const toolsPath = 'tools';

/**
 * The list on screen comes straight from the tools resource. A pin or a rename is sent through
 * change, which then reloads that resource, so no local copy of the tools has to be kept in step.
 */
export function ToolsScreen() {
  const app = useApp();
  const { t, language, palette } = app;
  const router = useRouter();
  const desktop = useDesktop();
  const { data, error, retry } = useResource<{ tools?: Tool[] }>(toolsPath);
  const [renaming, setRenaming] = useState<Tool | null>(null);
  const [name, setName] = useState('');
  const [running, setRunning] = useState(false);
  // Checked in place of running, which updates only with the next render and would let a quick
  // second press through.
  const busy = useRef(false);
  const latest = useRef(app);
  useEffect(() => {
    latest.current = app;
  });

  // The catch keeps a failed reload from becoming an unhandled rejection.
  const reload = () => void retry().catch(() => {});

  /** One change at a time: a pin or a rename; the list reloads after it. */
  const change = async (tool: Tool, patch: ToolPatch) => {
    const { api, fail } = latest.current;
    // A change asked for while another runs is dropped, not queued.
    if (!api || busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await callJSON(api, toolsAPI.update(tool.id, patch));
      // Reached only after the request succeeded. On failure the rename dialog stays open with the
      // typed name, ready for another try.
      setRenaming(null);
      // Awaited inside the guard, so the next change starts from reloaded rows. Its failure is
      // swallowed because the change itself went through and must not be reported as failed.
      await retry().catch(() => {});
    } catch (failure) {
      fail(failure);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  const openRename = (tool: Tool) => {
    // The field starts from the tool's current name, replacing whatever an earlier rename left
    // behind.
    setName(tool.name);
    setRenaming(tool);
  };

  // null means there is no usable list yet, while an empty array means there are no tools. The
  // first shows a skeleton or nothing, the second the empty text.
  const tools = Array.isArray(data?.tools) ? data.tools : null;
  const { pinned, others } = toolSections(tools ?? []);
  const trimmed = name.trim();

  // Passed straight to map, so index and all belong to the section being drawn. With two pinned
  // tools, index 1 is the last row of its own group.
  const row = (tool: Tool, index: number, all: Tool[]) => (
    <ListRow
      key={tool.id}
      testID={`tool-row-${tool.id}`}
      title={tool.name}
      subtitle={toolSubtitle(tool, language, t('aUpdated'))}
      icon={toolIcon(tool.id)}
      trailing={<ToolOpenLabel />}
      last={index === all.length - 1}
      onPress={() => router.push(toolHref(tool.id))}
      actions={[
        { label: t('aOpen'), run: () => router.push(toolHref(tool.id)) },
        {
          label: tool.pinned ? t('unpin') : t('pin'),
          // Sends the wanted value and not a toggle, so repeating the request cannot flip the pin
          // back.
          run: () => void change(tool, { pinned: !tool.pinned }),
        },
        { label: t('aRename'), run: () => openRename(tool) },
        { label: t('aVersions'), run: () => router.push(toolHref(tool.id, true)) },
      ]}
    />
  );

  let content: ReactNode;
  if (tools === null) {
    // After an error the retry above stands alone, as a skeleton would suggest that loading goes
    // on. If an earlier list is still held, it is shown together with the retry.
    content = error ? null : <Skeleton />;
  } else if (tools.length === 0) {
    content = (
      <Label muted testID="tools-empty">
        {t('noTools')}
      </Label>
    );
  } else {
    content = (
      <>
        {pinned.length > 0 ? (
          <Section title={t('aPinned')} testID="tools-pinned">
            <Group>{pinned.map(row)}</Group>
          </Section>
        ) : null}
        {others.length > 0 ? (
          <Section title={t('aAllTools')} testID="tools-all">
            <Group>{others.map(row)}</Group>
          </Section>
        ) : null}
      </>
    );
  }

  // The row that asks for a new tool sits outside content, so it is there while the list loads,
  // when it is empty and when it fails.
  const screen = (
    <Screen
      title="tools"
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} tintColor={palette.muted} />}
    >
      <View style={styles.column} testID="tools-screen">
        {error ? <PartRetry name="tools" retry={reload} /> : null}
        {content}
        <Group>
          <ListRow
            testID="tools-ask"
            title={t('aAskTool')}
            icon="plus"
            last
            onPress={() => router.push(`/new-chat?prompt=${encodeURIComponent(t('noTools'))}`)}
          />
        </Group>
      </View>
      <Dialog
        visible={renaming !== null}
        title={t('aRename')}
        onClose={() => setRenaming(null)}
        action={
          <HeaderAction
            label={t('hSave')}
            disabled={running || trimmed === ''}
            onPress={() => {
              // The name is tested here as well as in disabled, so an empty name is not sent even
              // if the press gets through.
              if (renaming && trimmed !== '') void change(renaming, { name: trimmed });
            }}
          />
        }
      >
        <Field
          value={name}
          onChangeText={setName}
          maxLength={toolNameLimit}
          aria-label={t('aRename')}
          autoFocus
        />
      </Dialog>
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: 16, paddingTop: 8, paddingBottom: 32 },
});
