import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserRecording } from './recorder';

function stubNavigator(opts: { mic?: boolean; state?: string | Error }) {
  const mediaDevices = opts.mic === false ? undefined : { getUserMedia: vi.fn() };
  const query = vi.fn(async () => {
    if (opts.state instanceof Error) throw opts.state;
    return { state: opts.state };
  });
  vi.stubGlobal('navigator', { ...navigator, mediaDevices, permissions: { query } });
  return query;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser microphone permission', () => {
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
