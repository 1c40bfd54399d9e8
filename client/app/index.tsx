// The start route: the starting page of an unpaired client; with a session it goes on to a new chat.
import { StartScreen } from '../src/account/way-in/index.ts';

export default function IndexRoute() {
  return <StartScreen />;
}
