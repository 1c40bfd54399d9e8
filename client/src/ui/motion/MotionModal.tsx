// Modal layers: a dimmed backdrop and a panel that opens as a bottom sheet or a command panel.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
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

/** The transparent full-window modal under the kit's layers; it takes touches only while visible. */
export function ModalLayer({ visible, mounted, onClose, onShow, children }: ModalLayerProps) {
  return (
    <Modal visible={mounted} transparent animationType="none" onRequestClose={onClose} onShow={onShow}>
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        {children}
      </View>
    </Modal>
  );
}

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
          aria-modal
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
