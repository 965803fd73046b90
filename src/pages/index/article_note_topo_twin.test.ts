import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { setDeviceOverrides } from '@/kit/device';
import { config } from '@/app/config';
import { mountPage, type MountedPage } from '@/pages/login/pageHarness';
import Twin from './article_note_topo_twin.vue';

const nav = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return { ...real, switchTab: vi.fn(async (url: string) => void nav.calls.push(`switchTab ${url}`)) };
});

let t: FakeTransport;
let st: FakeStorage;
let ui: FakeUi;
let page: MountedPage | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  t = useFakeTransport();
  t.reply('/api/qa/list', { code: 200, data: [] });
  t.reply('/api/study/favArticleCheck', { code: 200, data: 0 });
  st = useFakeStorage();
  ui = useFakeUi();
  nav.calls.length = 0;
  setDeviceOverrides({ windowWidth: 390, windowHeight: 844, statusBarHeight: 20, platform: 'android' });
});

afterEach(() => {
  page?.wrapper.unmount();
  page = null;
  t.restore();
  st.restore();
  ui.restore();
  vi.useRealTimers();
});

async function open(query: Record<string, string>): Promise<MountedPage> {
  page = await mountPage(Twin, {
    route: 'pages/index/article_note_topo_twin',
    query,
    // the frame's address is what counts here; happy-dom loads no frames
    stubs: { WebView: defineComponent({ props: { src: String }, template: '<div class="web" :data-src="src" />' }) },
    before: (store) => store.loginStatus({ userId: 42, token: 'tok-42-abcdef', userName: 'u', nickname: 'n' } as never),
  });
  return page;
}

const frameSrc = (p: MountedPage) => p.wrapper.find('.web').attributes('data-src') ?? '';
const asked = (path: string) => t.requests.filter((q) => q.path === path);

describe('reader twin', () => {
  it('loads the server test page whatever the article; the favourite check and questions still ask for it', async () => {
    const p = await open({ clazzId: '7', id: '99' });
    expect(frameSrc(p)).toBe(`${config.baseURI}/test/3.jsp?clazzId=14941`);
    expect(ui.loading).toBe(null);
    expect(ui.waiting).toEqual([]);
    expect(asked('/api/study/favArticleCheck')).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    const fav = asked('/api/study/favArticleCheck');
    expect(fav).toHaveLength(1);
    expect(fav[0].query).toMatchObject({ clazzId: '7', userId: '42', token: 'tok-42-abcdef' });
    expect(asked('/api/qa/list').map((q) => q.query.clazzId)).toEqual(['7']);
  });

  it('with file: the PDF waiting indicator at ready, closed by its 20 s cap', async () => {
    const p = await open({ clazzId: '7', file: '/img/pdf/network-basics.pdf' });
    expect(frameSrc(p)).toBe(`${config.baseURI}/test/3.jsp?clazzId=14941`);
    expect(ui.waiting).toEqual(['PDF初始化中...']);
    await vi.advanceTimersByTimeAsync(20000);
    expect(ui.waiting).toEqual([]);
  });

  it('with id and no clazzId: the error dialog, whose confirmation ends on the knowledge-base tab', async () => {
    const p = await open({ id: '7' });
    expect(frameSrc(p)).not.toContain('/test/3.jsp');
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '参数错误！没找到对应的课文', showCancel: false });
    ui.modals[0].confirm();
    await flushPromises();
    expect(nav.calls).toEqual(['switchTab /pages/study/study_index']);
  });
});
