// The bar that shows a run the assistant is working on and opens its chat.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { useRouter } from '../kit/navigation.ts';
import { VeltoText } from '../kit/text.tsx';
import { MotionPressable } from '../motion/index.ts';
import { LiveStatus } from '../widgets/LiveStatus.tsx';
import { useHomeData } from './home-data.ts';
import { currentStep, shownRun } from './working.ts';

/**
 * The home data gives the active runs and the router's path picks one of them, so the same list
 * can show another run after navigation. The chat id is encoded for the route: an id `x y` opens
 * `/chat/x%20y`, a path that shownRun matches again.
 */
export function VeltoWorkingBar() {
  const { palette, t, language } = useApp();
  const { runs } = useHomeData();
  const router = useRouter();
  const run = shownRun(runs, router.pathname);
  // An empty run list gives undefined, and the bar then takes no room. The hooks stand above this
  // return because React needs them called in the same order on every render.
  if (!run) return null;
  const title = t('hWorking');
  return (
    <MotionPressable
      testID="velto-working-bar"
      role="button"
      aria-label={`${title}: ${run.title}`}
      onPress={() => router.push(`/chat/${encodeURIComponent(run.chat_id)}`)}
      style={[styles.bar, { backgroundColor: palette.accentSoft }]}
    >
      <View testID="working-status" style={{ width: language === 'es' ? 72 : 54 }}>
        <LiveStatus run={run} />
      </View>
      <View style={styles.text}>
        <VeltoText style={[type.small, styles.title, { color: palette.text }]}>{title}</VeltoText>
        <VeltoText numberOfLines={1} style={[type.small, { color: palette.muted }]}>
          {currentStep(run)}
        </VeltoText>
      </View>
    </MotionPressable>
  );
}

/**
 * `text` takes the width that the fixed status box leaves, which lets the one-line step text be
 * cut off instead of pushing the bar wider.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, gap: 4 },
  title: { fontWeight: '600' },
});
