// Modal layers: a dimmed backdrop and a panel that opens as a bottom sheet or a command panel.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { dialogClosed, shown } from '../keys/owner.ts';
import { settleEasing, springTo, timeTo } from './animation.ts';
import { motionTiming } from './timing.ts';
import { useLayerMount } from './useLayerMount.ts';
import { useReducedMotion } from './useReducedMotion.ts';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

interface ModalLayerProps {
  visible: boolean;
  mounted: boolean;
  onClose: () => void;
  onShow?: () => void;
  children: ReactNode;
}

const layerSelector = '[data-modal-layer][aria-modal="true"]';
const focusables = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls of `layer` that Tab reaches, in document order. */
function tabbable(layer: Element): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(focusables)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && shown(element),
  );
}

/** Whether `layer` is the open modal layer on top of the others. */
function onTop(layer: Element): boolean {
  const open = layer.ownerDocument.querySelectorAll(layerSelector);
  return open[open.length - 1] === layer;
}

/** The focus into `layer`: its first control, else the layer itself. */
function focusInto(layer: HTMLElement): void {
  (tabbable(layer)[0] ?? layer).focus({ preventScroll: true });
}

/**
 * The full-window modal layer under the kit's panels, over the page in a layer of its own. While
 * visible it is the page's modal dialog: it takes touches, keeps the focus inside (Tab goes round its
 * controls) and closes on Esc. The moment it is no longer visible it is closed, even while its panel
 * still fades: no longer modal, out of the focus order, and the focus is back on the control that had
 * it when the layer opened, in the same task that closed it.
 */
export function ModalLayer({ visible, mounted, onClose, onShow, children }: ModalLayerProps) {
  // The layer's place in the page exists before its first drawing, so that a field in it can take the
  // focus as it is drawn.
  const [host] = useState(() => {
    if (typeof document === 'undefined') return null;
    const element = document.createElement('div');
    document.body.appendChild(element);
    return element;
  });
  const layer = useRef<HTMLDivElement>(null);
  const latest = useRef({ onClose, onShow });
  latest.current = { onClose, onShow };
  // Where the focus was as the layer opened, read while the opening draws (before a field in it takes
  // the focus).
  const opening = useRef<{ opener: Element | null } | null>(null);
  if (visible && opening.current === null && typeof document !== 'undefined') {
    opening.current = { opener: document.activeElement };
  }

  useLayoutEffect(() => {
    if (!host) return;
    if (!host.isConnected) document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    /** The focus back where it was, unless the closing moved it on already. */
    const handBack = () => {
      const held = opening.current;
      opening.current = null;
      if (!held) return;
      const at = document.activeElement;
      const inside = at !== null && element.contains(at);
      if (at === null || at === document.body || inside) {
        const back = held.opener;
        if (back instanceof HTMLElement && back !== document.body && back.isConnected && shown(back)) {
          back.focus({ preventScroll: true });
        } else if (inside && at instanceof HTMLElement) {
          at.blur();
        }
      }
      dialogClosed();
    };
    if (!visible) {
      handBack();
      return;
    }
    const at = document.activeElement;
    if (onTop(element) && !(at !== null && element.contains(at))) focusInto(element);
    latest.current.onShow?.();

    const onKey = (event: KeyboardEvent) => {
      if (!onTop(element) || event.defaultPrevented || event.isComposing) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.onClose();
      } else if (event.key === 'Tab') {
        const controls = tabbable(element);
        const first = controls[0];
        const last = controls[controls.length - 1];
        const focus = document.activeElement;
        if (!first || !last) {
          event.preventDefault();
          return;
        }
        if (event.shiftKey ? focus === first || !element.contains(focus) : focus === last) {
          event.preventDefault();
          (event.shiftKey ? last : first).focus();
        }
      }
    };
    // The focus taken outside while the layer is on top comes back into it.
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!onTop(element) || !(target instanceof Node) || element.contains(target)) return;
      focusInto(element);
    };
    // Before the fields in the layer see the key: they keep their keys from the page.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
    };
  }, [visible]);

  // Taken off the page while still open: closed all the same.
  useLayoutEffect(
    () => () => {
      if (opening.current === null) return;
      const held = opening.current.opener;
      opening.current = null;
      const at = document.activeElement;
      const lost = at === null || at === document.body || !at.isConnected || host?.contains(at) === true;
      if (lost && held instanceof HTMLElement && held.isConnected && shown(held)) {
        held.focus({ preventScroll: true });
      }
      dialogClosed();
    },
    [host],
  );

  if (!mounted || !host) return null;
  return createPortal(
    <div
      ref={layer}
      data-modal-layer=""
      role="dialog"
      aria-modal={visible ? 'true' : undefined}
      inert={visible ? undefined : true}
      tabIndex={-1}
      style={layerStyle}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        {children}
      </View>
    </div>,
    host,
  );
}

const layerStyle = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  zIndex: 9999,
  outline: 'none',
} as const;

export interface MotionModalProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** The backdrop's colour. */
  scrim: string;
  kind?: 'sheet' | 'command';
  onShow?: () => void;
  /** The accessibility label of the backdrop, which closes the modal. */
  closeLabel: string;
}

export function MotionModal({
  visible,
  onClose,
  children,
  scrim,
  kind = 'sheet',
  onShow,
  closeLabel,
}: MotionModalProps) {
  const reduced = useReducedMotion();
  const [mounted, unmount] = useLayerMount(visible);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = reduced
      ? timeTo(progress, visible ? 1 : 0, motionTiming.fade)
      : visible
        ? springTo(progress, 1)
        : timeTo(progress, 0, motionTiming.exit, { easing: settleEasing });
    animation.start(({ finished }) => {
      if (finished && !visible) unmount();
    });
    return () => animation.stop();
  }, [visible, reduced, progress, unmount]);

  if (!mounted) return null;

  const sheet = kind === 'sheet';
  const movement = reduced
    ? []
    : sheet
      ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) }]
      : [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) }];
  return (
    <ModalLayer visible={visible} mounted={mounted} onClose={onClose} onShow={onShow}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: scrim, opacity: progress }] as AnimatedStyle}
      />
      <Pressable style={StyleSheet.absoluteFill} role="button" aria-label={closeLabel} onPress={onClose} />
      <View
        style={[StyleSheet.absoluteFill, sheet ? styles.sheetPlace : styles.commandPlace]}
        pointerEvents="box-none"
      >
        <Animated.View
          aria-modal={visible}
          style={
            [
              sheet ? styles.sheet : styles.command,
              { opacity: progress, transform: movement },
            ] as AnimatedStyle
          }
        >
          {children}
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { justifyContent: 'flex-end', alignItems: 'center' },
  commandPlace: { justifyContent: 'flex-start', alignItems: 'center', paddingTop: 96 },
  sheet: { width: '100%', height: '85%', maxWidth: 640, maxHeight: '92%' },
  command: { width: '100%', maxWidth: 640, maxHeight: '85%' },
});
