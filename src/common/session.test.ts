/*
 * Runs recheckSession against a real login store, with storage and transport faked and the dialog
 * and navigator mocked. A case logs in with a chosen login time, scripts the answer to the
 * chklogin request, then compares the returned outcome with what happened to the store, the
 * requests and the dialog. The clock stands still at NOW, so a login's age is exact to the
 * millisecond. The last cases hold the answer back and change the login while the request is out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { recheckSession } from './session';

const HOUR = 3600000;
import { useLoginStore } from '@/store';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { showModal } from '@/kit/ui';
import { open } from '@/kit/navigator';

// Vitest hoists vi.mock above the imports, so session.ts and the openLogin it calls already get
// these mocks.
vi.mock('@/kit/ui', () => ({ showModal: vi.fn() }));
vi.mock('@/kit/navigator', () => ({ open: vi.fn() }));

const modal = vi.mocked(showModal);
const openMock = vi.mocked(open);
const NOW = 1_800_000_000_000;

let storage: FakeStorage;
let t: FakeTransport;
beforeEach(() => {
  // Only Date is faked; timers stay real, so code that waits on them still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setActivePinia(createPinia());
  storage = useFakeStorage();
  t = useFakeTransport();
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
  // openLogin chains .catch on the result, so the mock has to answer with a promise.
  openMock.mockReset().mockResolvedValue({ id: 1, route: '', query: {}, isTab: false });
});
afterEach(() => {
  t.restore();
  storage.restore();
  vi.useRealTimers();
});

const user = { userId: 4, token: 'tok4', userName: 'n', nickname: 'Nick', phone: '1', headimgurl: '/h.png' };

describe('recheckSession', () => {
  // An age of exactly 3600000 ms is still skipped, because the limit is tested with <=. '17000abc'
  // must not pass as 17000: loginTime matches the whole text and answers null.
  it.each<[string, unknown]>([
    ['exactly one hour old', NOW - HOUR],
    ['less than an hour old', NOW - 5],
    ['in the future', NOW + 10_000],
    ['not numeric', 'yesterday'],
    ['partly numeric', '17000abc'],
    ['empty', ''],
  ])('no re-check when the login time is %s', async (_name, lastLoginTime) => {
    const s = useLoginStore();
    s.loginStatus({ ...user, lastLoginTime: lastLoginTime as string });
    // Sets the field that recheckSession reads, so each odd value reaches it unchanged.
    s.$patch({ state_lastLoginTime: lastLoginTime as string });
    expect(await recheckSession()).toBe('skipped');
    expect(t.requests).toHaveLength(0);
  });

  it('no re-check while logged out', async () => {
    useLoginStore().$patch({ state_lastLoginTime: NOW - 2 * HOUR });
    expect(await recheckSession()).toBe('skipped');
    expect(t.requests).toHaveLength(0);
  });

  it('code 200 renews the login with now as decimal text and stores it', async () => {
    t.reply('GET /api/user/chklogin', { code: 200 });
    const s = useLoginStore();
    // One millisecond past the limit: an age of 3600001 is the youngest that is asked about.
    s.loginStatus({ ...user, lastLoginTime: NOW - HOUR - 1 });
    expect(await recheckSession()).toBe('renewed');
    expect(t.last('/api/user/chklogin')!.query).toEqual({ token: 'tok4' });
    expect(s.hasLogin).toBe(true);
    expect(s.state_lastLoginTime).toBe(String(NOW));
    expect(s.userInfo.lastLoginTime).toBe(String(NOW));
    expect(s.state_token).toBe('tok4');
    // recheckSession does not wait for storage, so the written copy is polled for.
    await vi.waitFor(() => expect(storage.raw('secure:userInfo')).toEqual({ ...user, lastLoginTime: String(NOW) }));
    expect(modal).not.toHaveBeenCalled();
  });

  it('a 403 ends the login and offers the login page', async () => {
    t.reply('/api/user/chklogin', { code: 403 });
    const s = useLoginStore();
    s.loginStatus({ ...user, lastLoginTime: String(NOW - 2 * HOUR) });
    expect(await recheckSession()).toBe('ended');
    expect(s.hasLogin).toBe(false);
    expect(s.state_userId).toBe(-1);
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '当前页面部分功能需要登录！',
      confirmText: '去登录',
      cancelText: '看看再说',
    });
    await vi.waitFor(() => expect(openMock).toHaveBeenCalledWith('/pages/login/login_new'));
  });

  // No result at all is 'offline'; a code other than 200 or 403, or none, is 'kept'. The faults
  // are functions because t is assigned in beforeEach, after this table is built.
  it.each<[string, () => void, string]>([
    ['HTTP 500', () => t.reply('/api/user/chklogin', { code: 500 }, { status: 500 }), 'kept'],
    ['code 500', () => t.reply('/api/user/chklogin', { code: 500, message: '服务器繁忙' }), 'kept'],
    ['a reply without a code', () => t.reply('/api/user/chklogin', { message: 'x' }), 'kept'],
    ['a page that is no reply', () => t.reply('/api/user/chklogin', '<html>502</html>' as never), 'kept'],
    ['no answer', () => t.networkFailure('/api/user/chklogin'), 'offline'],
  ])('%s keeps the login as it is and shows nothing', async (_name, fault, outcome) => {
    fault();
    const s = useLoginStore();
    s.loginStatus({ ...user, lastLoginTime: 1 });
    expect(await recheckSession()).toBe(outcome);
    expect(s.hasLogin).toBe(true);
    expect(s.state_token).toBe('tok4');
    expect(s.state_lastLoginTime).toBe(1);
    expect(modal).not.toHaveBeenCalled();
    // not renewed: the next show asks again
    expect(await recheckSession()).toBe(outcome);
    expect(t.all('/api/user/chklogin')).toHaveLength(2);
  });

  it('"看看再说" only closes the dialog', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true });
    t.reply('/api/user/chklogin', { code: 403 });
    useLoginStore().loginStatus({ ...user, lastLoginTime: 1 });
    await recheckSession();
    await Promise.resolve();
    expect(openMock).not.toHaveBeenCalled();
  });

  // After a logout, code 200 finds no login to renew. After another login the token is tok5 while
  // the request carried tok4, so the answer is stale before its code is looked at, and a 403
  // cannot log out the new user.
  it.each<[string, (s: ReturnType<typeof useLoginStore>) => void, unknown]>([
    ['a logout', (s) => s.logoutStatus(), { code: 200 }],
    ['another login', (s) => s.loginStatus({ ...user, userId: 5, token: 'tok5', lastLoginTime: 7 }), { code: 200 }],
    [
      'another login, refused',
      (s) => s.loginStatus({ ...user, userId: 5, token: 'tok5', lastLoginTime: 7 }),
      { code: 403 },
    ],
  ])('a reply that arrives after %s changes nothing', async (_name, meanwhile, reply) => {
    const held = t.hold('/api/user/chklogin');
    const s = useLoginStore();
    s.loginStatus({ ...user, lastLoginTime: 1 });
    const pending = recheckSession();
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    meanwhile(s);
    // $state is live, so it is copied, and userInfo one level deeper; otherwise later changes
    // would show on both sides of the comparison.
    const before = { ...s.$state, userInfo: { ...s.userInfo } };
    held.release(reply);
    expect(await pending).toBe('stale');
    expect({ ...s.$state, userInfo: { ...s.userInfo } }).toEqual(before);
    expect(modal).not.toHaveBeenCalled();
  });

  it('a refusal still offers the login page when a parallel refusal of the same login logged out first', async () => {
    const held = t.hold('/api/user/chklogin');
    const s = useLoginStore();
    s.loginStatus({ ...user, lastLoginTime: 1 });
    const pending = recheckSession();
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    // With nobody logged in, the token comparison is skipped and the 403 still counts as 'ended';
    // a 200 at this point would be 'stale'.
    s.logoutStatus();
    held.release({ code: 403 });
    expect(await pending).toBe('ended');
    expect(s.hasLogin).toBe(false);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前页面部分功能需要登录！' }));
  });
});
