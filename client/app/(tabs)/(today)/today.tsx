// Your day: the desktop's home route.
import { DayScreen } from '../../../src/conversations/day/DayScreen.tsx';

export default function TodayRoute() {
  return <DayScreen />;
}
