export {
  CameraContext,
  type CameraServices,
  CameraView,
  type CameraViewProps,
  useCamera,
} from './CameraView.tsx';
export {
  browserCamera,
  type Camera,
  type CameraFeed,
  type CameraFrame,
  type CameraPermission,
} from './camera.ts';
export { readQR } from './qr.ts';
export { type ScanOptions, type Schedule, scanInterval, startScanner } from './scanner.ts';
