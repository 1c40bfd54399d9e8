// The strip that says, in the demo, that nothing is sent.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoText } from '../kit/text.tsx';

/** What the strip says, also on the desktop layout's status line. */
export const demoNote = (language: 'en' | 'es'): string =>
  language === 'es' ? 'Demo: no se envía nada' : 'Demo: nothing is sent';

export function DemoBanner() {
  const { demo, palette, language } = useApp();
  if (!demo) return null;
  return (
    <View testID="demo-banner" role="note" style={[styles.strip, { backgroundColor: palette.accentSoft }]}>
      <VeltoText style={[type.caption, styles.text, { color: palette.accent }]}>
        {demoNote(language)}
      </VeltoText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 4, paddingHorizontal: 12 },
  text: { textAlign: 'center', fontWeight: '500' },
});
