// Mounts one page component for a component test: its own page context, a fresh login store, and the
// lifecycle run as the page host runs it (load, show, ready).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { createPageContext, PAGE_KEY, type PageContext } from '@/kit/page';
import { useLoginStore } from '@/store';

export interface MountedPage {
  wrapper: VueWrapper;
  ctx: PageContext;
  store: ReturnType<typeof useLoginStore>;
}

export async function mountPage(
  component: Component,
  opts: {
    route?: string;
    query?: Record<string, string>;
    before?: (store: ReturnType<typeof useLoginStore>) => void;
    stubs?: Record<string, Component>;
  } = {},
): Promise<MountedPage> {
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useLoginStore();
  store.regdevice('dev-uuid-1');
  opts.before?.(store);
  const ctx = createPageContext(opts.route ?? 'pages/test/test', opts.query ?? {});
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: ctx }, stubs: opts.stubs },
  });
  ctx.load();
  ctx.show();
  ctx.ready();
  await flushPromises();
  return { wrapper, ctx, store };
}

/** Types into an input as a user would. */
export async function typeInto(wrapper: VueWrapper, selector: string, value: string): Promise<void> {
  await wrapper.find(selector).setValue(value);
}

export const LOGIN_RESULT = {
  id: 100007,
  token: 'tok-abcdefgh',
  userName: '13812345678',
  nickname: '小林',
  mobile: '13812345678',
  headImg: '/head/a.png',
  lastLoginTime: 1798790400000,
  extra: 'not read',
};
