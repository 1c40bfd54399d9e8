// The motion language of the client: shared durations, one spring, one easing curve,
// and the small pure decisions the animated components make.

/** Durations in milliseconds. */
export const motionTiming = Object.freeze({
  /** a pressable's scale going down and back */
  press: 100,
  /** entrances and modals under reduced motion */
  fade: 150,
  /** entrances */
  enter: 240,
  /** show-and-hide blocks (both ways) and a closing modal */
  exit: 180,
  /** the step between staggered items */
  stagger: 40,
});

/** The one spring of the kit; it never passes its target. */
export const settleSpring = Object.freeze({
  stiffness: 240,
  damping: 31,
  mass: 1,
  overshootClamping: true,
});

/** Control points of the settle curve, a cubic Bézier curve: (x1, y1, x2, y2). */
export const settleCurve = Object.freeze([0.23, 1, 0.32, 1] as const);

/** How far an entrance travels: nothing under reduced motion. */
export function motionDistance(reduced: boolean, distance: number): number {
  return reduced ? 0 : distance;
}

/** The width a drawer has until its layout is measured, and its widest. */
export const drawerWidth = 390;

/** Whether a drag on the drawer belongs to it: clearly leftwards and mostly horizontal. */
export function drawerTakesDrag(dx: number, dy: number): boolean {
  return dx < -12 && Math.abs(dx) > 2 * Math.abs(dy);
}

/** Whether a released drag (distance dx, velocity vx) closes a drawer of the given width. */
export function drawerDismiss(dx: number, vx: number, width: number): boolean {
  return dx < -width / 4 || (dx < -24 && vx < -0.5);
}

/** A level clamped to 0..1; 0 for anything that is not a finite number. */
export function normalizedLevel(level: unknown): number {
  if (typeof level !== 'number' || !Number.isFinite(level)) return 0;
  return Math.min(1, Math.max(0, level));
}

/** The single place where feedback after an action would be given; this client gives none. */
export function actionHaptic(): void {}
