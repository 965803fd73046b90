import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import * as events from '@/kit/events';
import { followLink, linkField, openServerRoute, takePendingIndexPage } from './links';
import { useDashboard } from './useDashboard';

// the keys other releases of the app read: written out, never taken from the code under test
const INDEX_DATA = 'kv:index_page_data';
const LAST_LOAD = 'kv:lastLoadTime';

const nav = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => {
      nav.calls.push(`open ${url}`);
    }),
    switchTab: vi.fn(async (url: string) => {
      nav.calls.push(`switchTab ${url}`);
    }),
  };
});

const DATA = {
  p1SlideListJson: [{ imgurl: 'http://h/s.svg', content: 'a', navUrl: '/pages/index/jd_outline_list' }],
  p3IconJson: { item0: { text: 'x', imgurl: '', navurl: '' } },
  p4_icon_json: { item0: { text: '服务器图标', imgurl: '', navurl: '' } },
  p6_good_clazz_json: { recomCourses: [{ showType: 1, clazzId: 5, title: 't', intro: 'i', bgImg: '' }] },
  p7_icon_json: { item0: { text: '服务器干货', imgurl: '' } },
  jd_list: [{ id: 9, jobName: '测试工程师', intro: '', dirs: [] }],
};

let t: FakeTransport;
let s: FakeStorage;
let ui: FakeUi;
const timers = { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_800_000_000_000);
  setActivePinia(createPinia());
  t = useFakeTransport();
  s = useFakeStorage();
  ui = useFakeUi();
  nav.calls.length = 0;
  takePendingIndexPage();
});
afterEach(() => {
  t.restore();
  s.restore();
  ui.restore();
  vi.useRealTimers();
});

describe('the stored copy and the load mark', () => {
  const stored = JSON.stringify({ ...DATA, p7_icon_json: { item0: { text: '缓存干货', imgurl: '' } } });

  it.each([
    ['no mark', undefined, false, 1_800_000_000_000],
    ['exactly 600000 ms old', 1_800_000_000_000 - 600000, true, 1_800_000_000_000 - 600000],
    ['600001 ms old', 1_800_000_000_000 - 600001, false, 1_800_000_000_000],
  ])('%s: applied %s, mark afterwards %i', async (_name, mark, applied, markAfter) => {
    s.seed({ [INDEX_DATA]: stored, ...(mark === undefined ? {} : { [LAST_LOAD]: mark }) });
    const held = t.hold('/api/index');
    const d = useDashboard(timers);
    d.onShow();
    expect(d.state.p7_icon_json.item0?.text).toBe(applied ? '缓存干货' : '职场素养');
    expect(s.raw(LAST_LOAD)).toBe(markAfter);
    expect(held.requests).toHaveLength(1);
  });

  it.each([
    ['0123456789', false],
    ['{"x":12345}', true],
  ])('a stored copy %j is parsed: %s', (text, parsed) => {
    s.seed({ [INDEX_DATA]: text, [LAST_LOAD]: Date.now() });
    t.hold('/api/index');
    const d = useDashboard(timers);
    d.onShow();
    expect(d.state.p7_icon_json === undefined || !d.state.p7_icon_json.item0).toBe(parsed);
  });

  it.each([
    ['read', () => (s.failReads = true)],
    ['write of the mark', () => (s.failWrites = [LAST_LOAD])],
  ])('a failed %s leaves the show whole: the request goes out and no waiting indicator stays', (_name, fail) => {
    fail();
    const held = t.hold('/api/index');
    const d = useDashboard(timers);
    expect(() => d.onShow()).not.toThrow();
    expect(held.requests).toHaveLength(1);
    expect(ui.waiting).toEqual([]);
  });
});

describe('getIndexData', () => {
  it('applies a reply of any code in steps, stores it as text, and the waiting indicator never stays up', async () => {
    t.reply('/api/index', { code: 500, data: DATA });
    const d = useDashboard(timers);
    d.state.sendData = { appid: 'a', p: 'i' };
    d.onShow();
    expect(ui.waiting).toEqual([]);
    await flushPromises();
    expect(t.last('/api/index')!.query).toMatchObject({ appid: 'a', p: 'i' });
    expect(t.last('/api/index')!.query).not.toHaveProperty('token');
    expect(d.state.job_outline_list[0].jobName).toBe('测试工程师');
    expect(d.state.p4_icon_json.item0?.text).toBe('经典教程');
    vi.advanceTimersByTime(50);
    expect(d.state.p4_icon_json.item0?.text).toBe('服务器图标');
    expect(d.state.p7_icon_json.item0?.text).toBe('职场素养');
    vi.advanceTimersByTime(100);
    expect(d.state.p7_icon_json.item0?.text).toBe('服务器干货');
    expect(JSON.parse(s.raw(INDEX_DATA) as string)).toEqual(DATA);
  });

  it('a failed write shows "本地cache失败" and keeps the older copy; a reply without data changes nothing', async () => {
    s.seed({ [INDEX_DATA]: 'older copy text' });
    s.failWrites = [INDEX_DATA];
    t.replyOnce('/api/index', { code: 200, data: DATA });
    const d = useDashboard(timers);
    await d.getIndexData();
    expect(ui.toasts.map((x) => x.title)).toEqual(['本地cache失败']);
    expect(s.raw(INDEX_DATA)).toBe('older copy text');
    t.reply('/api/index', { code: 200 });
    const before = d.state.job_outline_list;
    await d.getIndexData();
    expect(d.state.job_outline_list).toBe(before);
  });

  it.each([
    [{ index_top_slide: 'show', index_adpid: 'u1' }, 'show', 'u1'],
    [{ index_top_slide: 'hidden' }, 'hidden', ''],
    [{}, 'hide', ''],
  ])('system variables %j switch the slides and the ad', (sys, slide, adpid) => {
    const d = useDashboard(timers);
    d.applySysVars(sys);
    expect([d.state.index_top_slide, d.state.adpid]).toEqual([slide, adpid]);
  });
});

describe('links', () => {
  it.each([
    ['/pages/study/study_index?cateid=7&tagid=12&knowledgetype=2', ['7', '12', '2']],
    ['/pages/study/study_index?knowledgetype=2&tagid=12&cateid=7', ['7', '12', '2']],
    ['/pages/study/study_index', [null, null, null]],
    ['/pages/study/study_index?xcateid=1&cateid=3&cateid=4&tagid=%E5%89%8D', ['3', '前', null]],
  ])('%s gives cateid, tagid, knowledgetype %j', (link, values) => {
    expect(['cateid', 'tagid', 'knowledgetype'].map((k) => linkField(link, k))).toEqual(values);
  });

  it('a knowledge-base link sends "index-page" before switching and keeps it pending until taken', () => {
    const seen: string[] = [];
    const fn = (p: unknown) => seen.push(`event ${JSON.stringify(p)} after ${nav.calls.length} navigations`);
    events.on('index-page', fn);
    followLink('/pages/study/study_index?cateid=7&knowledgetype=2');
    events.off('index-page', fn);
    expect(seen).toEqual([
      'event {"cateid":"7","tagid":null,"knowledgetype":"2","study_type":"0"} after 0 navigations',
    ]);
    expect(nav.calls).toEqual(['switchTab /pages/study/study_index']);
    expect(takePendingIndexPage()).toMatchObject({ cateid: '7' });
    expect(takePendingIndexPage()).toBeNull();
  });

  it('opens other links by route when the route table has them, relative ones from the home folder', () => {
    followLink('course_list_class?type=1&title=经典教程');
    expect(nav.calls).toEqual([`open /pages/index/course_list_class?type=1&title=${encodeURIComponent('经典教程')}`]);
    nav.calls.length = 0;
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    for (const bad of ['/pages/evil/page', 'javascript:alert(1)', '', undefined]) followLink(bad);
    expect(openServerRoute('https://elsewhere.example/x')).toBe(false);
    expect(nav.calls).toEqual([]);
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(
      ['pages/evil/page', 'pages/index/javascript:alert(1)', 'pages/index/https:/elsewhere.example/x'].map(
        (r) => `[home] route not in the route table, not opened: ${r}`,
      ),
    );
  });

  it('encodes the series label once and opens the reader for a recommended course', () => {
    const d = useDashboard(timers);
    d.gotoCourseArrayList(6, 'C/C++');
    d.gotoCourseDetail({ showType: 3, clazzId: 8, title: '', intro: '', bgImg: '' });
    d.gotoMath();
    expect(nav.calls).toEqual([
      'open /pages/index/course_array_list?carray_id=6&title=C%2FC%2B%2B',
      'open /pages/index/article_detail_webview?type=3&id=8&jdid=0&knowledgeType=1',
      `open /pages/index/course_list_class?type=0&title=${encodeURIComponent('算法、基础、数学')}&cateid=19&tagid=142`,
    ]);
  });
});
