// The screen of `/today`: the desktop day page on a wide window, else the phone Your day. The phone
// screen (the kit's screen frame, the sections, the ask bar) loads only when a narrow window draws it, so
// the desktop page, which the main window opens on, starts without it.
import { lazy, Suspense } from 'react';
import { useDesktop } from '../../ui/kit/index.ts';
import { DesktopDay } from './DesktopDay.tsx';

const PhoneDay = lazy(() => import('./PhoneDay.tsx').then((module) => ({ default: module.PhoneDay })));

export function DayScreen() {
  if (useDesktop()) return <DesktopDay />;
  return (
    <Suspense fallback={null}>
      <PhoneDay />
    </Suspense>
  );
}
