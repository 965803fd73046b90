/*
 * Drives device registration end to end against fake storage, transport, push and UI. The first
 * group calls `registerDevice` directly and checks the body sent, the copy stored and what is kept
 * when storage or the network fails. The second mounts a tiny component inside a page context and
 * lets page shows trigger the registration through a timer, so it runs on fake time. The fakes are
 * installed before each test and restored after it, since the code under test reaches them through
 * the kit modules rather than as arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { readSysVars, registerDevice, useTabRegistration, type SysVars } from './device';
import { isStudyUUID } from './studyUUID';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakePush, type FakePush } from '@/kit/fake/push';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { createPageContext, PAGE_KEY } from '@/kit/page';
import { showLoading } from '@/kit/ui';

let storage: FakeStorage;
let t: FakeTransport;
let push: FakePush;
let ui: FakeUi;
beforeEach(() => {
  storage = useFakeStorage();
  t = useFakeTransport();
  push = useFakePush({ clientId: 'cid', deviceToken: 'dtok' });
  ui = useFakeUi();
});
afterEach(() => {
  for (const f of [storage, t, push, ui]) f.restore();
  vi.useRealTimers();
});

const sys = { appleId: '123', index_adpid: 'ad1', index_top_slide: 'show', extra: { x: 1 } };

describe('registerDevice', () => {
  // Both operations share one body and one stored key; just the last path segment differs.
  it.each(['regdevice', 'sysVars'] as const)('%s: JSON registration, reply data stored whole', async (op) => {
    t.reply(`POST /api/sys/${op}`, { code: 200, data: sys });
    expect(await registerDevice(op, 'uuid-1')).toEqual(sys);
    const sent = t.last(`/api/sys/${op}`)!;
    expect(sent.json).toEqual({ genUserId: 'uuid-1', deviceId: 'dtok', getuiId: 'cid' });
    // `registerDevice` sets the field as `contentType`; the test looks it up as `content-type`,
    // the name it is sent under.
    expect(sent.header['content-type']).toBe('application/json; charset=utf-8');
    expect(storage.raw('kv:__sys_map')).toEqual(sys);
    expect(readSysVars()).toEqual(sys);
  });

  // The reply's code is not consulted: data that is neither null nor undefined gets stored.
  it('stores data of a reply with another code like a good one', async () => {
    t.reply('/api/sys/regdevice', { code: 500, data: { index_adpid: 'x' } });
    await registerDevice('regdevice', 'u');
    expect(storage.raw('kv:__sys_map')).toEqual({ index_adpid: 'x' });
  });

  // Both rows end in null before the write: one reply has no `data`, the other is the null `send`
  // gives when the request throws.
  it.each<[string, (tr: FakeTransport) => void]>([
    ['a reply without data', (tr) => tr.reply('/api/sys/regdevice', { code: 200 })],
    ['no reply', (tr) => tr.networkFailure('/api/sys/regdevice')],
  ])('%s keeps the stored copy', async (_name, script) => {
    storage.seed({ 'kv:__sys_map': { index_adpid: 'old' } });
    script(t);
    expect(await registerDevice('regdevice', 'u')).toBeNull();
    expect(storage.raw('kv:__sys_map')).toEqual({ index_adpid: 'old' });
  });

  // The write error is swallowed after the reply is in hand, so the caller still gets the data; a
  // failing read falls back to an empty record.
  it('a failed write or read is quiet', async () => {
    t.reply('/api/sys/regdevice', { code: 200, data: sys });
    storage.failWrites = true;
    await expect(registerDevice('regdevice', 'u')).resolves.toEqual(sys);
    storage.failReads = true;
    expect(readSysVars()).toEqual({});
  });
});

describe('useTabRegistration', () => {
  function mountTab(onData?: (s: SysVars) => void) {
    const ctx = createPageContext('pages/index/index', {}, true);
    const Tab = defineComponent({
      setup() {
        useTabRegistration(onData);
        return () => h('div');
      },
    });
    // The composable registers a show hook and page timers, so it has to run in a setup that can
    // find the page context.
    mount(Tab, { global: { provide: { [PAGE_KEY as symbol]: ctx } } });
    return ctx;
  }

  it('each show registers 650 ms later with the stored identifier, closing the loading indicator', async () => {
    vi.useFakeTimers();
    storage.seed({ 'kv:studyUUID': 'stored-id' });
    // `n` is the number of requests recorded so far, which tells the replies apart in storage.
    t.reply('/api/sys/regdevice', () => ({ code: 200, data: { n: t.all('/api/sys/regdevice').length } }));
    const onData = vi.fn();
    const ctx = mountTab(onData);
    ctx.load();
    ctx.show();
    showLoading({ title: '加载中' });
    // One millisecond short of the delay nothing has been sent; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(649);
    expect(t.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loading).toBeNull();
    expect((t.last('/api/sys/regdevice')!.json as { genUserId: string }).genUserId).toBe('stored-id');
    // Hiding the page does not cancel a pending registration: two quick shows add two requests to
    // the first, making 3.
    ctx.hide();
    ctx.show();
    ctx.hide();
    ctx.show();
    await vi.advanceTimersByTimeAsync(650);
    expect(t.all('/api/sys/regdevice')).toHaveLength(3);
    expect(onData).toHaveBeenCalledTimes(3);
    expect((storage.raw('kv:__sys_map') as { n: number }).n).toBe(3);
  });

  // The made-up identifier must have the valid form, yet storage stays empty.
  it('without a stored identifier it sends one made for that request and stores none', async () => {
    vi.useFakeTimers();
    t.reply('/api/sys/regdevice', { code: 200, data: {} });
    const ctx = mountTab();
    ctx.load();
    ctx.show();
    await vi.advanceTimersByTimeAsync(650);
    const id = (t.last('/api/sys/regdevice')!.json as { genUserId: string }).genUserId;
    expect(isStudyUUID(id)).toBe(true);
    expect(storage.raw('kv:studyUUID')).toBeUndefined();
  });
});
