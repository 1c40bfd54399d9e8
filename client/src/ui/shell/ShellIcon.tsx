// An icon of the desktop pages: 18 px in the current text colour, in the stylesheet's icon box.
import type { IconName } from '../icons/index.ts';
import { AppIcon } from '../kit/controls.tsx';

export function ShellIcon({ name }: { name: IconName }) {
  return (
    <span className="icon" aria-hidden="true">
      <AppIcon name={name} size={18} color="currentColor" />
    </span>
  );
}
