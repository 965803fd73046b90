/*
 * Checks the paging of the job-outline list against a fake transport that answers by page number.
 * The test mounts the page, lets its timers run and fires scroll events one after another, then
 * compares the pages asked for with the rows drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport, type RecordedRequest } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { mountPage } from '@/pages/login/pageHarness';
import JdOutlineList from './jd_outline_list.vue';

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, aid1: 0, jobName: `职位${from + i}`, intro: '', dirs: [] }));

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

describe('job-outline list', () => {
  it('asks for the next page again on every scroll to the bottom after a short batch', async () => {
    const batches: Record<string, ReturnType<typeof rows>> = { '1': rows(1, 10), '2': rows(11, 4) };
    // The batches are looked up at request time, so a page added later is served by this same
    // reply; a page without an entry gives an empty list.
    t.reply('/api/index/jd_list', (req: RecordedRequest) => ({ code: 200, data: batches[req.query.page] ?? [] }));
    const { wrapper } = await mountPage(JdOutlineList, { route: 'pages/index/jd_outline_list' });
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    const scrollToEnd = async () => {
      await wrapper.find('[data-testid="jd-outline-list"]').trigger('scroll');
      await flushPromises();
    };
    // happy-dom lays nothing out: every scroll counts as one at the bottom
    for (let k = 0; k < 3; k++) await scrollToEnd();
    // Opening asks for page 1 and the three scrolls for 2, 3 and 3: the four-row batch still moves
    // the page on, the empty one does not.
    expect(t.all('/api/index/jd_list').map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
    expect(wrapper.findAll('[data-testid="jd-outline-row"]')).toHaveLength(14);
    // a page that gains rows later is taken on the next scroll
    batches['3'] = rows(15, 1);
    await scrollToEnd();
    expect(wrapper.findAll('[data-testid="jd-outline-row"]')).toHaveLength(15);
  });
});
