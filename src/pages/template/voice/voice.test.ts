import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeAudio, type FakeAudio } from '@/kit/fake/audio';
import { useFakeRecorder, type FakeRecording } from '@/kit/fake/recorder';
import { off, on } from '@/kit/events';
import { back } from '@/kit/navigator';
import Voice from './voice.vue';
import { formatTime } from './voiceTime';
import { mountPage, unmountAll } from '@/pages/study/notes/testPage';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  back: vi.fn(async () => undefined),
}));

let ui: FakeUi;
let audio: FakeAudio;
let mic: FakeRecording;
let heard: unknown[];
const listen = (d: unknown) => heard.push(d);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  ui = useFakeUi();
  audio = useFakeAudio();
  mic = useFakeRecorder();
  heard = [];
  on('voice-page', listen);
  vi.mocked(back).mockClear();
});
afterEach(() => {
  unmountAll();
  off('voice-page', listen);
  ui.restore();
  audio.restore();
  mic.restore();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const start = () => mountPage(Voice, { route: 'pages/template/voice/voice' });
const big = () => document.querySelector('[data-test=time-big]')!.textContent!.trim();
const small = () => document.querySelector('[data-test=time-small]')?.textContent?.trim() ?? null;
async function tap(sel: string) {
  (document.querySelector(`[data-test=${sel}]`) as HTMLElement).click();
  await flushPromises();
}
async function recordFor(ms: number, path = 'blob:rec-1') {
  await tap('record');
  mic.recorder.started();
  await vi.advanceTimersByTimeAsync(ms);
  await tap('stop-record');
  mic.recorder.stopped(path);
  await flushPromises();
}

describe('formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [2, '00:00:02'],
    [61, '00:01:01'],
    [3600 * 12 + 60 * 34 + 56, '12:34:56'],
    [3600 * 123, '123:00:00'],
  ])('%i s', (s, text) => expect(formatTime(s)).toBe(text));
});

describe('recorder', () => {
  it('records after the permission, counts ticks from the recorder’s start, and saves the whole seconds', async () => {
    const { ctx } = await start();
    expect(document.querySelector('[data-test=record]')).not.toBeNull();
    await tap('record');
    expect(mic.asked).toEqual(['android.permission.RECORD_AUDIO']);
    expect(mic.recorder.starts).toEqual([{ format: 'mp3' }]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(big()).toBe('00:00:00');
    mic.recorder.started();
    await vi.advanceTimersByTimeAsync(2500);
    expect(big()).toBe('00:00:02');
    ctx.buttonTap({ index: 0 });
    expect(ui.toasts.at(-1)!.title).toBe('停止录音后，才能执行保存操作');
    expect(heard).toEqual([]);
    await tap('stop-record');
    await vi.advanceTimersByTimeAsync(3000);
    mic.recorder.stopped('blob:rec-1');
    await flushPromises();
    expect([big(), small()]).toEqual(['00:00:00', '00:00:02']);
    ctx.buttonTap({ index: 0 });
    expect(heard).toEqual([{ tempAudioFilePath: 'blob:rec-1', recordTime: '00:00:02' }]);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('refuses to save before anything was recorded', async () => {
    const { ctx } = await start();
    ctx.buttonTap({ index: 0 });
    expect(ui.toasts.at(-1)!.title).toBe('录音文件为空，不能保存');
    expect(heard).toEqual([]);
  });

  it.each([
    [2, '系统麦克风已关闭', false, 0],
    [-1, '需要麦克风权限', true, 1],
    [0, '需要麦克风权限', true, 1],
  ])('permission answer %s shows "%s" and records nothing', async (answer, content, cancel, opened) => {
    mic.permission = answer;
    await start();
    await tap('record');
    expect(ui.modals.at(-1)).toMatchObject({ title: '', content, showCancel: cancel });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(mic.settingsOpened).toBe(opened);
    expect(mic.recorder.starts).toEqual([]);
    expect(document.querySelector('[data-test=record]')).not.toBeNull();
  });

  it('asks once and starts one recorder when record is tapped again before the permission answers', async () => {
    await start();
    const button = document.querySelector('[data-test=record]') as HTMLElement;
    button.click();
    button.click();
    await flushPromises();
    expect(mic.asked).toHaveLength(1);
    expect(mic.recorder.starts).toHaveLength(1);
  });

  it('counts no answer as granted', async () => {
    mic.permission = null;
    await start();
    await tap('record');
    expect(mic.recorder.starts).toHaveLength(1);
  });

  it('plays with its own clock, returns to recorded at the end, and stops playback on tap', async () => {
    await start();
    await recordFor(4200);
    await tap('play');
    expect(audio.players[0].playing).toBe('blob:rec-1');
    await vi.advanceTimersByTimeAsync(3000);
    expect([big(), small()]).toEqual(['00:00:03', '00:00:04']);
    audio.players[0].finish();
    await flushPromises();
    expect(big()).toBe('00:00:00');
    expect(document.querySelector('[data-test=play]')).not.toBeNull();
    await tap('play');
    await vi.advanceTimersByTimeAsync(1000);
    await tap('stop-play');
    expect(big()).toBe('00:00:00');
    expect(audio.players[0].playing).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(big()).toBe('00:00:00');
  });

  it('forgets a discarded recording, so Save cannot hand it back', async () => {
    const { ctx } = await start();
    await recordFor(2000);
    await tap('play');
    await tap('discard');
    expect(audio.players[0].playing).toBeNull();
    expect(big()).toBe('00:00:00');
    expect(document.querySelector('[data-test=record]')).not.toBeNull();
    ctx.buttonTap({ index: 0 });
    expect(ui.toasts.at(-1)!.title).toBe('录音文件为空，不能保存');
    expect(heard).toEqual([]);
  });

  it('returns to idle and says so when the recorder fails', async () => {
    await start();
    await tap('record');
    mic.recorder.started();
    await vi.advanceTimersByTimeAsync(2000);
    mic.recorder.error('broken');
    await flushPromises();
    expect(ui.toasts.at(-1)!.title).toBe('录音失败，请重试');
    expect(document.querySelector('[data-test=record]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(big()).toBe('00:00:00');
  });

  it('cancels after the question with an empty path, and stays on a cancelled question', async () => {
    const { ctx } = await start();
    await recordFor(1000);
    ctx.buttonTap({ index: 1 });
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ title: '提醒', content: '正在录音，确定要返回吗', showCancel: true });
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(heard).toEqual([]);
    ctx.buttonTap({ index: 1 });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(heard).toEqual([{ tempAudioFilePath: '' }]);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('stops playback and the recorder when the page closes', async () => {
    const { ctx } = await start();
    await recordFor(1000);
    await tap('play');
    ctx.unload();
    expect(audio.players[0].playing).toBeNull();
    expect(audio.players[0].destroyed).toBe(true);
    expect(mic.recorder.destroyed).toBe(true);
  });
});
