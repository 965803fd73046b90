// Mounts one page of this area for a component test as the login harness does, but logged in unless asked
// otherwise, and keeps it for unmountAll.
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mountPage as mountLoginPage, type MountedPage as LoginPage } from '@/pages/login/pageHarness';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';

export interface MountedPage extends LoginPage {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  vm: any;
}

const mounted: MountedPage[] = [];

/** Unloads and unmounts every page mounted since the last call, so no listener outlives its test. */
export function unmountAll(): void {
  for (const p of mounted.splice(0)) {
    if (p.ctx.state !== 'unloaded') p.ctx.unload();
    p.wrapper.unmount();
  }
}

export const USER = { userId: 100007, token: 'tok-notes-1', studyUUID: 'dev-uuid-1' };

export async function mountPage(
  component: Component,
  opts: {
    route?: string;
    query?: Record<string, string>;
    loggedIn?: boolean;
    stubs?: Record<string, Component>;
  } = {},
): Promise<MountedPage> {
  const { wrapper, ctx, store } = await mountLoginPage(component, {
    route: opts.route ?? 'pages/study/test',
    query: opts.query,
    stubs: opts.stubs,
    before: (store) => {
      if (opts.loggedIn !== false) {
        store.loginStatus({ userId: USER.userId, token: USER.token, nickname: '小林', lastLoginTime: 1 });
      }
    },
  });
  const page = { wrapper, ctx, store, vm: wrapper.vm };
  mounted.push(page);
  return page;
}

/** Login fields every request of a logged-in page carries. */
export const LOGIN_FIELDS = { studyUUID: USER.studyUUID, userId: String(USER.userId), token: USER.token };
export const LOGGED_OUT_FIELDS = { studyUUID: USER.studyUUID, userId: '0', token: '' };

/** A web view stand-in that records the calls a host makes into its page. */
export function webViewStub(calls: { fn: string; args: unknown[] }[]): Component {
  return defineComponent({
    name: 'WebView',
    props: { src: { type: String, default: '' }, allowedPaths: { type: Array, default: undefined } },
    emits: ['pagestart', 'pagefinish', 'message', 'title', 'ready', 'route'],
    setup(_props, { expose }) {
      expose({ call: (fn: string, ...args: unknown[]) => (calls.push({ fn, args }), true), reload: () => {} });
      return () => h('div', { class: 'webview-stub' });
    },
  });
}

type FakedTimer = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date';
let fakes: { t: FakeTransport; ui: FakeUi } | null = null;

/** For a beforeEach: a fake transport and fake dialogs, with these timers faked. */
export function startFakes(timers: FakedTimer[]): { t: FakeTransport; ui: FakeUi } {
  vi.useFakeTimers({ toFake: timers });
  fakes = { t: useFakeTransport(), ui: useFakeUi() };
  return fakes;
}

/** For an afterEach: unmounts every page and undoes startFakes. */
export function endFakes(): void {
  unmountAll();
  fakes?.t.restore();
  fakes?.ui.restore();
  fakes = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
}
