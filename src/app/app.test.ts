/* eslint-disable vue/one-component-per-file -- small fixture components of the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPageGlobals, onLaunch, resetAppForTests, useApp } from './app';
import { createApp, defineComponent, h, resolveComponent } from 'vue';
import { useLoginStore } from '@/store';
import { isStudyUUID } from '@/common/studyUUID';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakePush, type FakePush } from '@/kit/fake/push';
import { useFakeLaunch, type FakeLaunch } from '@/kit/fake/launch';
import { useFakeScreen, type FakeScreen } from '@/kit/fake/screen';
import { useFakeScan, type FakeScan } from '@/kit/fake/scan';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { setDeviceOverrides } from '@/kit/device';
import { tabBarStyle, setTabBarStyle } from '@/kit/window';
import { open, switchTab } from '@/kit/navigator';

vi.mock('@/kit/navigator', async (original) => ({
  ...(await original<typeof import('@/kit/navigator')>()),
  open: vi.fn(),
  switchTab: vi.fn(),
}));
const openMock = vi.mocked(open);
const switchMock = vi.mocked(switchTab);

let storage: FakeStorage;
let transport: FakeTransport;
let push: FakePush;
let launch: FakeLaunch;
let screen: FakeScreen;
let scan: FakeScan;
let ui: FakeUi;

const lightTabBar = { color: '#000000', selectedColor: '#62c177', backgroundColor: '#ffffff', borderStyle: 'black' };
const page = { id: 1, route: '', query: {}, isTab: false };

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  storage = useFakeStorage();
  transport = useFakeTransport();
  push = useFakePush({ clientId: 'cid-1' });
  launch = useFakeLaunch(null);
  screen = useFakeScreen({ orientation: 'landscape' });
  scan = useFakeScan();
  ui = useFakeUi();
  setDeviceOverrides({ platform: 'android', statusBarHeight: 24, uiStyle: 'light' });
  setTabBarStyle(lightTabBar);
  openMock.mockReset().mockResolvedValue(page);
  switchMock.mockReset().mockResolvedValue(page);
  resetAppForTests();
});
afterEach(() => {
  for (const f of [storage, transport, push, launch, screen, scan, ui]) f.restore();
  setDeviceOverrides({});
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('start-up', () => {
  it('locks portrait, publishes the title-bar heights and stores the push client id', async () => {
    onLaunch();
    await settle();
    expect(screen.locks).toEqual(['portrait']);
    expect(useApp().statusBar).toBe(24);
    expect(useApp().customBar).toBe(74);
    expect(storage.raw('kv:push_clientid')).toBe('cid-1');
    expect(useApp().globalData.myappinfo).toEqual({ name: 'Tarnwick', ID: 1 });
  });

  it('adds 45 for the custom title bar off Android', async () => {
    setDeviceOverrides({ platform: 'ios', statusBarHeight: 20 });
    onLaunch();
    await settle();
    expect(useApp().customBar).toBe(65);
  });

  it('makes the device identifier once and keeps it across runs', async () => {
    onLaunch();
    await settle();
    const first = useLoginStore().studyUUID;
    expect(isStudyUUID(first)).toBe(true);
    expect(storage.raw('kv:studyUUID')).toBe(first);
    expect(useApp().getStudyUUID222()).toBe(first);

    resetAppForTests();
    setActivePinia(createPinia());
    onLaunch();
    await settle();
    expect(useLoginStore().studyUUID).toBe(first);
    expect(storage.raw('kv:studyUUID')).toBe(first);
  });

  it('a failed read of the identifier leaves it empty for the run and stores nothing', async () => {
    storage.failReads = ['kv:studyUUID'];
    onLaunch();
    await settle();
    expect(useLoginStore().studyUUID).toBe('');
    expect(storage.map.has('kv:studyUUID')).toBe(false);
    expect(useApp().getStudyUUID222()).toBe('');
  });

  it.each([
    ['a record with userId and token', { userId: 8, token: 'tk', nickname: 'N', lastLoginTime: '5' }, true],
    ['a record without a token', { userId: 8, token: '' }, false],
    ['a record without a userId', { token: 'tk' }, false],
    ['no record', undefined, false],
  ])('restores %s without the server: %s', async (_name, record, loggedIn) => {
    if (record) storage.seed({ 'secure:userInfo': record });
    onLaunch();
    const store = useLoginStore();
    expect(store.hasLogin).toBe(false);
    await settle();
    expect(store.hasLogin).toBe(loggedIn);
    if (loggedIn) expect(store.state_token).toBe('tk');
    expect(transport.requests).toHaveLength(0);
  });

  it('a failed read of the login leaves the app logged out', async () => {
    storage.seed({ 'secure:userInfo': { userId: 8, token: 'tk' } });
    storage.failReads = ['secure:userInfo'];
    onLaunch();
    await settle();
    expect(useLoginStore().hasLogin).toBe(false);
  });

  it('reads the UI style after 100 ms and applies it 150 ms later', async () => {
    setDeviceOverrides({ uiStyle: 'dark', platform: 'android', statusBarHeight: 0 });
    onLaunch();
    await vi.advanceTimersByTimeAsync(100);
    // a change after the read does not count
    setDeviceOverrides({ uiStyle: 'light', platform: 'android', statusBarHeight: 0 });
    await vi.advanceTimersByTimeAsync(149);
    expect(tabBarStyle.color).toBe('#000000');
    await vi.advanceTimersByTimeAsync(1);
    expect(tabBarStyle).toMatchObject({ color: '#B6B6B6', backgroundColor: '#2f2f2f', borderStyle: 'black' });
  });

  it('runs once per run', async () => {
    onLaunch();
    onLaunch();
    await settle();
    expect(screen.locks).toEqual(['portrait']);
    expect(push.listenerCount()).toEqual([1, 1]);
  });
});

describe('push taps', () => {
  it.each([
    ['a record', { type: 'article', id: 12 }],
    ['its JSON text', '{"type":"article","id":12}'],
  ])('an article notice as %s: notice at once, reader 5000 ms later', async (_name, payload) => {
    onLaunch();
    push.tap(payload);
    expect(ui.toasts.map((t) => t.title)).toEqual(['clazzId==>12']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(openMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openMock).toHaveBeenCalledWith('/pages/index/article_detail_webview?type=1&id=12');
  });

  it.each([
    ['another type', { type: 'course', id: 3 }],
    ['text that is not JSON', '{type:'],
    ['nothing', null],
  ])('%s opens nothing', async (_name, payload) => {
    onLaunch();
    push.tap(payload);
    push.receive({ type: 'article', id: 1 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(ui.toasts).toHaveLength(0);
    expect(openMock).not.toHaveBeenCalled();
  });
});

describe('launcher shortcuts', () => {
  it.each([
    ['studyKu', '/pages/study/study_index'],
    ['studyTab', '/pages/study/study_new_index'],
  ])('%s switches tab 800 ms after start-up', async (type, url) => {
    launch.args = JSON.stringify({ type });
    onLaunch();
    await vi.advanceTimersByTimeAsync(799);
    expect(switchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(switchMock).toHaveBeenCalledWith(url);
  });

  it('scan starts the scanner', async () => {
    launch.args = '{"type":"scan"}';
    onLaunch();
    await vi.advanceTimersByTimeAsync(800);
    expect(scan.scans).toBe(1);
  });

  it.each([
    ['agent', '{"type":"agent"}'],
    ['no shortcut', null],
    ['arguments that are not JSON', 'studyKu'],
  ])('%s does nothing beyond the normal start-up', async (_name, args) => {
    launch.args = args;
    onLaunch();
    await vi.advanceTimersByTimeAsync(2000);
    expect(switchMock).not.toHaveBeenCalled();
    expect(scan.scans).toBe(0);
  });

  it('a new intent acts again 800 ms after it arrives', async () => {
    onLaunch();
    await vi.advanceTimersByTimeAsync(1000);
    launch.newIntent('{"type":"studyKu"}');
    await vi.advanceTimersByTimeAsync(799);
    expect(switchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(switchMock).toHaveBeenCalledWith('/pages/study/study_index');
  });
});

describe('page globals', () => {
  it('gives every page the store, the bar heights of the device information and the stored identifier', async () => {
    storage.seed({ 'kv:studyUUID': 'id-9' });
    const seen: Record<string, unknown>[] = [];
    const Probe = defineComponent({
      render() {
        seen.push({
          store: this.$store === useLoginStore(),
          statusBar: this.statusBar,
          customBar: this.customBar,
          id: this.getStudyUUID222(),
          audio: { ...this.$backgroundAudioData },
        });
        return h('i');
      },
    });
    const vue = createApp(Probe);
    installPageGlobals(vue);
    onLaunch();
    await settle();
    vue.mount(document.createElement('div'));
    vue.unmount();
    expect(seen[0]).toEqual({
      store: true,
      statusBar: 24,
      customBar: 74,
      id: 'id-9',
      audio: { playing: false, playTime: 0, formatedPlayTime: '00:00:00' },
    });
  });

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['javascript:alert(1)', null],
  ])('offers uLink, which links %s only when it is a web address', (href, expected) => {
    const vue = createApp({ render: () => h(resolveComponent('uLink'), { href, text: 'go' }) });
    installPageGlobals(vue);
    const root = document.createElement('div');
    vue.mount(root);
    const a = root.querySelector('a')!;
    expect([a.getAttribute('href'), a.textContent, a.rel]).toEqual([expected, 'go', 'noopener noreferrer']);
    vue.unmount();
  });
});
