import { apiPostJson } from './api';
import { makeStudyUUID } from './studyUUID';
import { getPush } from '@/kit/platform/push';
import { getSync, set as storageSet } from '@/kit/storage';
import { hideLoading } from '@/kit/ui';
import { onShow, usePageTimers } from '@/kit/page';

export const SYS_MAP_KEY = '__sys_map';
export const TAB_REGISTRATION_DELAY = 650;

/** The body of both registration operations. */
export interface DeviceRegistration {
  genUserId: string;
  deviceId: string;
  getuiId: string;
}

/** System variables a registration answers; kept whole, other fields included. */
export interface SysVars {
  appleId?: string;
  index_adpid?: string;
  index_top_slide?: string;
  course_list_adpid?: string;
  doc_list_adpid?: string;
  article_list_adpid?: string;
  book_list_adpid?: string;
  [field: string]: unknown;
}

/** "regdevice" for the home and knowledge-base tabs, "sysVars" for the settings page. */
export type RegistrationOperation = 'regdevice' | 'sysVars';

function pushField(read: () => string): string {
  try {
    return read() ?? '';
  } catch {
    return '';
  }
}

/**
 * Sends the device registration and keeps the reply's `data` whole under "__sys_map", whatever its code.
 * Answers that data, or null when the reply carries none or no reply came (the stored copy is then kept).
 */
export async function registerDevice(operation: RegistrationOperation, studyUUID: string): Promise<SysVars | null> {
  const push = getPush();
  const body: DeviceRegistration = {
    genUserId: studyUUID,
    deviceId: pushField(() => push.getDeviceToken()),
    getuiId: pushField(() => push.getClientId()),
  };
  const res = await apiPostJson<SysVars>(`sys/${operation}`, body, { headerField: 'contentType' });
  if (!res || res.data === undefined || res.data === null) return null;
  const data = res.data;
  try {
    await storageSet(SYS_MAP_KEY, data);
  } catch {
    /* a failed write is ignored */
  }
  return data;
}

/** The stored system variables; an empty record when none are stored or the read fails. */
export function readSysVars(): SysVars {
  try {
    const value = getSync<SysVars>(SYS_MAP_KEY);
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

/** The stored device identifier, or one made for this request alone (not stored). */
export function studyUUIDForRequest(): string {
  try {
    const value = getSync<string>('studyUUID');
    if (typeof value === 'string' && value) return value;
  } catch {
    /* fall through to a one-off identifier */
  }
  return makeStudyUUID();
}

/**
 * Registration of the home and knowledge-base tabs: on every show the stored identifier is read, and 650 ms
 * later the device is registered and any loading indicator closed. Call in the tab page's setup; `onData`
 * gets each reply's system variables.
 */
export function useTabRegistration(onData?: (sys: SysVars) => void): { registerLater(): void } {
  const timers = usePageTimers();
  const registerLater = () => {
    const id = studyUUIDForRequest();
    timers.setTimeout(() => {
      hideLoading();
      void registerDevice('regdevice', id).then((sys) => {
        if (sys) onData?.(sys);
      });
    }, TAB_REGISTRATION_DELAY);
  };
  onShow(registerLater);
  return { registerLater };
}
