// The starting page of an unpaired client: the language toggle, the voice orb, the headline and four ways
// on (scan the setup code, try the demo, other ways to connect, and "Get started" in the system browser).
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { VoiceOrb } from '../../conversations/voice/index.ts';
import { useApp } from '../../core/app/index.ts';
import { startActions, startCopy } from '../../core/copy/index.ts';
import { displayFont, type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Label, Screen, useRouter, VeltoText } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { startLayout } from './layout.ts';
import { LeaveTo } from './redirect.tsx';
import { useWayIn } from './services.tsx';

/**
 * Each render derives the whole page from the app state and the window. Scanning and the demo wait
 * for `ready`, while the language toggle and the two links below work without it. Steps that
 * return a promise run through `attempt`, so their failures reach `fail`; the two route pushes are
 * called directly.
 */
export function StartScreen() {
  const { session, demo, ready, palette, language, setLanguage, startDemo, fail } = useApp();
  const router = useRouter();
  const services = useWayIn();
  // This hook renders the screen again when the window is resized or rotated, or when the system
  // text size changes, so the layout follows without a listener here.
  const { height, fontScale } = useWindowDimensions();
  // A height of 700 at font scale 1 gives the compact page, an orb of 88 and links side by side. A
  // height of 800 at scale 1.5 is not compact, yet the orb is still 88 and the links stack.
  // Exactly 740 is not compact.
  const layout = startLayout(height, fontScale);
  const copy = startCopy[language];

  // The demo opens on Your day; a paired session goes on to a new chat.
  if (session) return <LeaveTo href={demo ? '/today' : '/new-chat'} />;

  // The toggle names the language it switches to, in that language's own word, so someone who
  // cannot read the current one still recognises it.
  const other = language === 'en' ? 'Español' : 'English';
  // Calling `work` inside `then` turns a synchronous throw into a rejection as well, so a failure
  // reaches `fail` whether it comes before or after the first await.
  const attempt = (work: () => Promise<unknown>) => {
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => fail(error));
  };
  // Non-breaking spaces keep these words together when the link wraps at large text or in a narrow
  // half. Only the drawn text uses this form; the accessibility label keeps the ordinary spaces of
  // `copy.begin`.
  const begin = copy.begin.replace(/ /g, '\u00a0');

  const toggle = (
    <MotionPressable
      role="button"
      aria-label={other}
      onPress={() => attempt(() => setLanguage(language === 'en' ? 'es' : 'en'))}
      style={styles.toggle}
    >
      <Label style={{ color: palette.accent, fontWeight: '600' }}>{other}</Label>
    </MotionPressable>
  );

  // The headline is a level 1 heading because the title slot holds only an empty view. `disabled`
  // blocks the press, `aria-disabled` tells assistive technology and the half opacity shows it, so
  // all three must keep following `ready` together.
  return (
    <Screen allowUnpaired largeTitle={false} titleNode={<View />} headerActions={toggle} connectionInline>
      <View testID="starting-page" style={[styles.page, layout.compact ? styles.pageCompact : null]}>
        <View style={styles.orb}>
          <VoiceOrb state="ready" size={layout.orb} />
        </View>
        <VeltoText
          role="heading"
          aria-level={1}
          style={[
            layout.compact ? type.welcomeShort : type.largeTitle,
            styles.headline,
            { fontFamily: displayFont, color: palette.text },
          ]}
        >
          {copy.headline}
        </VeltoText>
        <VeltoText style={[type.welcomeBody, styles.lede, { color: palette.muted }]}>{copy.lede}</VeltoText>
        <View testID="starting-actions" style={styles.actions}>
          <MotionPressable
            role="button"
            aria-label={copy.scan}
            aria-disabled={!ready}
            disabled={!ready}
            onPress={() => router.push(startActions.scan)}
            style={[styles.main, { backgroundColor: palette.accent, opacity: ready ? 1 : 0.5 }]}
          >
            <VeltoIcon name="qrcode.viewfinder" size={22} color={palette.onAccent} />
            <VeltoText style={[styles.mainText, { color: palette.onAccent }]}>{copy.scan}</VeltoText>
          </MotionPressable>
          <MotionPressable
            role="button"
            aria-label={copy.demo}
            aria-disabled={!ready}
            disabled={!ready}
            onPress={() => attempt(startDemo)}
            style={[
              styles.main,
              {
                backgroundColor: palette.card,
                borderColor: palette.line,
                borderWidth: 1,
                opacity: ready ? 1 : 0.5,
              },
            ]}
          >
            <VeltoText style={[styles.mainText, { color: palette.text }]}>{copy.demo}</VeltoText>
          </MotionPressable>
          <View style={[styles.links, layout.linksColumn ? styles.linksColumn : null]}>
            <MotionPressable
              role="link"
              aria-label={copy.other}
              onPress={() => router.push(startActions.other)}
              style={[styles.link, layout.linksColumn ? null : styles.half]}
            >
              <VeltoText style={[type.startLink, { color: palette.accent }]}>{copy.other}</VeltoText>
            </MotionPressable>
            <MotionPressable
              role="link"
              aria-label={`${copy.new} ${copy.begin}`}
              onPress={() => attempt(() => services.openURL(startActions.begin))}
              style={[styles.link, layout.linksColumn ? null : [styles.half, styles.end]]}
            >
              <VeltoText style={[type.startLink, { color: palette.muted }]}>
                {`${copy.new} `}
                <VeltoText style={[type.startLink, { color: palette.accent, fontWeight: '700' }]}>
                  {begin}
                </VeltoText>
              </VeltoText>
            </MotionPressable>
          </View>
        </View>
      </View>
    </Screen>
  );
}

/**
 * Later entries of a style array win, so `pageCompact` lowers the gap from 20 to 14 and the top
 * padding from 24 to 8. `half` starts from a zero basis, which splits the row evenly whatever the
 * text lengths: at the full 480 width each link gets (480 - 12) / 2 = 234. In the column it is
 * left out, since flex would then act on height.
 */
const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 20, paddingTop: 24 },
  pageCompact: { gap: 14, paddingTop: 8 },
  toggle: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 4 },
  orb: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  headline: { textAlign: 'center' },
  lede: { textAlign: 'center' },
  actions: { gap: 12, paddingTop: 8 },
  main: {
    minHeight: 54,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 20,
  },
  mainText: { fontSize: 17, fontWeight: '600' },
  links: { flexDirection: 'row', gap: 12, paddingTop: 4 },
  linksColumn: { flexDirection: 'column' },
  link: { minHeight: 44, justifyContent: 'center' },
  half: { flex: 1, flexBasis: 0 },
  end: { alignItems: 'flex-end' },
});
