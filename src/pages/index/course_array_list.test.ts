/*
 * Checks that the course series page recovers from a failed list request. Each case sets a fault
 * on the fake transport, mounts the page, then retries by tap, by hide and show, and by the online
 * event, counting requests and dialogs on the way. The transport and UI fakes are made anew before
 * each test and restored after it, together with the real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { mountPage } from '@/pages/login/pageHarness';
import Series from './course_array_list.vue';

const LIST = '/api/index/courseArrayList';
const COURSES = [
  { id: 7014, courseName: 'Java 入门' },
  { id: 7015, courseName: 'Java 集合' },
];

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  t = useFakeTransport();
  ui = useFakeUi();
});
afterEach(() => {
  t.restore();
  ui.restore();
  vi.useRealTimers();
});

async function openSeries() {
  const page = await mountPage(Series, {
    route: 'pages/index/course_array_list',
    query: { carray_id: '1', title: 'Java' },
  });
  await vi.advanceTimersByTimeAsync(100);
  await flushPromises();
  return page;
}
const tiles = (p: Awaited<ReturnType<typeof openSeries>>) => p.wrapper.findAll('[data-testid=series-tile]');

describe('course series page after a failure', () => {
  it.each([
    ['no answer', () => t.networkFailure(LIST), '网络不给力，点击重试', 0],
    ['code 500', () => t.reply(LIST, { code: 500, message: '系列暂时无法读取' }), '系列暂时无法读取', 1],
  ])('(%s) says so and loads again by tap, on show and when back online', async (_n, fault, text, dialogs) => {
    // The case table is built before beforeEach assigns t, so each fault is a function run here,
    // and it must run before the page mounts and sends its first request.
    fault();
    const page = await openSeries();
    expect(page.wrapper.find('.load-state').text()).toBe(text);
    expect(ui.modals).toHaveLength(dialogs);
    // each way in asks again while the fault lasts, without a second dialog
    await page.wrapper.find('.load-state').trigger('click');
    await flushPromises();
    page.ctx.hide();
    page.ctx.show();
    await flushPromises();
    // Three requests: one on opening, one from the tap, one from the show.
    expect(t.all(LIST)).toHaveLength(3);
    expect(ui.modals).toHaveLength(dialogs);
    t.reply(LIST, { code: 200, data: COURSES });
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(tiles(page).map((x) => x.text())).toEqual(['<1>Java 入门', '<2>Java 集合']);
    expect(page.wrapper.find('.load-state').exists()).toBe(false);
  });
});
