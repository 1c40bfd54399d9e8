// A camera for tests: a permission that the test sets, and frames that the test hands in one at a time.
import type { Camera, CameraFeed, CameraFrame, CameraPermission } from './camera.ts';

export interface FakeCamera extends Camera {
  /** what a request leaves the permission at, or a failure */
  answer: CameraPermission | 'fail';
  state: CameraPermission;
  requests: number;
  /** the picture the feed shows from now on */
  show(frame: CameraFrame | null): void;
  running(): boolean;
}

export function fakeCamera(state: CameraPermission = 'undetermined'): FakeCamera {
  let current: CameraFrame | null = null;
  let live = 0;
  const camera: FakeCamera = {
    answer: 'granted',
    state,
    requests: 0,
    async permission() {
      return camera.state;
    },
    async request() {
      camera.requests += 1;
      if (camera.answer === 'fail') throw new Error('camera-request');
      camera.state = camera.answer;
      return camera.state;
    },
    async start(): Promise<CameraFeed> {
      if (camera.state !== 'granted') throw new Error('camera-unavailable');
      live += 1;
      let stopped = false;
      return {
        view: null,
        frame: () => (stopped ? null : current),
        stop: () => {
          if (!stopped) live -= 1;
          stopped = true;
        },
      };
    },
    show(frame) {
      current = frame;
    },
    running: () => live > 0,
  };
  return camera;
}
