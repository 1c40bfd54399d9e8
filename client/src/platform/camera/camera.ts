// The page's camera: the permission state, asking for it, and a live view whose frames can be read. The
// browser's camera goes through getUserMedia; tests hand in a camera of their own that yields frames.

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

/** One picture of the camera: RGBA bytes, row by row. */
export interface CameraFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A running camera. */
export interface CameraFeed {
  /** the element that shows the live picture, when the platform has one */
  readonly view: HTMLElement | null;
  /** the current picture, or nothing while none is there yet */
  frame(): CameraFrame | null;
  /** turns the camera off; the feed gives no more frames */
  stop(): void;
}

export interface Camera {
  permission(): Promise<CameraPermission>;
  /** asks the owner for the camera; the state afterwards */
  request(): Promise<CameraPermission>;
  /** turns the camera on; fails with `camera-unavailable` where there is none */
  start(): Promise<CameraFeed>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

function mediaDevices(): MediaDevicesLike | undefined {
  const nav = (globalThis as { navigator?: { mediaDevices?: MediaDevicesLike } }).navigator;
  return typeof nav?.mediaDevices?.getUserMedia === 'function' ? nav.mediaDevices : undefined;
}

const constraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The browser's camera. Without media devices every start fails and the permission stays undetermined. */
export function browserCamera(): Camera {
  // Granted once in this page's lifetime: browsers without the permissions query still remember it.
  let granted = false;
  return {
    async permission() {
      if (granted) return 'granted';
      const permissions = (globalThis as { navigator?: { permissions?: PermissionsLike } }).navigator
        ?.permissions;
      try {
        const status = await permissions?.query({ name: 'camera' });
        if (status?.state === 'granted') return 'granted';
        if (status?.state === 'denied') return 'denied';
      } catch {
        // a browser that does not know the camera permission: ask when the owner presses
      }
      return 'undetermined';
    },
    async request() {
      const devices = mediaDevices();
      if (!devices) return 'denied';
      try {
        stopTracks(await devices.getUserMedia(constraints));
        granted = true;
        return 'granted';
      } catch {
        return 'denied';
      }
    },
    async start() {
      const devices = mediaDevices();
      if (!devices || typeof document === 'undefined') throw new Error('camera-unavailable');
      const stream = await devices.getUserMedia(constraints);
      granted = true;
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-hidden', 'true');
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
      video.srcObject = stream;
      void video.play().catch(() => {});
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      let stopped = false;
      return {
        view: video,
        frame() {
          if (stopped || !context || video.readyState < 2 || video.videoWidth === 0) return null;
          // Read at most 640 wide: enough for a code held up to the camera, and quick to decode.
          const scale = Math.min(1, 640 / video.videoWidth);
          const width = Math.max(1, Math.round(video.videoWidth * scale));
          const height = Math.max(1, Math.round(video.videoHeight * scale));
          canvas.width = width;
          canvas.height = height;
          context.drawImage(video, 0, 0, width, height);
          const image = context.getImageData(0, 0, width, height);
          return { data: image.data, width, height };
        },
        stop() {
          if (stopped) return;
          stopped = true;
          stopTracks(stream);
          video.srcObject = null;
        },
      };
    },
  };
}
