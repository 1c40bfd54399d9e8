// The screen of `/today`: the desktop day page on a wide window, else the phone Your day.
import { useDesktop } from '../../ui/kit/index.ts';
import { DesktopDay } from './DesktopDay.tsx';
import { PhoneDay } from './PhoneDay.tsx';

export function DayScreen() {
  return useDesktop() ? <DesktopDay /> : <PhoneDay />;
}
