// Loading motion: the shimmer over placeholders and a soft pulse.
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { timeTo } from './animation.ts';
import { useReducedMotion } from './useReducedMotion.ts';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** One sweep of the shimmer's band, in milliseconds, and where the band runs. */
export const shimmerSweep = 1800;
const bandFrom = -120;
const bandTo = 800;

/** One half of a pulse (down or back up), in milliseconds, and its lowest opacity. */
export const pulseHalf = 1000;
const pulseLow = 0.55;

export type SkeletonShimmerProps = ViewProps & {
  children?: ReactNode;
  /** The colour of the moving band. */
  highlight: string;
};

/** Clips its content and sweeps a light band over it, unless motion is reduced. */
export function SkeletonShimmer({ children, highlight, style, ...rest }: SkeletonShimmerProps) {
  const reduced = useReducedMotion();
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) return;
    sweep.setValue(0);
    const animation = Animated.loop(timeTo(sweep, 1, shimmerSweep, { easing: Easing.linear }));
    animation.start();
    return () => animation.stop();
  }, [reduced, sweep]);

  const x = sweep.interpolate({ inputRange: [0, 1], outputRange: [bandFrom, bandTo] });
  return (
    <View {...rest} style={[style, styles.clip]}>
      {children}
      {reduced ? null : (
        <Animated.View
          testID="skeleton-shimmer"
          pointerEvents="none"
          style={
            [
              styles.band,
              { backgroundColor: highlight, transform: [{ translateX: x }, { skewX: '-15deg' }] },
            ] as AnimatedStyle
          }
        />
      )}
    </View>
  );
}

export type SoftPulseProps = ViewProps & { children?: ReactNode };

/** A view whose opacity pulses gently, forever; still under reduced motion. */
export function SoftPulse({ children, style, ...rest }: SoftPulseProps) {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    opacity.setValue(1);
    if (reduced) return;
    const animation = Animated.loop(
      Animated.sequence([timeTo(opacity, pulseLow, pulseHalf), timeTo(opacity, 1, pulseHalf)]),
    );
    animation.start();
    return () => {
      animation.stop();
      opacity.setValue(1);
    };
  }, [reduced, opacity]);

  return (
    <Animated.View {...rest} style={[style, { opacity }] as AnimatedStyle}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 100, opacity: 0.24 },
});
