// The bottom-sheet dialog: a toolbar with the dismiss control (and an action), a body and a footer. On the
// desktop layout the same dialog stands in the window's upper middle, as tall as its content, clear of the
// status line.
import type { ReactNode } from 'react';
import { useContext } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useApp } from '../../core/app/index.ts';
import { radius } from '../../core/theme/index.ts';
import { MotionModal } from '../motion/index.ts';
import { HeaderAction } from './actions.tsx';
import { useDesktop } from './desktop.ts';
import { Heading } from './text.tsx';

/**
 * With `scroll` false the children get the body's whole height and must do their own scrolling.
 */
export interface DialogProps {
  visible: boolean;
  title?: string;
  onClose: () => void;
  /** the toolbar's action at its end; the dismiss control then moves to the start */
  action?: ReactNode;
  dismissLabel?: string;
  scroll?: boolean;
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * The dialog never hides itself: each way of dismissing it calls `onClose`, and it stays until the
 * caller changes `visible`. The title is part of the body content, so it scrolls away with it,
 * while the toolbar and footer stand outside the scroll view and remain in place.
 */
export function Dialog({
  visible,
  title,
  onClose,
  action,
  dismissLabel,
  scroll = true,
  footer,
  children,
}: DialogProps) {
  const { palette, t } = useApp();
  const desktop = useDesktop();
  // Read through the context, which is null without a provider, so the paddings fall back to 0.
  // The `useSafeAreaInsets` hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  // One label serves the toolbar control and the modal's own `closeLabel`, so both name the same
  // act.
  const dismiss = dismissLabel ?? t('cancel');
  const content = (
    <View style={[styles.content, scroll ? null : styles.fill]}>
      {title ? <Heading level={2}>{title}</Heading> : null}
      {children}
    </View>
  );
  return (
    <MotionModal
      visible={visible}
      onClose={onClose}
      scrim={palette.scrim}
      kind={desktop ? 'command' : 'sheet'}
      closeLabel={dismiss}
    >
      <View
        testID="dialog-sheet"
        aria-modal={visible}
        style={[
          desktop ? [styles.window, scroll ? null : styles.windowTall] : styles.sheet,
          { backgroundColor: palette.card },
        ]}
      >
        <KeyboardAvoidingView
          style={[
            desktop && scroll ? styles.windowAvoiding : styles.avoiding,
            { backgroundColor: palette.card },
          ]}
        >
          <View testID="dialog-toolbar" style={[styles.toolbar, action ? styles.apart : styles.end]}>
            <HeaderAction label={dismiss} onPress={onClose} />
            {action}
          </View>
          <View
            testID="dialog-body"
            style={[
              desktop && scroll ? styles.windowBody : styles.body,
              {
                paddingBottom: insets?.bottom ?? 0,
                paddingLeft: insets?.left ?? 0,
                paddingRight: insets?.right ?? 0,
              },
            ]}
          >
            {scroll ? (
              <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustContentInsets={false}>
                {content}
              </ScrollView>
            ) : (
              content
            )}
          </View>
          {footer ? (
            <View testID="dialog-footer" style={styles.footer}>
              {footer}
            </View>
          ) : null}
        </KeyboardAvoidingView>
      </View>
    </MotionModal>
  );
}

/**
 * On the desktop a scrolling dialog is as tall as its content, up to the window. Its body
 * therefore uses `flexShrink` with `minHeight: 0`, which lets it become shorter than its content
 * so that the scroll view takes over. The `flex: 1` of the phone body needs a parent of definite
 * height, which the sheet gives it and `windowTall` gives a non-scrolling dialog. The 560 is still
 * capped by the window's `maxHeight`, so a low window makes the dialog shorter.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    overflow: 'hidden',
  },
  window: { maxHeight: '100%', borderRadius: radius.sheet, overflow: 'hidden' },
  // A dialog that lays out its own scrolling fills a set height.
  windowTall: { height: 560 },
  avoiding: { flex: 1, paddingTop: 20 },
  windowAvoiding: { flexShrink: 1, minHeight: 0, paddingTop: 8 },
  windowBody: { flexShrink: 1, minHeight: 0 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  apart: { justifyContent: 'space-between' },
  end: { justifyContent: 'flex-end' },
  body: { flex: 1 },
  fill: { flex: 1 },
  content: {
    maxWidth: 640,
    width: '100%',
    alignSelf: 'center',
    padding: 24,
    paddingBottom: 16,
    gap: 20,
  },
  footer: { flexShrink: 0, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 16, gap: 8 },
});
