// What the assistant remembers about the owner, in four groups: add, edit, forget one, export, and forget
// all, which the server only takes as a request: its approval is decided in place and nothing is removed
// before that.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApprovalCard } from '../../conversations/approvals/ApprovalCard.tsx';
import { validateMemory } from '../../core/api/limits.ts';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/index.ts';
import { type FactGroup, factGroups, type MemoryFact } from '../../core/contract/settings.ts';
import { useHarness } from '../../core/home/index.ts';
import { Button, Dialog, Field, HeaderAction, Label, ScreenActions, VeltoText } from '../../ui/kit/index.ts';
import { Group, ListRow, Section } from '../../ui/list/index.ts';
import { PanelState, usePanelData } from './panel.tsx';

export interface MemorySettingsProps {
  /** the clock, in ms */
  now?: () => number;
  /** where the export is copied to */
  copy?: (text: string) => Promise<void>;
}

/**
 * Null means the editor is closed. The draft text and group are held apart from the fact, so
 * closing without saving leaves the list as it was.
 */
type Editor = { fact: MemoryFact | 'new'; text: string; group: FactGroup } | null;
/**
 * Null keeps the confirm dialog closed; 'all' and a single fact share that dialog but take
 * different requests in forget.
 */
type ForgetTarget = 'all' | MemoryFact | null;

/**
 * The clipboard is looked up when the function is called, so loading this module does not need
 * navigator.clipboard to exist.
 */
const clipboardCopy = (text: string) => navigator.clipboard.writeText(text);

/** "Today" for a change made on today's local date, else the short month and day. */
export function factMeta(updated: number, language: 'en' | 'es', now: number, today: string): string {
  // The record holds seconds and Date takes milliseconds: 1700000000 becomes 1700000000000. The
  // now argument is already in milliseconds and is not scaled.
  const when = new Date(updated * 1000);
  // Days are compared by local calendar date, not by elapsed time. A change at 23:50 seen at 00:10
  // is only twenty minutes old but gets its date. The year is compared too, so a change made on
  // this date a year ago is not labelled as today.
  const day = new Date(now);
  if (
    when.getFullYear() === day.getFullYear() &&
    when.getMonth() === day.getMonth() &&
    when.getDate() === day.getDate()
  )
    return today;
  return when.toLocaleDateString(language === 'es' ? 'es-SV' : 'en-US', { month: 'short', day: 'numeric' });
}

/**
 * One busy flag covers saving, exporting and forgetting, so only one of them runs at a time. Four
 * nullable states each open one dialog: the editor, the export, the forget confirmation and the
 * approval.
 */
export function MemorySettings({ now = Date.now, copy = clipboardCopy }: MemorySettingsProps) {
  const { api, t, language, palette, fail, setNotice } = useApp();
  const { refresh } = useHarness();
  const { data, error, load } = usePanelData<{ facts?: MemoryFact[] }>('memory');
  const [busy, setBusy] = useState(false);
  const [editor, setEditor] = useState<Editor>(null);
  const [target, setTarget] = useState<ForgetTarget>(null);
  const [approval, setApproval] = useState<Approval | null>(null);
  const [exported, setExported] = useState<string | null>(null);
  // Anything but an array becomes an empty list, so the filters below have something to work on.
  // It is also empty while loading, which keeps the forget-all button disabled.
  const facts = Array.isArray(data?.facts) ? data.facts : [];

  // A new fact starts blank under 'you'. An existing one is copied into the draft, and a group
  // that factGroups does not hold is replaced by 'you' so that one of the group buttons is
  // selected.
  const openEditor = (fact: MemoryFact | 'new') =>
    setEditor(
      fact === 'new'
        ? { fact, text: '', group: 'you' }
        : { fact, text: fact.text, group: factGroups.includes(fact.group) ? fact.group : 'you' },
    );

  const save = async () => {
    // Text made only of spaces trims to an empty string and sends nothing; the save action is
    // disabled by the same test.
    if (!api || busy || !editor || !editor.text.trim()) return;
    setBusy(true);
    try {
      const text = editor.text.trim();
      // Runs inside the try and before the request, so a throw here goes to fail with nothing sent
      // and the draft still open.
      validateMemory(text);
      const body = { text, group: editor.group };
      // The editor's fact picks the request: 'new' posts to the collection, a fact patches its own
      // path. Encoding the id keeps it one path segment, so "a/b" would be sent as "a%2Fb".
      if (editor.fact === 'new') await api.json('memory', body);
      else await api.json(`memory/${encodeURIComponent(editor.fact.id)}`, body, 'PATCH');
      // Reached only when the request succeeded; after a failure the editor stays open with its
      // text, ready for another try.
      setEditor(null);
      // Not awaited, since load reports its own failures; busy clears without waiting for the
      // list.
      void load();
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // Started from inside the editor. On success the editor closes as the export opens, so the two
  // dialogs are not visible together, and the draft goes with the editor.
  const exportFacts = async () => {
    if (!api || busy) return;
    setBusy(true);
    try {
      const reply = await api.json('memory/export');
      setEditor(null);
      // Kept as indented text, so the dialog shows exactly the string that copyExport hands over.
      // Null, not an empty string, is what marks the dialog as closed.
      setExported(JSON.stringify(reply, null, 2));
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // Needs no busy check because it sends nothing to the server. Calling copy inside the try also
  // catches an error thrown at once, as happens where navigator.clipboard does not exist.
  const copyExport = async () => {
    try {
      await copy(exported ?? '');
      setNotice(t('copied'));
    } catch (failure) {
      fail(failure);
    }
  };

  // Serves both confirmations. One fact is deleted directly, while 'all' only asks, and the
  // approval in the reply opens the dialog where it is decided.
  const forget = async () => {
    if (!api || busy || !target) return;
    setBusy(true);
    try {
      if (target === 'all') {
        const reply = (await api.json('memory/forget-all', {})) as { approval?: Approval };
        // A reply without an approval opens nothing further; the confirm dialog below still
        // closes.
        if (reply?.approval) setApproval(reply.approval);
        void refresh();
      } else {
        await api.json(`memory/${encodeURIComponent(target.id)}`, undefined, 'DELETE');
      }
      // Skipped when the request fails, so the confirm dialog keeps its target and the same button
      // can try again.
      setTarget(null);
      void load();
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // Handed to the approval card as onResolved. The list is loaded again here because the earlier
  // load in forget ran before the decision. Closing the dialog by hand only clears the local
  // approval and reloads nothing.
  const decided = () => {
    setApproval(null);
    void load();
    void refresh();
  };

  const today = t('aLearnedToday');
  return (
    <View style={styles.panel} testID="memory-settings">
      <ScreenActions>
        <HeaderAction
          label={`+ ${t('hsAddFact')}`}
          disabled={busy}
          onPress={() => openEditor('new')}
          testID="memory-add"
        />
      </ScreenActions>
      {!data || error ? (
        <PanelState error={error} retry={() => void load()} />
      ) : facts.length === 0 ? (
        <VeltoText style={{ color: palette.muted }}>{t('aNoFacts')}</VeltoText>
      ) : (
        factGroups
          .filter((group) => facts.some((fact) => fact.group === group))
          .map((group) => {
            // Holds at least one fact, because the filter above keeps only groups that have one.
            // With three facts the row at index 2 is the last.
            const inGroup = facts.filter((fact) => fact.group === group);
            return (
              <Section key={group} title={t(`hsGroup_${group}`)} testID={`memory-group-${group}`}>
                <Group>
                  {inGroup.map((fact, index) => (
                    <ListRow
                      key={fact.id}
                      plain
                      title={fact.text}
                      meta={factMeta(fact.updated, language, now(), today)}
                      onPress={() => openEditor(fact)}
                      actions={[
                        { label: t('hsEditFact'), run: () => openEditor(fact) },
                        { label: t('hsForget'), danger: true, run: () => setTarget(fact) },
                      ]}
                      last={index === inGroup.length - 1}
                      testID={`memory-fact-${fact.id}`}
                    />
                  ))}
                </Group>
              </Section>
            );
          })
      )}
      <View style={styles.bottom}>
        <Button
          tertiary
          danger
          label={t('hsForgetAll')}
          disabled={busy || facts.length === 0}
          onPress={() => setTarget('all')}
          testID="memory-forget-all"
        />
      </View>

      <Dialog
        visible={editor !== null}
        title={t(editor?.fact === 'new' ? 'hsAddFact' : 'hsEditFact')}
        onClose={() => {
          // Closing is ignored while a request runs, so a save that fails still has its draft to
          // return to.
          if (!busy) setEditor(null);
        }}
        action={
          <HeaderAction
            label={t('hSave')}
            disabled={busy || !editor?.text.trim()}
            onPress={() => void save()}
            testID="memory-save"
          />
        }
      >
        {editor ? (
          <View style={styles.editor}>
            <Field
              multiline
              aria-label={t('hsFact')}
              placeholder={t('hsFact')}
              value={editor.text}
              editable={!busy}
              onChangeText={(text: string) => setEditor({ ...editor, text })}
              style={styles.field}
            />
            <Label>{t('hsGroup')}</Label>
            <View style={styles.choices}>
              {factGroups.map((group) => (
                <Button
                  key={group}
                  choice
                  selected={editor.group === group}
                  disabled={busy}
                  label={t(`hsGroup_${group}`)}
                  onPress={() => setEditor({ ...editor, group })}
                />
              ))}
            </View>
            <View style={styles.bottom}>
              <Button tertiary label={t('hsExportMemory')} onPress={() => void exportFacts()} />
            </View>
          </View>
        ) : null}
      </Dialog>

      <Dialog
        visible={exported !== null}
        title={t('hsExportReady')}
        onClose={() => setExported(null)}
        footer={<Button label={t('hsCopyExport')} onPress={() => void copyExport()} />}
      >
        <VeltoText selectable style={styles.export}>
          {exported ?? ''}
        </VeltoText>
      </Dialog>

      <Dialog
        visible={target !== null}
        title={t(target === 'all' ? 'hsForgetAll' : 'hsForget')}
        onClose={() => {
          // The target must outlive the request for the same reason: a failed forget leaves the
          // dialog open on it.
          if (!busy) setTarget(null);
        }}
        footer={
          <Button
            secondary
            danger
            label={t(target === 'all' ? 'hsConfirm' : 'hsForget')}
            disabled={busy}
            onPress={() => void forget()}
            testID="memory-forget-confirm"
          />
        }
      >
        <VeltoText style={{ color: palette.text }}>
          {target === 'all' ? t('hsForgetAllNote') : (target?.text ?? '')}
        </VeltoText>
      </Dialog>

      <Dialog
        visible={approval !== null}
        title={t('hsForgetAll')}
        scroll={false}
        onClose={() => setApproval(null)}
      >
        {approval ? <ApprovalCard inline item={approval} onResolved={decided} /> : null}
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 16 },
  bottom: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  editor: { gap: 12 },
  field: { minHeight: 120, textAlignVertical: 'top' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  export: { fontFamily: 'monospace', fontSize: 13 },
});
