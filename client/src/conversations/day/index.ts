// Your day: the page and its sections (any kit), the open houses, and the screen of `/today`.
export { ApprovedHome, type ApprovedHomeProps } from './ApprovedHome.tsx';
export { dayCopy } from './copy.ts';
export { DayScreen } from './DayScreen.tsx';
export { DesktopDay } from './DesktopDay.tsx';
export {
  type DaySection,
  dayItemHref,
  dayOnceKey,
  daySections,
  kitItemHref,
  openHouses,
  restOfDay,
  todayPath,
  waitingHeading,
} from './day.ts';
export { KitDay, type KitDayProps } from './KitDay.tsx';
export { OpenHouseCards, type OpenHouseCardsProps } from './OpenHouseCards.tsx';
