import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { config } from '@/app/config';
import { useFakeUi } from '@/kit/fake/ui';
import Agreement from './agreement.vue';
import Privacy from './privacy.vue';
import AboutUs from './aboutUs.vue';
import ErrorInfo from '../tmp_error_info.vue';
import { mountPage } from '@/pages/login/pageHarness';

/**
 * Declaring src as a prop lets the tests read it through props(); the declared message event lets
 * them post as the document would.
 */
const WebViewStub = defineComponent({
  name: 'WebView',
  props: { src: String },
  emits: ['message'],
  setup: () => () => h('div'),
});

// Runs even after a failed assertion, so a frozen clock can't leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Each call mounts and unmounts its own page, so a second address comes from a fresh opening.
 */
async function addressOf(page: Parameters<typeof mountPage>[0]) {
  const { wrapper } = await mountPage(page, { stubs: { WebView: WebViewStub } });
  const src = wrapper.findComponent(WebViewStub).props('src') as string;
  wrapper.unmount();
  return src;
}

describe('document pages', () => {
  it.each([
    [Agreement, () => `${config.baseURI}/static/agreement/agreement.html`],
    [Privacy, () => `${config.baseURI}/static/agreement/privacy.html`],
    [AboutUs, () => `${config.siteAddress}/contact.html`],
  ])('builds a new address on each opening (%#)', async (page, base) => {
    // Only Date is faked; real timers and promises still run while the page mounts.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const first = await addressOf(page);
    vi.setSystemTime(2000);
    const second = await addressOf(page);
    expect([first, second]).toEqual([`${base()}?r=1000`, `${base()}?r=2000`]);
  });

  it('ignores what the document posts', async () => {
    const ui = useFakeUi();
    const { wrapper, store } = await mountPage(Agreement, { stubs: { WebView: WebViewStub } });
    wrapper.findComponent(WebViewStub).vm.$emit('message', [{ type: 'showToastMsg', msg: 'x' }]);
    expect([ui.toasts.length, ui.modals.length, store.hasLogin]).toEqual([0, 0, false]);
    ui.restore();
  });

  it('the error page shows its four panels', async () => {
    const { wrapper } = await mountPage(ErrorInfo);
    expect(wrapper.findAll('[data-test=panel]').map((p) => p.text())).toEqual([
      '暂无数据',
      '暂无数据，去首页看看',
      '暂无数据',
      '啊呜,出错了',
    ]);
  });
});
