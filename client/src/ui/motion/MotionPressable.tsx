// The kit's pressable and surface: press scale, hover dimming and blended background colours.
import { type Ref, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type MouseEvent,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { timeTo, withTransform } from './animation.ts';
import { actionHaptic, motionTiming } from './timing.ts';
import { useAnimatedColor } from './useAnimatedColor.ts';
import { useReducedMotion } from './useReducedMotion.ts';

/**
 * Created once at module level: a component made during render would be a new type each time, and
 * React would remount the pressable. The animated version accepts Animated values in its style.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** The scale of a pressed pressable. */
export const pressedScale = 0.98;
/** The opacity of a hovered pressable. */
export const hoveredOpacity = 0.82;

export interface PressState {
  pressed: boolean;
  hovered: boolean;
}

export type MotionPressableProps = Omit<PressableProps, 'style'> & {
  /**
   * Replaces the style prop of Pressable. The function form is called during render with the state
   * tracked here, so its result can be flattened and blended.
   */
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  /** Give the action feedback on press (switches always do). */
  haptic?: boolean;
  ref?: Ref<View>;
};

export function MotionPressable({
  style,
  onPress,
  onPressIn,
  onPressOut,
  onHoverIn,
  onHoverOut,
  haptic = false,
  disabled,
  ref,
  ...rest
}: MotionPressableProps) {
  const reduced = useReducedMotion();
  // Only a literal true counts as disabled; null and undefined leave the press animation on.
  const off = disabled === true;
  const [scale] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);

  // Stops the running animation before starting the next, so a quick release turns back from the
  // current scale. Reduced motion or a disabled state sends even a press to 1, while the pressed
  // state is still recorded for style functions.
  function pressTo(down: boolean): void {
    setPressed(down);
    running.current?.stop();
    const animation = timeTo(scale, down && !reduced && !off ? pressedScale : 1, motionTiming.press);
    running.current = animation;
    animation.start();
  }

  // Covers a change in mid-press: if motion becomes reduced or the pressable disabled while it is
  // held at 0.98, the scale jumps back to 1 without waiting for the release.
  useEffect(() => {
    if (!reduced && !off) return;
    running.current?.stop();
    scale.setValue(1);
  }, [reduced, off, scale]);

  useEffect(() => () => running.current?.stop(), []);

  const flat = StyleSheet.flatten(typeof style === 'function' ? style({ pressed, hovered }) : style) ?? {};
  const background = useAnimatedColor(flat.backgroundColor);
  const isSwitch = rest.role === 'switch' || rest.accessibilityRole === 'switch';

  // Order matters: the blended background and the extended transform override the flattened ones,
  // and hovering replaces the style's own opacity instead of multiplying it. With a transform
  // written as text, withTransform returns it unchanged, so the press scale isn't applied.
  const motionStyle = {
    ...flat,
    backgroundColor: background,
    transform: withTransform(flat.transform, { scale }),
    ...(hovered && !off ? { opacity: hoveredOpacity } : null),
  };

  return (
    <AnimatedPressable
      {...rest}
      ref={ref}
      disabled={disabled}
      style={motionStyle as Animated.WithAnimatedValue<StyleProp<ViewStyle>>}
      onPressIn={(event: GestureResponderEvent) => {
        pressTo(true);
        onPressIn?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        pressTo(false);
        onPressOut?.(event);
      }}
      onHoverIn={(event: MouseEvent) => {
        setHovered(true);
        onHoverIn?.(event);
      }}
      onHoverOut={(event: MouseEvent) => {
        setHovered(false);
        onHoverOut?.(event);
      }}
      onPress={(event: GestureResponderEvent) => {
        if (off) return;
        // The haptic comes before the caller's handler, and a switch gives it even when haptic is
        // false.
        if (haptic || isSwitch) actionHaptic();
        onPress?.(event);
      }}
    />
  );
}

export type MotionSurfaceProps = ViewProps & { ref?: Ref<View> };

/** A view whose background colour changes blend. */
export function MotionSurface({ style, ref, ...rest }: MotionSurfaceProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const background = useAnimatedColor(flat.backgroundColor);
  return (
    <Animated.View
      {...rest}
      ref={ref}
      style={{ ...flat, backgroundColor: background } as Animated.WithAnimatedValue<StyleProp<ViewStyle>>}
    />
  );
}
