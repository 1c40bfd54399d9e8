// The design surfaces of the route screens. The shell's own surfaces come through the design slots
// (`designSlots` of slots.tsx, provided by the root layout), which load the renderer only when needed;
// importing this module brings the renderer along.
export { DesignLayoutRenderer, type DesignLayoutRendererProps } from './DesignLayoutRenderer.tsx';
export { DesignPencil, type DesignPencilProps } from './DesignPencil.tsx';
export { DesignSurface, type DesignSurfaceProps } from './DesignSurface.tsx';
export { ModelConsent, type ModelConsentProps } from './ModelConsent.tsx';
export { type DesignRendererName, designComponentRegistry } from './registry.ts';
