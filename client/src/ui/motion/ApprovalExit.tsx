// The exit of an item once it has a decision: it fades (and collapses) before it is removed.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { settleEasing, timeTo } from './animation.ts';
import { reducedMotionNow, useReducedMotion } from './useReducedMotion.ts';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** How long a decided item takes to leave, and how long an approved one waits first. */
export const exitDuration = 240;
export const approveDelay = 100;

export interface ApprovalExitProps {
  /** The decision taken (`approve`, `later`, ...); nothing moves while there is none. */
  decision?: string | null;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Called once the item has left. */
  onDone?: () => void;
  /** Also shrink the item's height to nothing. */
  collapse?: boolean;
}

export function ApprovalExit({ decision, children, style, onDone, collapse = true }: ApprovalExitProps) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState(0);
  const done = useRef(onDone);
  done.current = onDone;
  const decided = Boolean(decision);

  useEffect(() => {
    if (!decision) return;
    // The preference as the exit starts; a change during the exit does not restart it.
    if (reducedMotionNow()) {
      progress.stopAnimation();
      progress.setValue(0);
      done.current?.();
      return;
    }
    const animation = timeTo(progress, 0, exitDuration, {
      easing: settleEasing,
      delay: decision === 'approve' ? approveDelay : 0,
    });
    animation.start(({ finished }) => {
      if (finished) done.current?.();
    });
    return () => animation.stop();
  }, [decision, progress]);

  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0) setHeight((first) => (first > 0 ? first : measured));
  };
  const motion = {
    overflow: 'hidden' as const,
    opacity: progress,
    ...(collapse && decided && height > 0
      ? { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }
      : null),
    ...(decision === 'later' && !reduced
      ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-48, 0] }) }] }
      : null),
  };
  return (
    <Animated.View
      testID="approval-exit"
      onLayout={collapse ? measure : undefined}
      style={[style, motion] as AnimatedStyle}
      pointerEvents={decided ? 'none' : 'auto'}
      aria-hidden={decided}
    >
      {children}
    </Animated.View>
  );
}
