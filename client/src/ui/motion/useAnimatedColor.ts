// A colour that blends from the previous one to the new one whenever it changes.
import { useEffect, useMemo, useState } from 'react';
import { Animated, type ColorValue } from 'react-native';
import { timeTo } from './animation.ts';
import { useReducedMotion } from './useReducedMotion.ts';

/** How long a colour change blends, in milliseconds. */
export const colorBlend = 240;

export type RenderedColor = ColorValue | Animated.AnimatedInterpolation<string> | undefined;

interface Change {
  previous: ColorValue | undefined;
  current: ColorValue | undefined;
  /** Whether this change blends: two different colour texts, taken while motion was not reduced. */
  blends: boolean;
}

/** The colour to render: a blend from the previous colour while a change of colour texts runs. */
export function useAnimatedColor(color: ColorValue | undefined): RenderedColor {
  const reduced = useReducedMotion();
  const [change, setChange] = useState<Change>({ previous: color, current: color, blends: false });
  if (change.current !== color) {
    const previous = change.current;
    const blends = !reduced && typeof previous === 'string' && typeof color === 'string';
    setChange({ previous, current: color, blends });
  }

  // One progress per change, so a blend that has run never plays again.
  const blend = useMemo(() => {
    const { previous, current, blends } = change;
    if (!blends || typeof previous !== 'string' || typeof current !== 'string') return undefined;
    const progress = new Animated.Value(0);
    return {
      progress,
      rendered: progress.interpolate({ inputRange: [0, 1], outputRange: [previous, current] }),
    };
  }, [change]);

  useEffect(() => {
    if (!blend) return;
    const animation = timeTo(blend.progress, 1, colorBlend);
    animation.start();
    return () => animation.stop();
  }, [blend]);

  return blend && !reduced ? blend.rendered : color;
}
