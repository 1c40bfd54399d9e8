// Replaces the route while the screen has focus: the way-in screens step aside this way while a session
// exists. A screen further down the stack stays where it is, so that it never takes over the route of the
// screen above it.
import { useFocusEffect, useRouter } from '../../ui/kit/index.ts';

export function LeaveTo({ href }: { href: string }) {
  const router = useRouter();
  useFocusEffect(() => {
    router.replace(href);
  });
  return null;
}
