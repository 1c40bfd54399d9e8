// The screen of `/waiting`: the phone list, or on a wide window the desktop triage page.
import { useDesktop } from '../../../ui/kit/index.ts';
import { DesktopWaiting } from './DesktopWaiting.tsx';
import { WaitingList } from './WaitingList.tsx';

export interface WaitingScreenProps {
  /** the route's `approval` parameter, read by the desktop page */
  approval?: string;
}

export function WaitingScreen({ approval }: WaitingScreenProps) {
  return useDesktop() ? <DesktopWaiting approval={approval} /> : <WaitingList />;
}
