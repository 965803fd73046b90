// Audio recording with the phone's microphone. The browser records with MediaRecorder and asks the
// permissions API about the microphone; the finished file is a blob: address that lives as long as the app.
// Browsers record no mp3: the file is in the browser's own recording format (webm or ogg, or mp4 on Safari),
// whatever format is asked for. Opening the app's page in the system settings has no browser equivalent; the
// stand-in opens the app's own settings page.
import { open } from '../navigator';

export interface RecorderStartOptions {
  format?: 'mp3' | 'aac' | 'wav';
}

export interface Recorder {
  start(opts?: RecorderStartOptions): void;
  stop(): void;
  onStart(fn: () => void): void;
  onStop(fn: (res: { tempFilePath: string }) => void): void;
  onError(fn: (message: string) => void): void;
  destroy(): void;
}

export interface RecorderAdapter {
  /**
   * The microphone permission asked by its platform name ("record" on iOS,
   * "android.permission.RECORD_AUDIO" elsewhere): 1 granted, null not known yet (the start will ask),
   * 2 the system has no microphone or it is off, -1 refused.
   */
  microphonePermission(name: string): Promise<number | null>;
  openAppSettings(): void;
  createRecorder(): Recorder;
}

export const APP_SETTINGS_ROUTE = '/pages/user/setup';

function browserRecorder(): Recorder {
  let onStart: () => void = () => {};
  let onStop: (res: { tempFilePath: string }) => void = () => {};
  let onError: (message: string) => void = () => {};
  let media: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let wantStop = false;
  let alive = true;
  // A second start while the microphone is still being opened would open it twice and leave one stream on.
  let opening = false;

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  };

  return {
    start() {
      if (media || opening) return;
      wantStop = false;
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || !window.MediaRecorder) {
        onError('recording is not supported');
        return;
      }
      opening = true;
      navigator.mediaDevices
        .getUserMedia({ audio: true })
        .then((s) => {
          opening = false;
          if (!alive || wantStop) {
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          stream = s;
          const chunks: Blob[] = [];
          const rec = new MediaRecorder(s);
          media = rec;
          rec.addEventListener('dataavailable', (e) => {
            if (e.data.size > 0) chunks.push(e.data);
          });
          rec.addEventListener('start', () => alive && onStart());
          rec.addEventListener('stop', () => {
            media = null;
            release();
            if (!alive) return;
            const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' });
            onStop({ tempFilePath: URL.createObjectURL(blob) });
          });
          rec.addEventListener('error', () => {
            media = null;
            release();
            if (alive) onError('recorder failed');
          });
          rec.start();
        })
        .catch((e: unknown) => {
          opening = false;
          if (alive) onError(e instanceof Error ? e.name : String(e));
        });
    },
    stop() {
      wantStop = true;
      if (media && media.state !== 'inactive') media.stop();
    },
    onStart(fn) {
      onStart = fn;
    },
    onStop(fn) {
      onStop = fn;
    },
    onError(fn) {
      onError = fn;
    },
    destroy() {
      alive = false;
      if (media && media.state !== 'inactive') media.stop();
      media = null;
      release();
    },
  };
}

export const browserRecording: RecorderAdapter = {
  async microphonePermission() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 2;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return 1;
      if (status.state === 'denied') return -1;
      return null;
    } catch {
      // browsers that cannot be asked about the microphone ask when recording starts
      return null;
    }
  },
  openAppSettings() {
    open(APP_SETTINGS_ROUTE).catch((e: unknown) => console.warn('[recorder] could not open settings', e));
  },
  createRecorder: browserRecorder,
};

let active: RecorderAdapter = browserRecording;

export function getRecorder(): RecorderAdapter {
  return active;
}

export function setRecorder(impl: RecorderAdapter | null): void {
  active = impl ?? browserRecording;
}
