// Building blocks of the kit's animations on the page's animation system (JavaScript driver).
import { Animated, Easing, type EasingFunction, type ViewStyle } from 'react-native';
import { settleCurve, settleSpring } from './timing.ts';

/** The settle curve as an easing function. */
export const settleEasing: EasingFunction = Easing.bezier(...settleCurve);

/** Springs `value` to `toValue` with the kit's spring. */
export function springTo(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, ...settleSpring, useNativeDriver: false });
}

interface Timed {
  /** The curve; the animation system's default when left out. */
  easing?: EasingFunction;
  delay?: number;
}

/** A timed animation of `value` to `toValue` over `duration` ms. */
export function timeTo(
  value: Animated.Value,
  toValue: number,
  duration: number,
  { easing, delay = 0 }: Timed = {},
): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration,
    delay,
    useNativeDriver: false,
    ...(easing ? { easing } : {}),
  });
}

/** The style's own transforms followed by `added`; transforms written as text are kept as they are. */
export function withTransform(own: ViewStyle['transform'], added: object): ViewStyle['transform'] | object[] {
  if (typeof own === 'string') return own;
  return [...(own ?? []), added];
}
