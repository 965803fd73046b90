/*
 * Tests the browser recorder and its microphone permission answer without real hardware. One
 * helper stubs the permission query, the other a microphone whose opening each test completes by
 * hand plus a recorder that fires its events at once. That control lets the tests place a second
 * start or a stop in the gap between asking for the microphone and getting it. The rule checked
 * throughout is that an opened microphone is used once and then released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserRecording } from './recorder';

function stubNavigator(opts: { mic?: boolean; state?: string | Error }) {
  const mediaDevices = opts.mic === false ? undefined : { getUserMedia: vi.fn() };
  const query = vi.fn(async () => {
    // An Error as the state makes the query reject, as for a browser that does not know the
    // permission name.
    if (opts.state instanceof Error) throw opts.state;
    return { state: opts.state };
  });
  vi.stubGlobal('navigator', { ...navigator, mediaDevices, permissions: { query } });
  return query;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser microphone permission', () => {
  // The answers are 1 for granted, -1 for denied and 2 where there is no microphone access, even
  // though the query would say granted. Null covers both an undecided prompt and a failed query.
  it.each<[{ mic?: boolean; state: string | Error }, number | null]>([
    [{ state: 'granted' }, 1],
    [{ state: 'prompt' }, null],
    [{ state: 'denied' }, -1],
    [{ state: new TypeError('microphone is not a permission name here') }, null],
    [{ mic: false, state: 'granted' }, 2],
  ])('%o answers %s', async (opts, answer) => {
    const query = stubNavigator(opts);
    expect(await browserRecording.microphonePermission('record')).toBe(answer);
    if (opts.mic !== false) expect(query).toHaveBeenCalledWith({ name: 'microphone' });
  });

  it('reports an error instead of starting where nothing can record', () => {
    stubNavigator({ mic: false });
    const rec = browserRecording.createRecorder();
    const errors: string[] = [];
    rec.onError((m) => errors.push(m));
    rec.start({ format: 'mp3' });
    expect(errors).toHaveLength(1);
  });
});

// A microphone whose opening the test resolves, and a MediaRecorder that reports its start and stop.
function fakeMicrophone() {
  // Holds one resolver for each getUserMedia call, so its length counts how often the microphone
  // was requested.
  const opened: { resolve: (s: MediaStream) => void }[] = [];
  const tracksStopped: number[] = [];
  // The number marks the stream: stopping its track records that number, which shows which stream
  // was released.
  const stream = (n: number) =>
    ({ getTracks: () => [{ stop: () => tracksStopped.push(n) }] }) as unknown as MediaStream;
  class FakeMediaRecorder extends EventTarget {
    state = 'inactive';
    mimeType = 'audio/webm';
    start() {
      this.state = 'recording';
      // Dispatched synchronously, so the handlers have run by the time start() returns; stop()
      // works the same way.
      this.dispatchEvent(new Event('start'));
    }
    stop() {
      this.state = 'inactive';
      this.dispatchEvent(new Event('stop'));
    }
  }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: {
      getUserMedia: () => new Promise<MediaStream>((resolve) => opened.push({ resolve })),
    },
  });
  return { opened, tracksStopped, stream };
}

describe('browser recorder', () => {
  it('opens the microphone once for a second start made while it is opening, and releases it on stop', async () => {
    const mic = fakeMicrophone();
    const rec = browserRecording.createRecorder();
    const started = vi.fn();
    const stopped = vi.fn();
    rec.onStart(started);
    rec.onStop(stopped);
    rec.start({ format: 'mp3' });
    rec.start({ format: 'mp3' });
    expect(mic.opened).toHaveLength(1);
    mic.opened[0].resolve(mic.stream(1));
    // Resolving the stream only queues the code waiting for it. Two microtask turns let the
    // recorder go on before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toHaveBeenCalledTimes(1);
    rec.stop();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(stopped.mock.calls[0][0].tempFilePath).toMatch(/^blob:/);
    expect(mic.tracksStopped).toEqual([1]);
  });

  it('lets go of a microphone that opens after the recording was stopped', async () => {
    const mic = fakeMicrophone();
    const rec = browserRecording.createRecorder();
    const started = vi.fn();
    rec.onStart(started);
    rec.start();
    rec.stop();
    // The microphone opens only after the stop. The late stream must be released, as the 7 below
    // shows, and no start reported.
    mic.opened[0].resolve(mic.stream(7));
    await Promise.resolve();
    await Promise.resolve();
    expect(started).not.toHaveBeenCalled();
    expect(mic.tracksStopped).toEqual([7]);
  });
});
