export {
  appForeground,
  browserMedia,
  type ForegroundSource,
  type MediaLayer,
  type PlayingAudio,
} from './media.ts';
