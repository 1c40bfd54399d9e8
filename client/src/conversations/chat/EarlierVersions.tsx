// The row that opens the list of earlier versions of a tool or a project, and the dialog that restores
// one of them.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { ObjectVersion } from '../../core/contract/chats.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { formatClock, versionCount } from '../../core/format/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { radius, type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Button, Dialog, VeltoText } from '../../ui/kit/index.ts';
import { actionHaptic, MotionPressable } from '../../ui/motion/index.ts';

/**
 * The object is named by `kind` and `id` together; changing either one changes the path and loads
 * a new list.
 */
export interface EarlierVersionsProps {
  kind: 'tool' | 'project';
  id: string;
  /** after a version was restored */
  onRestore?: () => void;
}

/** The versions path of an object; the id is encoded, the kind is one of two fixed words. */
export function versionsPath(kind: 'tool' | 'project', id: string): string {
  return `objects/${kind}/${encodeURIComponent(id)}/versions`;
}

/**
 * Versions carry their time in seconds, while `Date` takes milliseconds.
 */
const clockOf = (created: number, language: Language) => formatClock(new Date(created * 1000), language);

/** The row's second line: the number of versions and the time of the newest. */
export function versionsLine(versions: readonly ObjectVersion[], language: Language): string {
  const count = versionCount(versions.length, language);
  // The first entry is taken as the newest; nothing here sorts, so the order of the reply matters.
  // Two versions with the first made at 9:05 give "2 versions · 9:05 AM", and an empty list gives
  // the count without a time.
  const first = versions[0];
  return first ? `${count} · ${clockOf(first.created, language)}` : count;
}

/** A version's subtitle: its short month and day in the owner's language, then its clock time. */
export function versionDate(created: number, language: Language): string {
  // Spanish uses the Mexican format and any other language the US one, as in "3 nov" and "Nov 3".
  // The day is the one in the device's time zone.
  const day = new Date(created * 1000).toLocaleDateString(language === 'es' ? 'es-MX' : 'en-US', {
    month: 'short',
    day: 'numeric',
  });
  return `${day} · ${clockOf(created, language)}`;
}

/**
 * The row loads its list on mount to show the count, and again when pressed. In the dialog,
 * picking a version swaps the list for a confirmation, and the footer button then sends the
 * restore.
 */
export function EarlierVersions({ kind, id, onRestore }: EarlierVersionsProps) {
  const { api, palette, language, t, fail, setNotice } = useApp();
  const copy = tavrinCopy[language];
  const path = versionsPath(kind, id);
  // Null means not loaded yet and shows the loading text; an empty array is a loaded list with
  // nothing in it.
  const [versions, setVersions] = useState<ObjectVersion[] | null>(null);
  const [loadError, setLoadError] = useState(false);
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState<ObjectVersion | null>(null);
  const [restoring, setRestoring] = useState(false);
  // Blocks a second restore at once, before the `restoring` state has been rendered.
  const restoringNow = useRef(false);
  // Number of the newest load, against which each reply is checked.
  const latest = useRef(0);

  const load = useCallback(async () => {
    if (!api) return;
    // Loads may overlap, for example on mount and on a quick press. If loads 1 and 2 are both
    // running and reply 1 comes last, its ticket 1 no longer equals 2 and it is dropped, so an
    // older reply can't replace a newer one.
    const ticket = ++latest.current;
    setLoadError(false);
    try {
      const reply = await api.json<{ versions?: ObjectVersion[] }>(path);
      if (ticket !== latest.current) return;
      // A reply without a proper array counts as an empty list, so the code below can rely on
      // `length` and `map`.
      setVersions(Array.isArray(reply?.versions) ? reply.versions : []);
    } catch {
      // A failure of an outdated load is ignored too. The error stays in the dialog with a retry
      // and doesn't go through `fail`.
      if (ticket === latest.current) setLoadError(true);
    }
  }, [api, path]);

  useEffect(() => {
    // `load` changes with the api or the path, so the former object's versions are removed before
    // the new ones arrive. A reload from the row or the retry button skips this and keeps the old
    // list meanwhile.
    setVersions(null);
    void load();
  }, [load]);

  function close(): void {
    // The dialog can't be dismissed during a restore, so the saving text stays until the result is
    // known.
    if (restoringNow.current) return;
    // Dropping the choice makes the next opening start at the list instead of the confirmation.
    setPicked(null);
    setOpen(false);
  }

  async function restore(): Promise<void> {
    if (!api || !picked || restoringNow.current) return;
    restoringNow.current = true;
    setRestoring(true);
    try {
      await api.json(`${path}/restore`, { version: picked.id });
      actionHaptic();
      // The choice and the dialog are cleared after the request succeeded. On an error both stay,
      // so the same version can be tried again.
      setPicked(null);
      setOpen(false);
      setNotice(copy.restored);
      onRestore?.();
    } catch (error) {
      fail(error);
    } finally {
      // Runs after success and failure alike; without it one failed restore would block closing
      // and retrying.
      restoringNow.current = false;
      setRestoring(false);
    }
  }

  const line = versions ? versionsLine(versions, language) : '';
  const label = versions ? `${copy.versions}, ${versionCount(versions.length, language)}` : copy.versions;

  let body: ReactNode;
  // The order of these cases matters. A picked version comes first, so a reload that fails in the
  // background doesn't take the confirmation away. The error comes before the list, because older
  // versions may still be held after a failed reload.
  if (picked) {
    body = (
      <View style={styles.gap}>
        <VeltoText style={[type.body, { color: palette.text }]}>{picked.summary}</VeltoText>
        <VeltoText style={[type.small, { color: palette.muted }]}>
          {restoring ? copy.saving : copy.restoreBody}
        </VeltoText>
      </View>
    );
  } else if (loadError) {
    body = (
      <View style={styles.gap}>
        <VeltoText style={[type.body, { color: palette.text }]}>{copy.loadError}</VeltoText>
        <View style={styles.start}>
          <Button tertiary label={copy.retry} onPress={() => void load()} />
        </View>
      </View>
    );
  } else if (versions) {
    body = (
      <View testID="version-list">
        {versions.map((version) => (
          <MotionPressable
            key={version.id}
            role="button"
            aria-label={`${version.summary}, ${versionDate(version.created, language)}`}
            onPress={() => setPicked(version)}
            style={[styles.version, { borderBottomColor: palette.line }]}
          >
            <View style={styles.grow}>
              <VeltoText style={[type.body, { color: palette.text }]}>{version.summary}</VeltoText>
              <VeltoText style={[type.small, { color: palette.muted }]}>
                {versionDate(version.created, language)}
              </VeltoText>
            </View>
            <VeltoText style={[type.small, { color: palette.muted }]}>{version.id}</VeltoText>
          </MotionPressable>
        ))}
      </View>
    );
  } else {
    body = <VeltoText style={[type.small, { color: palette.muted }]}>{t('loading')}</VeltoText>;
  }

  return (
    <>
      <MotionPressable
        role="button"
        aria-label={label}
        onPress={() => {
          // Opens without waiting for the reload, showing the list from the earlier load if there
          // is one.
          setOpen(true);
          void load();
        }}
        style={[styles.row, { backgroundColor: palette.card, borderColor: palette.line }]}
      >
        <VeltoIcon name="clock" size={20} color={palette.muted} />
        <View style={styles.grow}>
          <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>{copy.versions}</VeltoText>
          {line ? <VeltoText style={[type.small, { color: palette.muted }]}>{line}</VeltoText> : null}
        </View>
        <VeltoIcon name="chevron.right" size={18} color={palette.muted} />
      </MotionPressable>
      <Dialog
        visible={open}
        title={copy.versions}
        onClose={close}
        footer={
          picked ? (
            <Button label={copy.restore} disabled={restoring} onPress={() => void restore()} />
          ) : undefined
        }
      >
        {body}
      </Dialog>
    </>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content's width, so long summaries don't
 * push the icon or the id out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.card,
    borderWidth: 1,
  },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  gap: { gap: 12 },
  start: { alignItems: 'flex-start' },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
