// The design surfaces the shell's own screens (menu, sidebar, desktop settings) receive through the design
// slots. The layout renderer and what it draws load only once a customised screen needs them, so none of
// it weighs on the shell's first render; until it has loaded, the standard content shows.
import { lazy, Suspense } from 'react';
import type { DesignSlots } from '../../ui/chrome/design-slots.tsx';
import { DesignPencil } from './DesignPencil.tsx';
import { type DesignSurfaceProps, SurfaceFrame } from './surface.tsx';

const LazyRenderer = lazy(() =>
  import('./DesignLayoutRenderer.tsx').then((module) => ({ default: module.DesignLayoutRenderer })),
);

export function LazyDesignSurface({ screen, children }: DesignSurfaceProps) {
  return (
    <Suspense fallback={children}>
      <SurfaceFrame screen={screen} Renderer={LazyRenderer}>
        {children}
      </SurfaceFrame>
    </Suspense>
  );
}

export const designSlots: DesignSlots = { Surface: LazyDesignSurface, Pencil: DesignPencil };
