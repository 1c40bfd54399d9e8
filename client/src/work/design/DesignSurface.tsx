// A screen's standard content, or the owner's layout of that screen when it is customised.
import { DesignLayoutRenderer } from './DesignLayoutRenderer.tsx';
import { type DesignSurfaceProps, SurfaceFrame } from './surface.tsx';

export type { DesignSurfaceProps } from './surface.tsx';

export function DesignSurface({ screen, children }: DesignSurfaceProps) {
  return (
    <SurfaceFrame screen={screen} Renderer={DesignLayoutRenderer}>
      {children}
    </SurfaceFrame>
  );
}
