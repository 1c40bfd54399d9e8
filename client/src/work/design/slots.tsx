// The design surfaces the shell's own screens (menu, sidebar, desktop settings) and Your day receive
// through the design slots. The layout renderer and what it draws load only once a customised screen needs
// them, and the pencil only once design mode is on, so none of it weighs on the shell's first render;
// until the renderer has loaded, the standard content shows.
import { lazy, Suspense } from 'react';
import { useDesign } from '../../core/design/provider.tsx';
import type { DesignPencilProps, DesignSlots } from '../../ui/chrome/design-slots.tsx';
import { type DesignSurfaceProps, SurfaceFrame } from './surface.tsx';

const LazyRenderer = lazy(() =>
  import('./DesignLayoutRenderer.tsx').then((module) => ({ default: module.DesignLayoutRenderer })),
);

const LazyPencilButton = lazy(() =>
  import('./DesignPencil.tsx').then((module) => ({ default: module.DesignPencil })),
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

export function LazyDesignPencil({ screen, beforeOpen }: DesignPencilProps) {
  const { on } = useDesign();
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      <LazyPencilButton screen={screen} beforeOpen={beforeOpen} />
    </Suspense>
  );
}

export const designSlots: DesignSlots = { Surface: LazyDesignSurface, Pencil: LazyDesignPencil };
