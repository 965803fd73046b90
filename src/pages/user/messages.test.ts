// The message screens: the notification-permission check and its banner on three of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { FakeUi } from '@/kit/fake/ui';
import { useFakeNotifications, type FakeNotifications } from '@/kit/fake/notifications';
import { setDeviceOverrides } from '@/kit/device';
import { open } from '@/kit/navigator';
import { endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';
import MsgCenter from './msg_center.vue';
import SystemMsg from './system_msg.vue';
import ActiveMsg from './active_msg.vue';
import UserMsg from './user_msg.vue';
import UserMsgSession from './user_msg_session.vue';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let ui: FakeUi;
let n: FakeNotifications;
beforeEach(() => {
  ({ ui } = startFakes(['setTimeout', 'clearTimeout']));
  n = useFakeNotifications(true);
  vi.mocked(open).mockClear();
});
afterEach(() => {
  endFakes();
  n.restore();
  setDeviceOverrides({});
});

const banner = () => document.querySelector('[data-test=notify-banner]') as HTMLElement | null;
const checking: [string, Component][] = [
  ['message centre', MsgCenter],
  ['system notices', SystemMsg],
  ['interaction messages', ActiveMsg],
];

describe.each(checking)('%s', (_name, page) => {
  it('with notifications allowed shows neither banner nor dialog', async () => {
    await mountPage(page);
    await flushPromises();
    expect(banner()).toBeNull();
    expect(ui.modals).toHaveLength(0);
  });

  it.each([
    ['ios', '请先打开APP通知权限，否则无法收到消息通知'],
    ['android', '请先打开APP通知权限，否则无法收到消息推送通知'],
    ['linux', '请先打开APP通知权限，否则无法收到消息推送通知'],
  ])('disallowed on %s: asks "%s"; confirming opens the settings', async (os, text) => {
    setDeviceOverrides({ osName: os });
    n.enabled = false;
    await mountPage(page);
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: text, showCancel: true });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(n.settingsOpened).toBe(1);
  });

  it('after the dialog is cancelled the banner stays and opens the settings at once', async () => {
    n.enabled = false;
    await mountPage(page);
    await flushPromises();
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(n.settingsOpened).toBe(0);
    expect(banner()!.textContent).toContain('打开系统推送，及时收到消息');
    expect(banner()!.textContent).toContain('去设置');
    banner()!.click();
    expect(n.settingsOpened).toBe(1);
    expect(ui.modals).toHaveLength(1);
    n.enabled = true;
    await flushPromises();
    expect(banner()).not.toBeNull();
  });
});

describe('pages without the check', () => {
  it.each([
    ['user messages', UserMsg],
    ['conversation', UserMsgSession],
  ])('%s never show the banner or the dialog', async (_n, page) => {
    n.enabled = false;
    await mountPage(page);
    await flushPromises();
    expect(banner()).toBeNull();
    expect(ui.modals).toHaveLength(0);
  });

  it('the message centre entries open their screens, and every user message the same conversation', async () => {
    await mountPage(MsgCenter);
    for (const e of ['system', 'active', 'user'])
      (document.querySelector(`[data-test=entry-${e}]`) as HTMLElement).click();
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/user/system_msg',
      '/pages/user/active_msg',
      '/pages/user/user_msg',
    ]);
    endFakes();
    ({ ui } = startFakes(['setTimeout', 'clearTimeout']));
    vi.mocked(open).mockClear();
    await mountPage(UserMsg);
    const rows = document.querySelectorAll<HTMLElement>('[data-test=user-entry]');
    expect(rows).toHaveLength(4);
    rows.forEach((r) => r.click());
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(Array(4).fill('/pages/user/user_msg_session'));
  });
});
