// The motion kit: one motion language for every component of the client.

export { ApprovalExit, type ApprovalExitProps } from './ApprovalExit.tsx';
export { settleEasing } from './animation.ts';
export { SkeletonShimmer, type SkeletonShimmerProps, SoftPulse, type SoftPulseProps } from './loading.tsx';
export { MotionDrawer, type MotionDrawerProps } from './MotionDrawer.tsx';
export { MotionIn, type MotionInProps, MotionPresence, type MotionPresenceProps } from './MotionIn.tsx';
export { MotionModal, type MotionModalProps } from './MotionModal.tsx';
export {
  MotionPressable,
  type MotionPressableProps,
  MotionSurface,
  type MotionSurfaceProps,
  type PressState,
} from './MotionPressable.tsx';
export { SelectionIndicator, type SelectionIndicatorProps } from './SelectionIndicator.tsx';
export {
  actionHaptic,
  drawerDismiss,
  motionDistance,
  motionTiming,
  normalizedLevel,
  settleCurve,
  settleSpring,
} from './timing.ts';
export { useAnimatedColor } from './useAnimatedColor.ts';
export { reducedMotionNow, subscribeReducedMotion, useReducedMotion } from './useReducedMotion.ts';
export { useSmoothText } from './useSmoothText.ts';
