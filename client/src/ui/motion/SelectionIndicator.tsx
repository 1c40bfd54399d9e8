// The sliding selection bar of the desktop sidebar.
import { useEffect, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { settleEasing, timeTo } from './animation.ts';
import { useReducedMotion } from './useReducedMotion.ts';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** How long the bar takes to move to a new entry, in milliseconds. */
export const selectionSlide = 180;

export interface SelectionIndicatorProps {
  /** The bar's vertical position in pixels. */
  offset: number;
  color: string;
}

export function SelectionIndicator({ offset, color }: SelectionIndicatorProps) {
  const reduced = useReducedMotion();
  const [position] = useState(() => new Animated.Value(offset));

  useEffect(() => {
    if (reduced) {
      position.stopAnimation();
      position.setValue(offset);
      return;
    }
    const animation = timeTo(position, offset, selectionSlide, { easing: settleEasing });
    animation.start();
    return () => animation.stop();
  }, [offset, reduced, position]);

  return (
    <Animated.View
      testID="sidebar-selection"
      pointerEvents="none"
      style={[styles.bar, { backgroundColor: color, transform: [{ translateY: position }] }] as AnimatedStyle}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, top: 8, width: 3, height: 28, borderRadius: 2, zIndex: 1 },
});
