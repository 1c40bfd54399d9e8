// The kit's shared style sheet. Sizes only: colours always come from the palette in force.
import { StyleSheet } from 'react-native';
import { radius, spacing, type } from '../../core/theme/index.ts';

// Smooth corner curves where the platform draws them; the page ignores the property.
const continuous = { borderCurve: 'continuous' } as const;

/**
 * Entries hold layout, corner and type values, and components put their palette colours after them
 * in a style array, where a later entry wins. `modal` alone carries a colour, a fixed translucent
 * black. Inside an entry key order matters too: `buttonText` sets its weight after spreading
 * `type.body`, so 600 replaces any weight from there. `column` fills a narrow parent and stops
 * growing at 760: in a parent 1000 wide it leaves 120 on each side, and its padding leaves 712 for
 * content. `modal` pushes its child to the bottom edge, which is why `modalCard` rounds just its
 * top corners.
 */
export const s = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 24 },
  header: { paddingTop: 24, paddingBottom: 20, gap: 8 },
  title: { ...type.largeTitle },
  body: { ...type.body },
  small: { ...type.small },
  section: { gap: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  card: {
    padding: spacing.xl,
    borderWidth: 1,
    borderRadius: radius.card,
    ...continuous,
    gap: spacing.md,
  },
  button: {
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: radius.button,
    ...continuous,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  buttonText: { ...type.body, fontWeight: '600', textAlign: 'center' },
  input: {
    borderRadius: radius.button,
    borderWidth: StyleSheet.hairlineWidth,
    ...continuous,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 14,
    ...type.body,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 18, gap: 8 },
  modal: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.28)' },
  modalCard: {
    maxWidth: 640,
    width: '100%',
    alignSelf: 'center',
    padding: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    gap: 20,
    maxHeight: '92%',
  },
  logo: {
    width: 48,
    height: 48,
    borderRadius: radius.avatar,
    ...continuous,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    padding: 16,
    borderRadius: radius.card,
    ...continuous,
    gap: 12,
    maxWidth: '88%',
    alignSelf: 'flex-end',
  },
});
