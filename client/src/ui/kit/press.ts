// The page's pressable counts a press as begun only 50 ms after the touch and starts its long-press timer
// from there. Spread onto a pressable, this takes that wait away, so a long press lasts exactly its own
// delay. (The property is the page platform's; the shared pressable types do not list it.)
import type { PressableProps } from 'react-native';

export const noPressDelay = { delayPressIn: 0 } as Partial<PressableProps>;
