// Entrances and show-and-hide blocks.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { settleEasing, timeTo, withTransform } from './animation.ts';
import { motionDistance, motionTiming } from './timing.ts';
import { useLayerMount } from './useLayerMount.ts';
import { reducedMotionNow, useReducedMotion } from './useReducedMotion.ts';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** The entrance keys already shown on this page; the set only grows. */
const shownOnce = new Set<string>();

export type MotionInProps = ViewProps & {
  children?: ReactNode;
  /** How far the content rises as it fades in. */
  distance?: number;
  /** Milliseconds to wait before the entrance. */
  delay?: number;
  /** Shows the entrance only the first time this key appears on the page. */
  onceKey?: string;
  /** False shows the content at once. */
  animate?: boolean;
};

/** Fades its content in while it rises by `distance`. */
export function MotionIn({
  children,
  style,
  distance = 8,
  delay = 0,
  onceKey,
  animate = true,
  ...rest
}: MotionInProps) {
  const reduced = useReducedMotion();
  const [shown] = useState(() => !animate || (onceKey !== undefined && shownOnce.has(onceKey)));
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  // The delay is read once, as the entrance starts.
  const wait = useRef(delay);

  useEffect(() => {
    if (onceKey !== undefined) shownOnce.add(onceKey);
    // The preference as it stands now: the platform has answered by the time effects run
    // where it answers at once.
    const fading = reducedMotionNow();
    const animation = timeTo(progress, 1, fading ? motionTiming.fade : motionTiming.enter, {
      easing: settleEasing,
      delay: fading || shown ? 0 : wait.current,
    });
    animation.start();
    return () => animation.stop();
  }, [onceKey, progress, shown]);

  const flat = StyleSheet.flatten(style) ?? {};
  const opacity = typeof flat.opacity === 'number' ? flat.opacity : 1;
  const motion = {
    ...flat,
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, opacity] }),
    transform: withTransform(flat.transform, {
      translateY: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [motionDistance(reduced, distance), 0],
      }),
    }),
  };
  return (
    <Animated.View {...rest} style={motion as AnimatedStyle}>
      {children}
    </Animated.View>
  );
}

export interface MotionPresenceProps {
  visible: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Also grow and shrink the block's height. */
  collapse?: boolean;
  testID?: string;
}

/** A block that fades and slides in and out, and leaves the page once hidden. */
export function MotionPresence({ visible, children, style, collapse = false, testID }: MotionPresenceProps) {
  const reduced = useReducedMotion();
  const [mounted, unmount] = useLayerMount(visible);
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const last = useRef<ReactNode>(children);
  if (visible) last.current = children;

  useEffect(() => {
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(visible ? 1 : 0);
      if (!visible) unmount();
      return;
    }
    const animation = timeTo(progress, visible ? 1 : 0, motionTiming.exit, { easing: settleEasing });
    animation.start(({ finished }) => {
      if (finished && !visible) unmount();
    });
    return () => animation.stop();
  }, [visible, reduced, progress, unmount]);

  if (!mounted) return null;

  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0) setHeight(measured);
  };
  const motion = {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [reduced ? 0 : 8, 0] }) },
    ],
    ...(collapse ? { overflow: 'hidden' as const } : null),
    ...(collapse && height > 0
      ? { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }
      : null),
  };
  return (
    <Animated.View
      testID={testID}
      style={[style, motion] as AnimatedStyle}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
    >
      {collapse ? (
        <Animated.View onLayout={measure}>{visible ? children : last.current}</Animated.View>
      ) : null}
      {collapse ? null : visible ? children : last.current}
    </Animated.View>
  );
}
