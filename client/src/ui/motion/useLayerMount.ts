import { useCallback, useState } from 'react';

/**
 * Mount state of a block that animates in and out: mounted at once when it becomes visible,
 * unmounted only through `unmount`, which its closing animation calls when it has finished.
 */
export function useLayerMount(visible: boolean): [mounted: boolean, unmount: () => void] {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const unmount = useCallback(() => setMounted(false), []);
  return [mounted, unmount];
}
