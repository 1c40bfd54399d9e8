// The chrome around phone screens: the working bar, the demo strip and the menu with its drawer.
export { DemoBanner } from './DemoBanner.tsx';
export {
  type DesignPencilProps,
  type DesignSlots,
  DesignSlotsContext,
  type DesignSurfaceProps,
  useDesignSlots,
} from './design-slots.tsx';
export { type HomeData, HomeDataContext, useHomeData } from './home-data.ts';
export { MenuButton } from './MenuButton.tsx';
export { agentsBadge, freshStamp, menuRoute, namedChats } from './menu-model.ts';
export { VeltoWorkingBar } from './VeltoWorkingBar.tsx';
export { currentStep, shownRun } from './working.ts';
