// Where the drawer places the owner's redesign of the menu: the design surface around the entries that
// can be redesigned and the design pencil. Design mode provides both; without it the entries stand as
// they are and there is no pencil.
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
