// Replaces the route once mounted: the way-in screens step aside this way while a session exists.
import { useEffect } from 'react';
import { useRouter } from '../../ui/kit/index.ts';

export function LeaveTo({ href }: { href: string }) {
  const router = useRouter();
  useEffect(() => {
    router.replace(href);
  }, [router, href]);
  return null;
}
