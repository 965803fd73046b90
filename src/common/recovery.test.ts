import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useLoginStore } from '@/store';
import { createPageContext, PAGE_KEY } from '@/kit/page';
import { open } from '@/kit/navigator';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import type { ApiResponse } from './api';
import { LOAD_FAILED_TEXT, SAVE_FAILED_TEXT, loginEnded, useDraftSave, useFirstLoad, type FirstLoad } from './recovery';

// the login page a confirmed dialog leads to, without a page stack
vi.mock('@/kit/navigator', async (orig) => ({ ...(await orig<typeof import('@/kit/navigator')>()), open: vi.fn() }));
const openMock = vi.mocked(open);

let storage: FakeStorage;
let ui: FakeUi;
beforeEach(() => {
  openMock.mockReset().mockResolvedValue({ id: 1, route: 'pages/login/login_new', query: {}, isTab: false });
  setActivePinia(createPinia());
  storage = useFakeStorage();
  ui = useFakeUi();
});
afterEach(() => {
  ui.restore();
  storage.restore();
});

const logIn = () =>
  useLoginStore().loginStatus({ userId: 3, token: 'tok3', userName: 'u', nickname: 'n', phone: '1', headimgurl: '' });
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

function mountLoad(replies: (ApiResponse<number> | null | Error)[], opts = {}) {
  const ctx = createPageContext('pages/test/test');
  const got: number[] = [];
  let calls = 0;
  let load!: FirstLoad;
  const Page = defineComponent({
    setup() {
      load = useFirstLoad<number>(
        async () => {
          const r = replies[Math.min(calls++, replies.length - 1)];
          if (r instanceof Error) throw r;
          return r;
        },
        (res) => got.push(res.data as number),
        opts,
      );
      return () => h('div');
    },
  });
  mount(Page, { global: { provide: { [PAGE_KEY as symbol]: ctx } } });
  return { ctx, load, got, calls: () => calls };
}

describe('useFirstLoad', () => {
  it.each<[string, ApiResponse<number> | null | Error, string]>([
    ['a network failure', null, LOAD_FAILED_TEXT],
    ['a thrown request', new Error('x'), LOAD_FAILED_TEXT],
    ['another code', { code: 500, message: '服务器出错了' }, '服务器出错了'],
  ])('%s leaves the page failed with its reason, and a show retries', async (_n, first, message) => {
    const page = mountLoad([first, { code: 200, data: 7 }]);
    await page.load.run();
    expect(page.load).toMatchObject({ status: 'failed', message });
    expect(page.got).toEqual([]);
    page.ctx.show();
    await flush();
    expect(page.load.status).toBe('ready');
    expect(page.got).toEqual([7]);
  });

  it('retries when the browser is back online, and only while failed', async () => {
    const page = mountLoad([null, { code: 200, data: 1 }, { code: 200, data: 2 }]);
    await page.load.run();
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(page.got).toEqual([1]);
    window.dispatchEvent(new Event('online'));
    page.ctx.show();
    await flush();
    expect(page.calls()).toBe(2);
  });

  it('stops listening for the network when the page is unloaded', async () => {
    const page = mountLoad([null, { code: 200, data: 1 }]);
    await page.load.run();
    page.ctx.unload();
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(page.calls()).toBe(1);
  });

  it('a 403 ends the login once and offers the login page; logged out it asks nothing', async () => {
    logIn();
    const page = mountLoad([{ code: 403, message: '' }], { needsLogin: true });
    await page.load.run();
    expect(page.load.status).toBe('loggedOut');
    expect(useLoginStore().hasLogin).toBe(false);
    expect(ui.modals.filter((m) => m.open)).toHaveLength(1);
    await page.load.run();
    expect(page.calls()).toBe(1);
    expect(openMock).not.toHaveBeenCalled();
    ui.modals[0].confirm();
    await flush();
    expect(openMock.mock.calls).toEqual([['/pages/login/login_new']]);
  });
});

describe('useDraftSave', () => {
  it.each<[string, ApiResponse | null, string]>([
    ['a network failure', null, SAVE_FAILED_TEXT],
    ['a refusal', { code: 500, message: '昵称不能为空' }, '昵称不能为空'],
  ])('%s restores the old value and says why', async (_n, reply, toast) => {
    const save = useDraftSave();
    let shown = 'new';
    const res = await save.run(async () => reply, { restore: () => (shown = 'old') });
    expect(res).toBeNull();
    expect(shown).toBe('old');
    expect(ui.toasts.at(-1)?.title).toBe(toast);
    expect(save.saving).toBe(false);
  });

  it('sends one save at a time and answers the 200 reply', async () => {
    const save = useDraftSave();
    let release!: (r: ApiResponse) => void;
    const first = save.run(() => new Promise<ApiResponse>((r) => (release = r)));
    expect(save.saving).toBe(true);
    expect(await save.run(async () => ({ code: 200 }))).toBeNull();
    release({ code: 200, data: 1 });
    expect(await first).toEqual({ code: 200, data: 1 });
    expect(ui.toasts).toEqual([]);
  });
});

describe('loginEnded', () => {
  it('shows one dialog for refusals that arrive together', async () => {
    logIn();
    void loginEnded();
    void loginEnded();
    await flush();
    expect(ui.modals.filter((m) => m.open)).toHaveLength(1);
    expect(ui.modals[0].content).toBe('登录信息失效，请重新登录！');
    ui.modals[0].confirm();
    await flush();
    expect(openMock.mock.calls).toEqual([['/pages/login/login_new']]);
    void loginEnded();
    await flush();
    expect(ui.modals.filter((m) => m.open)).toHaveLength(1);
  });
});
