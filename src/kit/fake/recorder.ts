// A scripted recorder for page tests.
//
//   const r = useFakeRecorder({ permission: 1 });
//   r.asked                       // permission names asked, in order
//   r.permission = 2              // the next answer
//   r.recorder.starts             // options of every start
//   r.recorder.started()          // the recorder reports its start
//   r.recorder.stopped('blob:x')  // it reports a finished file
//   r.recorder.error('broken')
//   r.settingsOpened              // times the app's settings were opened
//   r.restore()
import { setRecorder, type Recorder, type RecorderStartOptions } from '../platform/recorder';

export interface FakeRecorderHandle extends Recorder {
  starts: (RecorderStartOptions | undefined)[];
  stops: number;
  destroyed: boolean;
  started(): void;
  stopped(tempFilePath: string): void;
  error(message: string): void;
}

export interface FakeRecording {
  permission: number | null;
  asked: string[];
  settingsOpened: number;
  recorder: FakeRecorderHandle;
  restore(): void;
}

export function useFakeRecorder(init: { permission?: number | null } = {}): FakeRecording {
  let onStart = () => {};
  let onStop: (res: { tempFilePath: string }) => void = () => {};
  let onError: (m: string) => void = () => {};
  const recorder: FakeRecorderHandle = {
    starts: [],
    stops: 0,
    destroyed: false,
    start(opts) {
      recorder.starts.push(opts);
    },
    stop() {
      recorder.stops++;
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
      recorder.destroyed = true;
    },
    started: () => onStart(),
    stopped: (tempFilePath) => onStop({ tempFilePath }),
    error: (message) => onError(message),
  };
  const fake: FakeRecording = {
    permission: init.permission === undefined ? 1 : init.permission,
    asked: [],
    settingsOpened: 0,
    recorder,
    restore: () => setRecorder(null),
  };
  setRecorder({
    microphonePermission(name) {
      fake.asked.push(name);
      return Promise.resolve(fake.permission);
    },
    openAppSettings() {
      fake.settingsOpened++;
    },
    createRecorder: () => recorder,
  });
  return fake;
}
