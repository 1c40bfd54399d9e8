// The model used for new chats, offered only when the server gives a real choice.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type as typeScale } from '../../core/theme/index.ts';
import { Button, Card, VeltoText } from '../../ui/kit/index.ts';
import {
  type ModelChoices,
  type ModelPreference,
  modelChoiceRows,
  modelChoicesShown,
  PartRetry,
} from '../shared/index.ts';
import { PanelState, usePanelData } from './panel.tsx';

/**
 * Two loads feed this panel. The model choices gate everything it draws, while the saved
 * preference only decides which row is selected and whether the buttons can be pressed.
 */
export function DefaultModelSettings() {
  const { api, t, palette, fail } = useApp();
  const { data, error, load } = usePanelData<ModelChoices>('models');
  const preference = useResource<ModelPreference>('preferences');
  const [busy, setBusy] = useState(false);

  // Saves first, then reads the preference back, so the selected row comes from the reloaded
  // record and not from the press itself.
  const choose = async (id: string) => {
    if (!api || busy) return;
    setBusy(true);
    try {
      await api.json('preferences', { default_model: id }, 'PUT');
      // The write has already succeeded here, so a failed reload is swallowed and does not reach
      // fail as a failed save. Awaiting it keeps the buttons disabled until the reload settles.
      await preference.retry().catch(() => {});
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // This retry reloads only the choices; the preference has its own retry further down.
  if (!data || error) return <PanelState error={error} retry={() => void load()} />;
  if (!modelChoicesShown(data))
    return <VeltoText style={{ color: palette.text }}>{t('hsModelUnavailable')}</VeltoText>;
  // Null and undefined both count as not loaded. Once a record is held, a later reload error
  // neither shows the retry part nor disables the buttons.
  const loaded = preference.data !== null && preference.data !== undefined;
  const rows = modelChoiceRows(data, preference.data?.default_model);
  return (
    <View style={styles.panel} testID="model-settings">
      <VeltoText style={{ color: palette.muted }}>{t('pAllDevices')}</VeltoText>
      {preference.error && !loaded ? (
        <PartRetry name="preferences" retry={() => void preference.retry().catch(() => {})} />
      ) : null}
      {rows.map((row) => (
        <Card key={row.id}>
          <View style={styles.card}>
            <View style={styles.buttons}>
              <Button
                choice
                selected={row.selected}
                label={t(row.labelKey)}
                disabled={busy || !loaded}
                onPress={() => void choose(row.id)}
                testID={`model-${row.id}`}
              />
            </View>
            {row.costHint ? (
              <VeltoText style={[typeScale.small, { color: palette.muted }]}>{row.costHint}</VeltoText>
            ) : null}
          </View>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  card: { gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
