// The frame every design surface shares: it decides whether a screen is customised and draws the owner's
// layout behind an error guard whose fallback is the standard content. The renderer is passed in, so the
// shell's surfaces can load it only once a customised screen needs it.
import { Component, type ComponentType, type ReactNode } from 'react';
import { useDesign } from '../../core/design/provider.tsx';
import type { DesignLayoutRendererProps } from './DesignLayoutRenderer.tsx';

export interface DesignSurfaceProps {
  /** one of the four design screens */
  screen: string;
  /** the screen's standard content */
  children?: ReactNode;
}

interface GuardProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** Once anything below it fails to draw, it shows its fallback for the rest of its life. */
export class DesignGuard extends Component<GuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // Nothing is reported: the standard content stands in.
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The custom layout of a screen when it replaces the standard content, with its elements' JSON text. */
export function useCustomScreen(screen: string) {
  return useDesign().customScreens.get(screen) ?? null;
}

export function SurfaceFrame({
  screen,
  children,
  Renderer,
}: DesignSurfaceProps & { Renderer: ComponentType<DesignLayoutRendererProps> }) {
  const custom = useCustomScreen(screen);
  if (!custom) return <>{children}</>;
  // A changed element list gets a new guard, so a corrected layout is tried again.
  return (
    <DesignGuard key={custom.key} fallback={children}>
      <Renderer layout={custom.layout} screen={custom.screen} />
    </DesignGuard>
  );
}
