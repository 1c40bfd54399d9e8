// Where the shell's screens place the owner's redesign of a screen: the design surface around the entries
// that can be redesigned, and the design pencil. The root layout provides the real ones (the design work
// area's slots); without a provider the entries stand as they are and there is no pencil.
import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

export interface DesignSurfaceProps {
  screen: string;
  children?: ReactNode;
}

export interface DesignPencilProps {
  screen: string;
  floating?: boolean;
  beforeOpen?: () => void;
}

export interface DesignSlots {
  Surface: ComponentType<DesignSurfaceProps>;
  Pencil: ComponentType<DesignPencilProps> | null;
}

function PlainSurface({ children }: DesignSurfaceProps) {
  return <>{children}</>;
}

export const DesignSlotsContext = createContext<DesignSlots>({ Surface: PlainSurface, Pencil: null });

export function useDesignSlots(): DesignSlots {
  return useContext(DesignSlotsContext);
}
