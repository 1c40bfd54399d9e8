// The assistant's skills, each switched on and off; the ones it learned can be removed.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Skill } from '../../core/contract/settings.ts';
import { type as typeScale } from '../../core/theme/index.ts';
import { Button, Dialog, VeltoText } from '../../ui/kit/index.ts';
import { Group } from '../../ui/list/index.ts';
import { SettingSwitch } from '../shared/index.ts';
import { PanelState, usePanelData } from './panel.tsx';

/**
 * Both changes, switching and removing, go through send, which reloads the list afterwards. The
 * panel keeps no copy of a skill's state beyond what the last load returned.
 */
export function SkillSettings() {
  const { api, t, palette, fail } = useApp();
  const { data, error, load } = usePanelData<{ items?: Skill[] }>('skills');
  const [busy, setBusy] = useState(false);
  const [removing, setRemoving] = useState<Skill | null>(null);
  // A reply without an items array is treated as no skills, which shows the empty message.
  const skills = Array.isArray(data?.items) ? data.items : [];

  // The shared path for both requests: one at a time, failures to fail, and a fresh load on
  // success.
  const send = async (path: string, body: unknown, method: 'PATCH' | 'DELETE') => {
    if (!api || busy) return;
    setBusy(true);
    try {
      await api.json(path, body, method);
      // Closes the remove dialog, and only after success, so a failed removal can be tried again
      // from the same dialog. When nothing is being removed the value is already null and nothing
      // changes.
      setRemoving(null);
      void load();
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };
  // Sends the opposite of the loaded value, so an enabled skill sends enabled false. The switch is
  // not moved early; it follows the reloaded list, and a failed request leaves it where it was.
  const toggle = (skill: Skill) =>
    send(`skills/${encodeURIComponent(skill.id)}`, { enabled: !skill.enabled }, 'PATCH');
  const remove = (skill: Skill) => {
    // Only learned skills may be deleted. The remove button is drawn under the same condition, and
    // this check holds the rule for other callers too.
    if (skill.source !== 'learned') return;
    return send(`skills/${encodeURIComponent(skill.id)}`, undefined, 'DELETE');
  };

  // A failed reload after a change also lands here, replacing the list with the error state until
  // a retry succeeds.
  if (!data || error) return <PanelState error={error} retry={() => void load()} />;
  return (
    <View style={styles.panel} testID="skill-settings">
      {skills.length === 0 ? <VeltoText style={{ color: palette.text }}>{t('hsNoSkills')}</VeltoText> : null}
      {skills.map((skill) => (
        <Group key={skill.id} testID={`skill-${skill.id}`}>
          <View style={styles.block}>
            <SettingSwitch
              label={skill.name}
              value={skill.enabled}
              disabled={busy}
              onChange={() => void toggle(skill)}
            />
            {skill.summary ? <VeltoText style={{ color: palette.text }}>{skill.summary}</VeltoText> : null}
            <VeltoText style={[typeScale.small, { color: palette.muted }]}>
              {t(skill.source === 'learned' ? 'hsLearned' : 'hsKit')}
            </VeltoText>
            {skill.source === 'learned' ? (
              <View style={styles.row}>
                <Button secondary label={t('remove')} disabled={busy} onPress={() => setRemoving(skill)} />
              </View>
            ) : null}
          </View>
        </Group>
      ))}
      <Dialog
        visible={removing !== null}
        title={t('hsRemoveSkill')}
        onClose={() => {
          // The dialog cannot be dismissed while a request is running, so the skill's name stays
          // visible until the outcome is known.
          if (!busy) setRemoving(null);
        }}
        footer={
          <Button
            secondary
            danger
            label={t('remove')}
            disabled={busy}
            onPress={() => removing && void remove(removing)}
            testID="skill-remove-confirm"
          />
        }
      >
        <View style={styles.block}>
          <VeltoText style={[styles.bold, { color: palette.text }]}>{removing?.name ?? ''}</VeltoText>
          <VeltoText style={{ color: palette.text }}>{t('hsRemoveSkillNote')}</VeltoText>
        </View>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  block: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
  bold: { fontWeight: '700' },
});
