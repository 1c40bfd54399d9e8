// Where the root layout takes the page when a new demo lacks the record of the route it stands on.
import { useEffect, useRef } from 'react';
import { useRouter } from '../ui/kit/navigation.ts';
import { onDemoRoute } from './opening.ts';

/** In the root layout: takes the page to the route a new demo sends it to. */
export function DemoRoute() {
  const router = useRouter();
  const latest = useRef(router);
  useEffect(() => {
    latest.current = router;
  });
  useEffect(() => onDemoRoute((href) => latest.current.replace(href)), []);
  return null;
}
