// "Change this screen": the way from a screen into design mode, shown only while design mode is on.
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { useDesign } from '../../core/design/provider.tsx';
import { type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { VeltoText } from '../../ui/kit/index.ts';
import { useRouter } from '../../ui/kit/navigation.ts';
import { designCopy } from './copy.ts';

export interface DesignPencilProps {
  /**
   * Goes into the address as the `screen` parameter, naming the screen to be changed.
   */
  screen: string;
  /** called before design mode opens (the menu drawer closes itself this way) */
  beforeOpen?: () => void;
}

/**
 * All hooks run before the early return below, because React needs the same hooks in the same
 * order on every render, whether design mode is on or off.
 */
export function DesignPencil({ screen, beforeOpen }: DesignPencilProps) {
  const { on } = useDesign();
  const { palette, language } = useApp();
  const router = useRouter();
  if (!on) return null;
  const label = designCopy[language].pencil;
  // `beforeOpen` runs first and is not awaited, so a caller's closing step has been started by the
  // time the route changes. The name is encoded to stay one parameter: `your_day` passes
  // unchanged, while "a&b" would become "a%26b".
  const open = () => {
    beforeOpen?.();
    router.push(`/design?screen=${encodeURIComponent(screen)}`);
  };
  return (
    <View testID="design-pencil-dock" style={styles.dock}>
      <Pressable
        role="button"
        aria-label={label}
        onPress={open}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: palette.accent, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <VeltoIcon name="pencil" size={18} color={palette.onAccent} />
        <VeltoText style={[type.body, styles.text, { color: palette.onAccent }]}>{label}</VeltoText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { flexDirection: 'row', justifyContent: 'flex-end' },
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    borderRadius: 24,
  },
  text: { fontWeight: '600' },
});
