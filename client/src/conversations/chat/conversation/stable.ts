// One object for as long as nothing in it changes.
import { useRef } from 'react';

/** Whether both objects hold the same fields with the same values (Object.is). */
function sameFields(before: object, after: object): boolean {
  const keys = Object.keys(after) as (keyof typeof after)[];
  return (
    keys.length === Object.keys(before).length &&
    keys.every((key) => key in before && Object.is(before[key], after[key]))
  );
}

/**
 * `value`, or the object handed in before while each of its fields still holds the same value: a
 * memo on the object's own values, so that what reads it draws again only when one of them changes.
 */
export function useStableObject<T extends object>(value: T): T {
  const kept = useRef(value);
  if (!sameFields(kept.current, value)) kept.current = value;
  return kept.current;
}
