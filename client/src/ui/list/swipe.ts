// The gesture rules of a list row: which drags the row takes, what a release does, and which actions show.

/** One action of a row. Its label is its identity: the accessibility action's name and its button's key. */
export interface RowAction {
  label: string;
  run: () => void;
  danger?: boolean;
}

/** How far (px) a drag must go before the row takes it, and past which a release reveals the actions. */
export const swipeThreshold = 24;

/** How long (ms) a press is held to open a row's action dialog. */
export const rowLongPress = 450;

/** How many actions a swipe reveals. */
export const revealedCount = 2;

/** The row takes a drag only with actions, when it is clearly horizontal; a vertical drag stays with the list. */
export function rowTakesDrag(hasActions: boolean, dx: number, dy: number): boolean {
  return hasActions && Math.abs(dx) > swipeThreshold && Math.abs(dx) > 1.5 * Math.abs(dy);
}

/** Whether a released drag leaves the actions revealed: only a drag more than 24 px to the left. */
export function revealsOnRelease(dx: number): boolean {
  return dx < -swipeThreshold;
}

/** The actions a swipe shows. */
export function revealedActions(actions: readonly RowAction[]): RowAction[] {
  return actions.slice(0, revealedCount);
}

/** Runs the first action with the label (the accessibility actions name them by label). */
export function runActionNamed(actions: readonly RowAction[], label: string): boolean {
  const action = actions.find((item) => item.label === label);
  action?.run();
  return action !== undefined;
}
