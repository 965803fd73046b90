// Mounts a quiz host page for a component test with its route's window (so the title bar can be read) and a web
// view stand-in that records every page function called and lets the test play the hosted page's side.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { findRoute } from '@/app/routes';
import { createPageContext, PAGE_KEY, type PageContext } from '@/kit/page';
import { createWindowState, dropWindowState, type WindowState } from '@/kit/window';
import { useLoginStore } from '@/store';

export interface MountedHost {
  wrapper: VueWrapper;
  ctx: PageContext;
  window: WindowState;
  store: ReturnType<typeof useLoginStore>;
  /** every page function called: [name, ...args] */
  calls: unknown[][];
  /** how often the web view was reloaded */
  reloads(): number;
  src(): string;
  /** the hosted page loads: its ready at a path (or none), then the frame's load */
  load(path?: string | null): Promise<void>;
  post(...messages: unknown[]): Promise<void>;
  buttons(): { text: string; width?: number; fontSize?: number; color?: string; select: boolean }[];
  unmount(): void;
}

export async function mountHost(
  component: Component,
  opts: { route: string; query?: Record<string, string>; before?: (s: ReturnType<typeof useLoginStore>) => void },
): Promise<MountedHost> {
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useLoginStore();
  store.regdevice('dev-uuid-1');
  opts.before?.(store);
  const calls: unknown[][] = [];
  let reloads = 0;
  const WebViewStub = defineComponent({
    name: 'WebView',
    props: { src: String, allowedPaths: Array },
    emits: ['message', 'pagefinish', 'pagestart', 'ready'],
    setup(_props, { expose, emit }) {
      // a reload starts a new document, as the real web view says
      const reload = () => (reloads++, emit('pagestart'));
      expose({ call: (...a: unknown[]) => (calls.push(a), true), reload });
      return () => h('div');
    },
  });
  const ctx = createPageContext(opts.route, opts.query ?? {});
  const window = createWindowState(ctx.id, findRoute(opts.route)!);
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: ctx }, stubs: { WebView: WebViewStub } },
  });
  ctx.load();
  ctx.show();
  ctx.ready();
  await flushPromises();
  const view = () => wrapper.findComponent(WebViewStub);
  return {
    wrapper,
    ctx,
    window,
    store,
    calls,
    reloads: () => reloads,
    src: () => (view().props('src') as string | undefined) ?? '',
    async load(path = '/app_qa_detail.jsp') {
      const allowed = (view().props('allowedPaths') as string[] | undefined) ?? [];
      if (path !== null && allowed.includes(path)) view().vm.$emit('ready', path);
      view().vm.$emit('pagefinish', { src: view().props('src') });
      await flushPromises();
    },
    async post(...messages) {
      view().vm.$emit('message', messages);
      await flushPromises();
    },
    buttons: () =>
      (window.titleBar?.buttons ?? []).map((b) => ({
        text: b.text,
        width: b.width,
        fontSize: b.fontSize,
        color: b.color,
        select: b.select,
      })),
    unmount() {
      ctx.unload();
      wrapper.unmount();
      dropWindowState(ctx.id);
    },
  };
}
