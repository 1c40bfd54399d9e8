// The design round cards under a chat message: five preview designs of a tool to like, dislike and note,
// five more from the likes, and at last one design confirmed to be built.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../../core/app/index.ts';
import { segment } from '../../../core/contract/request.ts';
import type { DesignRound } from '../../../core/contract/work.ts';
import { radius } from '../../../core/theme/index.ts';
import { Button, Card, Field, Heading, Label, useRouter } from '../../../ui/kit/index.ts';
import { confirmPrompt, dislikeDesign, likeDesign, makeDesigns, roundSize, streamChange } from './rounds.ts';

export interface DesignCardsProps {
  /** the tool's id */
  id: string;
}

export function DesignCards({ id }: DesignCardsProps) {
  const { api, t, consent, fail, setNotice, language, palette } = useApp();
  const router = useRouter();
  const [record, setRecord] = useState<DesignRound | undefined>(undefined);
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const generating = useRef(false);
  const mounted = useRef(true);
  const path = `tools/${segment(id)}/design-rounds`;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!api) return;
    try {
      const loaded = await api.json<DesignRound>(path);
      if (!mounted.current) return;
      setRecord(loaded);
      setNotes(typeof loaded?.notes === 'string' ? loaded.notes : '');
    } catch (error) {
      fail(error);
    }
  }, [api, path, fail]);

  useEffect(() => {
    void load();
  }, [load]);

  // The shown record changes only once the box has taken the whole new one.
  const save = async (next: DesignRound) => {
    if (!api) return;
    const saved = await api.json<DesignRound>(path, next, 'PATCH');
    if (mounted.current) setRecord(saved && typeof saved === 'object' && 'round' in saved ? saved : next);
  };

  const guarded = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      fail(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const like = (designId: string) => {
    if (!record || busy) return;
    void guarded(() => save(likeDesign(record, designId)));
  };

  const dislike = (designId: string) => {
    if (!record || busy) return;
    const next = dislikeDesign(record, designId, notes, t('dislike'));
    setNotes(next.notes);
    void guarded(() => save(next));
  };

  const askConsent = () => setNotice(t('consentReview'), { persistent: true });

  const next = () => {
    if (!consent) return askConsent();
    if (!api || !record || busy || generating.current) return;
    generating.current = true;
    void guarded(async () => {
      try {
        await save(await makeDesigns(api, id, record, notes, language));
      } finally {
        generating.current = false;
      }
    });
  };

  const confirm = () => {
    if (!consent) return askConsent();
    if (!api || !record || busy || record.round !== 2 || chosen === undefined) return;
    void guarded(async () => {
      await streamChange(api, id, confirmPrompt(chosen, language), 'build-failed', 'build-unconfirmed');
      await save({ ...record, round: 3, notes });
    });
  };

  if (!record) {
    return (
      <View style={styles.block}>
        <Button secondary label={t('retry')} onPress={() => void load()} />
      </View>
    );
  }
  if (record.round >= 3) {
    return (
      <View style={styles.block}>
        <Label>{t('designConfirmed')}</Label>
      </View>
    );
  }
  const choosing = record.round === 2;
  return (
    <Card>
      <View style={styles.block}>
        <Heading level={3}>{`${t('designs')} · ${t('round')} ${record.round}`}</Heading>
        <Field
          accessibilityLabel={t('designNote')}
          placeholder={t('designNote')}
          value={notes}
          onChangeText={setNotes}
          multiline
        />
        <View style={styles.row}>
          <Button
            secondary
            label={t('saveNote')}
            disabled={busy || notes === record.notes}
            onPress={() => void guarded(() => save({ ...record, notes }))}
          />
        </View>
        {record.designs.slice(0, roundSize).map((design) => (
          <View
            key={design.id}
            testID={`design-${design.id}`}
            style={[styles.design, { borderColor: palette.line, backgroundColor: palette.surface }]}
          >
            <Heading level={3}>{design.label}</Heading>
            <Label muted small>
              {design.version}
            </Label>
            <View style={styles.row}>
              <Button
                tertiary
                label={`${t('preview')}: ${design.label}`}
                onPress={() =>
                  router.push(`/tool/${segment(id)}?version=${encodeURIComponent(design.version)}`)
                }
              />
              <Button
                choice
                selected={record.likes.includes(design.id)}
                disabled={busy}
                label={`${t('like')}: ${design.label}`}
                onPress={() => like(design.id)}
              />
              <Button
                secondary
                disabled={busy}
                label={`${t('dislike')}: ${design.label}`}
                onPress={() => dislike(design.id)}
              />
              {choosing ? (
                <Button
                  choice
                  selected={chosen === design.id}
                  label={`${t('selectDesign')}: ${design.label}`}
                  onPress={() => setChosen(design.id)}
                />
              ) : null}
            </View>
          </View>
        ))}
        {choosing ? (
          <Button label={t('confirmDesign')} disabled={busy || chosen === undefined} onPress={confirm} />
        ) : (
          <Button
            label={t('nextDesigns')}
            disabled={busy || (record.round === 1 && record.likes.length === 0)}
            onPress={next}
          />
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  design: { gap: 8, padding: 12, borderWidth: 1, borderRadius: radius.card },
});
