import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useLoginStore } from './index';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';

const flush = () => new Promise((r) => setTimeout(r, 0));

let fake: FakeStorage;
beforeEach(() => {
  setActivePinia(createPinia());
  fake = useFakeStorage();
});
afterEach(() => fake.restore());

const record = {
  userId: 7,
  token: 'tok-7',
  userName: 'u7',
  nickname: 'Seven',
  phone: '13800000007',
  headimgurl: '/head/7.png',
  lastLoginTime: '1700000000000',
};

describe('login state store', () => {
  it('starts logged out', () => {
    const s = useLoginStore();
    expect(s.$state).toEqual({
      hasLogin: false,
      studyUUID: '',
      state_userId: -1,
      state_token: '',
      state_lastLoginTime: '',
      userInfo: {},
    });
  });

  it('loginStatus sets the state and stores the record whole', async () => {
    const s = useLoginStore();
    s.loginStatus({ ...record, extra: 'kept' });
    expect(s.hasLogin).toBe(true);
    expect(s.state_userId).toBe(7);
    expect(s.state_token).toBe('tok-7');
    expect(s.state_lastLoginTime).toBe('1700000000000');
    expect(s.userInfo).toMatchObject({ userId: 7, nickname: 'Seven', headimgurl: '/head/7.png' });
    await flush();
    expect(fake.raw('secure:userInfo')).toEqual({ ...record, extra: 'kept' });
    expect(fake.raw('kv:userInfo')).toBeUndefined();
  });

  it('loginStatus copies fields as they are: a missing head picture clears it', () => {
    const s = useLoginStore();
    s.loginStatus(record);
    const { headimgurl: _gone, ...rest } = record;
    s.loginStatus(rest);
    expect(s.userInfo.headimgurl).toBeUndefined();
  });

  it('a record without lastLoginTime keeps the current login time and stores it with the record', async () => {
    const s = useLoginStore();
    s.loginStatus(record);
    const { lastLoginTime: _t, ...withoutTime } = record;
    s.loginStatus({ ...withoutTime, nickname: 'Renamed' });
    expect(s.state_lastLoginTime).toBe('1700000000000');
    expect(s.userInfo.nickname).toBe('Renamed');
    await flush();
    expect(fake.raw('secure:userInfo')).toEqual({
      ...withoutTime,
      nickname: 'Renamed',
      lastLoginTime: '1700000000000',
    });
  });

  it("the store's own record handed back keeps the login time", async () => {
    const s = useLoginStore();
    s.loginStatus(record);
    s.loginStatus(s.userInfo);
    expect(s.state_lastLoginTime).toBe('1700000000000');
    await flush();
    expect((fake.raw('secure:userInfo') as { lastLoginTime: string }).lastLoginTime).toBe('1700000000000');
  });

  it('logoutStatus resets every login field, removes the record and keeps the device identifier', async () => {
    const s = useLoginStore();
    s.regdevice('dev-1');
    s.loginStatus(record);
    await flush();
    s.logoutStatus();
    expect(s.$state).toEqual({
      hasLogin: false,
      studyUUID: 'dev-1',
      state_userId: -1,
      state_token: '',
      state_lastLoginTime: '',
      userInfo: {},
    });
    await flush();
    expect(fake.raw('secure:userInfo')).toBeUndefined();
    expect(fake.raw('kv:studyUUID')).toBe('dev-1');
  });

  it('regdevice and gotStudyUUID go through storage "studyUUID"', async () => {
    const s = useLoginStore();
    s.regdevice('dev-2');
    await flush();
    expect(fake.raw('kv:studyUUID')).toBe('dev-2');
    fake.seed({ 'kv:studyUUID': 'dev-3' });
    s.gotStudyUUID();
    expect(s.studyUUID).toBe('dev-3');
    fake.failReads = true;
    s.gotStudyUUID();
    expect(s.studyUUID).toBe('dev-3');
  });

  it('failed storage writes are ignored', async () => {
    fake.failWrites = true;
    const s = useLoginStore();
    expect(() => {
      s.regdevice('dev-4');
      s.loginStatus(record);
      s.logoutStatus();
    }).not.toThrow();
    await flush();
    expect(s.studyUUID).toBe('dev-4');
    expect(fake.map.size).toBe(0);
  });
});
