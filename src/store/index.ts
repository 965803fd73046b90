import { defineStore } from 'pinia';
import { secureStore, set as storageSet, getSync } from '@/kit/storage';

/** The logged-in user as the app keeps it (stored under "userInfo"). */
export interface UserInfo {
  userId?: number | string;
  token?: string;
  userName?: string;
  nickname?: string;
  phone?: string;
  headimgurl?: string;
  /** Milliseconds since the epoch, number or decimal text. */
  lastLoginTime?: number | string;
  [field: string]: unknown;
}

export interface LoginState {
  hasLogin: boolean;
  studyUUID: string;
  /** -1 while logged out. */
  state_userId: number | string;
  state_token: string;
  /** Milliseconds of the last login or re-check; empty text when unknown. */
  state_lastLoginTime: number | string;
  userInfo: UserInfo;
}

const COPIED_FIELDS = ['userId', 'token', 'userName', 'nickname', 'phone', 'headimgurl'] as const;

// Storage writes are fire-and-forget: a failed write must never break a login or logout.
function quietly(write: () => unknown): void {
  try {
    Promise.resolve(write()).catch(() => undefined);
  } catch {
    /* ignored */
  }
}

function hasTime(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export const useLoginStore = defineStore('login', {
  state: (): LoginState => ({
    hasLogin: false,
    studyUUID: '',
    state_userId: -1,
    state_token: '',
    state_lastLoginTime: '',
    userInfo: {},
  }),
  actions: {
    regdevice(id: string) {
      this.studyUUID = id;
      quietly(() => storageSet('studyUUID', id));
    },
    gotStudyUUID() {
      try {
        const value = getSync('studyUUID');
        if (typeof value === 'string' && value) this.studyUUID = value;
      } catch {
        /* a failed read keeps the current value */
      }
    },
    loginStatus(record: UserInfo) {
      const source = { ...record };
      // A record without a login time (the profile page hands the store's own record) keeps the
      // current one, so the hourly re-check stays on.
      const lastLoginTime = hasTime(source.lastLoginTime) ? source.lastLoginTime! : this.state_lastLoginTime;
      this.hasLogin = true;
      this.state_userId = source.userId as number | string;
      this.state_token = (source.token as string) ?? '';
      this.state_lastLoginTime = lastLoginTime;
      for (const field of COPIED_FIELDS) this.userInfo[field] = source[field] as never;
      if (hasTime(lastLoginTime)) this.userInfo.lastLoginTime = lastLoginTime;
      else delete this.userInfo.lastLoginTime;
      const stored: UserInfo = hasTime(lastLoginTime) ? { ...source, lastLoginTime } : source;
      quietly(() => secureStore.set('userInfo', stored));
    },
    logoutStatus() {
      this.hasLogin = false;
      this.state_userId = -1;
      this.state_token = '';
      this.state_lastLoginTime = '';
      this.userInfo = {};
      quietly(() => secureStore.remove('userInfo'));
    },
  },
});

export type LoginStore = ReturnType<typeof useLoginStore>;
