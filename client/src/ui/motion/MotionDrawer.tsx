// The side drawer: slides in from the left over a scrim and can be swiped closed.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { settleEasing, springTo, timeTo } from './animation.ts';
import { ModalLayer } from './MotionModal.tsx';
import { drawerDismiss, drawerTakesDrag, drawerWidth, motionTiming } from './timing.ts';
import { useLayerMount } from './useLayerMount.ts';
import { useReducedMotion } from './useReducedMotion.ts';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

export interface MotionDrawerProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** The colour of the dimmed window beside the drawer. */
  scrim: string;
  /** The drawer's own colour. */
  background: string;
  /** The accessibility label of the area beside the drawer, which closes it. */
  closeLabel: string;
  style?: StyleProp<ViewStyle>;
}

export function MotionDrawer({
  visible,
  onClose,
  children,
  scrim,
  background,
  closeLabel,
  style,
}: MotionDrawerProps) {
  const reduced = useReducedMotion();
  // The drawer stays mounted after visible turns false, until unmount is called at the end of the
  // exit.
  const [mounted, unmount] = useLayerMount(visible);
  // Two values place the panel: progress runs from 0 (closed) to 1 (open), and drag holds the
  // finger's offset, zero or negative.
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(drawerWidth);
  const dragBack = useRef<Animated.CompositeAnimation | null>(null);
  // The gesture handlers live as long as the drawer; they read the latest of these.
  const latest = useRef({ reduced, width, onClose });
  latest.current = { reduced, width, onClose };

  // Runs on opening, on closing and when the motion preference changes. The drag offset is cleared
  // first, so from here progress alone places the panel.
  useEffect(() => {
    dragBack.current?.stop();
    drag.setValue(0);
    const animation = reduced
      ? timeTo(progress, visible ? 1 : 0, motionTiming.fade)
      : visible
        ? springTo(progress, 1)
        : timeTo(progress, 0, motionTiming.exit, { easing: settleEasing });
    // An animation that is stopped reports finished as false, so a drawer reopened during its exit
    // is not unmounted by the old callback.
    animation.start(({ finished }) => {
      if (finished && !visible) unmount();
    });
    return () => animation.stop();
  }, [visible, reduced, progress, drag, unmount]);

  // The cleanup above stops only the progress animation; the spring of the drag needs its own stop
  // when the component goes.
  useEffect(() => () => dragBack.current?.stop(), []);

  const [gestures] = useState(() => {
    const settleBack = () => {
      dragBack.current?.stop();
      dragBack.current = springTo(drag, 0);
      dragBack.current.start();
    };
    return PanResponder.create({
      // The drag is claimed on movement, not on touch down, so plain taps still reach the
      // children.
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => drawerTakesDrag(dx, dy),
      onPanResponderGrant: () => {
        dragBack.current?.stop();
        drag.stopAnimation();
      },
      onPanResponderMove: (_event, { dx }) => {
        const { reduced: still, width: wide } = latest.current;
        // Keeps the offset between -wide and 0: with a width of 300, a dx of 50 gives 0 and -400
        // gives -300. Under reduced motion the panel stays put, though a release can still close
        // it.
        if (!still) drag.setValue(Math.min(0, Math.max(-wide, dx)));
      },
      onPanResponderRelease: (_event, { dx, vx }) => {
        // A closing release only calls onClose. The offset stays where it is until visible changes
        // and the effect clears it.
        if (drawerDismiss(dx, vx, latest.current.width)) latest.current.onClose();
        else settleBack();
      },
      onPanResponderTerminate: settleBack,
    });
  });

  // Must come after every hook, since React needs the same hooks in the same order on each render.
  if (!mounted) return null;

  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A zero width is ignored, so the last usable one, at first drawerWidth, stays in force for
    // the drag limits.
    if (measured > 0) setWidth(measured);
  };
  // The scrim fades as the panel is pulled away: dragged by half of drawerWidth this is 0.5, and
  // it is multiplied by progress below.
  const fromDrag = drag.interpolate({
    inputRange: [-drawerWidth, 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The two offsets add up: fully open gives 0, so a drag of -40 puts the panel at -40. Under
  // reduced motion only the opacity changes.
  const slide = reduced
    ? 0
    : Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] }), drag);
  return (
    <ModalLayer visible={visible} mounted={mounted} onClose={onClose}>
      <View style={styles.row}>
        <Animated.View
          pointerEvents="none"
          style={
            [
              StyleSheet.absoluteFill,
              { backgroundColor: scrim, opacity: Animated.multiply(progress, fromDrag) },
            ] as AnimatedStyle
          }
        />
        <Animated.View
          testID="motion-drawer"
          aria-modal={visible}
          onLayout={measure}
          {...gestures.panHandlers}
          style={
            [
              styles.panel,
              { backgroundColor: background },
              style,
              { opacity: progress, transform: [{ translateX: slide }] },
            ] as AnimatedStyle
          }
        >
          {children}
        </Animated.View>
        <Pressable style={styles.rest} role="button" aria-label={closeLabel} onPress={onClose} />
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  panel: { width: '88%', maxWidth: drawerWidth, height: '100%' },
  rest: { flex: 1 },
});
