// The owner's consent to the AI provider, asked before design mode or the connector wizard sends its
// first request to it.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { Button, Dialog, Label } from '../../ui/kit/index.ts';

export interface ModelConsentProps {
  visible: boolean;
  onClose: () => void;
}

export function ModelConsent({ visible, onClose }: ModelConsentProps) {
  const { t, provider, acceptConsent, fail } = useApp();
  // The ref turns away a second press made before React re-renders with `saving`, which is what
  // disables the button.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  // A provider that is absent, not a string or only blanks counts as unknown, and consent to an
  // unknown provider is refused.
  const known = typeof provider === 'string' && provider.trim() !== '';

  const agree = () => {
    if (!known || busy.current) return;
    busy.current = true;
    setSaving(true);
    // `onClose` runs only after the consent is saved; a rejection goes to `fail` and leaves the
    // dialog open. Either way both flags are cleared, so the owner can try again.
    acceptConsent()
      .then(onClose, fail)
      .finally(() => {
        busy.current = false;
        setSaving(false);
      });
  };

  return (
    <Dialog visible={visible} title={t('consentTitle')} onClose={onClose}>
      <View testID="model-consent" style={styles.body}>
        <Label>{t('consentBody')}</Label>
        {known ? <Label>{provider}</Label> : <Label muted>{t('privacyUnknown')}</Label>}
        <Button label={t('consentAgree')} disabled={!known || saving} onPress={agree} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
});
