// The shared fixture of the reader model's tests: a reader over a scripted web view (its calls recorded), a
// recording title bar, fake timers, storage, dialogs, audio and pictures, scripted replies and recorded
// navigation. Importing it sets the fakes up before each test and takes them down after.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeAudio, type FakeAudio } from '@/kit/fake/audio';
import { useFakeImagePicker, type FakeImagePicker } from '@/kit/fake/imagePicker';
import { setDeviceOverrides } from '@/kit/device';
import { createPageContext } from '@/kit/page';
import type { PageWindow, WindowStyle } from '@/kit/window';
import { useLoginStore } from '@/store';
import { config } from '@/app/config';
import { useReader, type Reader } from './useReader';

/** the pages the reader opened or went back from, in order */
const nav = vi.hoisted(() => ({ calls: [] as string[] }));
export { nav };
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => void nav.calls.push(`open ${url}`)),
    back: vi.fn(async (n: number) => void nav.calls.push(`back ${n}`)),
    switchTab: vi.fn(async (url: string) => void nav.calls.push(`switchTab ${url}`)),
  };
});

export interface Call {
  fn: string;
  args: unknown[];
}

export let t: FakeTransport;
export let st: FakeStorage;
export let ui: FakeUi;
export let audio: FakeAudio;
export let pictures: FakeImagePicker;
/** The reader last made; `msg` posts to it and it is unloaded after each test. */
export let r: Reader;
/** the web page's functions the reader called, in order; emptied in place */
export const calls: Call[] = [];
/** the title-bar button styles the reader set, in order */
export const buttons: { index: number; text?: string; color?: string }[] = [];
/** the edge swipe settings the reader made */
export const popGesture: boolean[] = [];
/** the window's style, as the reader last set it */
export const win = { style: {} as WindowStyle };

export const BASE = config.baseURI;

function fakeWindow(): PageWindow {
  return {
    setTitle: () => undefined,
    setTitleBarColor: () => undefined,
    setSearchText: () => undefined,
    setButtonStyle: (index, style) => void buttons.push({ index, ...style }),
    setButtonBadge: () => undefined,
    setPopGesture: (on: boolean) => void popGesture.push(on),
    getWindowStyle: () => JSON.parse(JSON.stringify(win.style)),
    setWindowStyle: (style) => void (win.style = style),
  } as PageWindow;
}

export function make(opts: { login?: boolean; width?: number; twin?: boolean } = {}): Reader {
  setActivePinia(createPinia());
  const store = useLoginStore();
  store.regdevice('uuid-7');
  if (opts.login !== false) {
    store.loginStatus({
      userId: 42,
      token: 'tok-42-abcdef',
      userName: 'u',
      nickname: 'n',
      phone: '1',
      headimgurl: '',
      lastLoginTime: 1,
    } as never);
  }
  setDeviceOverrides({ windowWidth: opts.width ?? 390, windowHeight: 844, statusBarHeight: 20, platform: 'android' });
  const ctx = createPageContext('pages/index/article_detail_webview');
  r = useReader({
    timers: ctx.timers(),
    win: fakeWindow(),
    webView: () => ({ call: (fn, ...args) => calls.push({ fn, args }) }),
    twin: opts.twin,
  });
  return r;
}

/** A reader loaded at an article, its web page finished and ready. */
export async function opened(
  q: Record<string, string> = { id: '101' },
  opts: { login?: boolean; width?: number } = {},
) {
  make(opts);
  r.load(q);
  r.show();
  r.ready();
  r.onPageStart();
  r.onPageReady();
  r.onPageFinish();
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
  return r;
}

export const msg = (data: Record<string, unknown>) => r.handlePostMessage([data]);
export const named = (fn: string) => calls.filter((c) => c.fn === fn);

/** A stored excerpt as the server gives it, with its sub-notes. */
export const excerpt = (id: number, snotes: unknown[] = []) => ({
  code: 200,
  data: { note: { id, content: `excerpt ${id}`, addTime: Date.UTC(2026, 11, 1), clazzId: 101 }, snotes },
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  (window as unknown as { __KELVORA__: unknown }).__KELVORA__ = {
    baseURI: BASE,
    imageHost: `${BASE}/img`,
    appOrigin: 'http://127.0.0.1:8080',
    serverOrigin: BASE,
  };
  t = useFakeTransport();
  t.reply('/api/qa/list', { code: 200, data: [] });
  t.reply('/api/study/favArticleCheck', { code: 200, data: 0 });
  st = useFakeStorage();
  ui = useFakeUi();
  audio = useFakeAudio();
  pictures = useFakeImagePicker();
  calls.length = 0;
  buttons.length = 0;
  popGesture.length = 0;
  nav.calls = [];
  win.style = {
    titleBar: {
      title: '',
      frontColor: '#000',
      backgroundColor: '#EDEDED',
      autoBackButton: true,
      buttons: Array.from({ length: 10 }, () => ({
        text: 'x',
        float: 'left',
        bold: false,
        select: false,
        width: 1,
        fontSize: 1,
      })),
    },
  } as WindowStyle;
});

afterEach(() => {
  r?.unload();
  t.restore();
  st.restore();
  ui.restore();
  audio.restore();
  pictures.restore();
  setDeviceOverrides({});
  vi.useRealTimers();
});
