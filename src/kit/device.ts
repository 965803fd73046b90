// Device and system information from the browser. Fields a browser cannot know (a status bar, the device id of
// a phone) have stand-ins: the status bar is the safe-area inset at the top, the id a random one kept on the
// device. Tests replace any field with `setDeviceOverrides`.
import { version as vueVersion } from 'vue';
import { getScreen, type Orientation } from './platform/screen';
import { servedSettings } from '@model/settings';

export type UiStyle = 'light' | 'dark';
export type { Orientation };

export interface SystemInfo {
  platform: string;
  osName: string;
  osVersion: string;
  model: string;
  deviceId: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  uiStyle: UiStyle;
  appName: string;
  appVersion: string;
  runtimeVersion: string;
}

const APP_VERSION = '1.0.0';
const DEVICE_ID_KEY = 'device:id';

let overrides: Partial<SystemInfo> = {};

/** For tests: fixed values for some fields; an empty record undoes them. */
export function setDeviceOverrides(next: Partial<SystemInfo>): void {
  overrides = { ...next };
}

const settings = servedSettings;

function parseUserAgent(ua: string): { platform: string; osName: string; osVersion: string; model: string } {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return { platform: 'android', osName: 'android', osVersion: android[1] ?? '', model: model || 'Android' };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { platform: 'ios', osName: 'ios', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  const mac = /Mac OS X\s+([\d_]+)/.exec(ua);
  if (mac) return { platform: 'web', osName: 'macos', osVersion: mac[1].replace(/_/g, '.'), model: 'browser' };
  const win = /Windows NT\s+([\d.]+)/.exec(ua);
  if (win) return { platform: 'web', osName: 'windows', osVersion: win[1], model: 'browser' };
  if (/Linux/.test(ua)) return { platform: 'web', osName: 'linux', osVersion: '', model: 'browser' };
  return { platform: 'web', osName: 'unknown', osVersion: '', model: 'browser' };
}

function deviceId(): string {
  try {
    let id = window.localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      window.localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    return '';
  }
}

// Measuring the inset lays out the whole page, and pages read the device information while they are being
// built; the inset changes only with the window's size (a rotation), so one measure serves until then.
let safeTop: number | null = null;
function safeAreaTop(): number {
  if (safeTop !== null) return safeTop;
  if (!document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height || 0;
  probe.remove();
  safeTop = Math.round(h);
  window.addEventListener('resize', () => (safeTop = null), { once: true });
  return safeTop;
}

const darkQuery = (): MediaQueryList | null =>
  typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;

export function getUiStyle(): UiStyle {
  if (overrides.uiStyle) return overrides.uiStyle;
  return darkQuery()?.matches ? 'dark' : 'light';
}

/** Calls `fn` with the new style whenever the system style changes; answers a function that stops it. */
export function onUiStyleChange(fn: (style: UiStyle) => void): () => void {
  const q = darkQuery();
  if (!q) return () => {};
  const listener = (e: MediaQueryListEvent) => fn(e.matches ? 'dark' : 'light');
  q.addEventListener('change', listener);
  return () => q.removeEventListener('change', listener);
}

export function getSystemInfoSync(): SystemInfo {
  const ua = parseUserAgent(navigator.userAgent);
  const s = settings();
  return {
    ...ua,
    deviceId: deviceId(),
    // read when asked: the window's size lays out a page that is being built, and most callers want neither
    get windowWidth() {
      return window.innerWidth;
    },
    get windowHeight() {
      return window.innerHeight;
    },
    get statusBarHeight() {
      return safeAreaTop();
    },
    uiStyle: getUiStyle(),
    appName: s.appName ?? 'Kelvora',
    appVersion: s.appVersion ?? APP_VERSION,
    runtimeVersion: vueVersion,
    ...overrides,
  };
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync);
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** 'none' while offline; 'wifi', 'ethernet', '2g'…'4g' where the browser tells; else 'unknown'. */
export function getNetworkType(): Promise<string> {
  if (!navigator.onLine) return Promise.resolve('none');
  const c = (navigator as unknown as { connection?: NetworkInformationLike }).connection;
  if (c?.type && ['wifi', 'ethernet'].includes(c.type)) return Promise.resolve(c.type);
  if (c?.effectiveType) return Promise.resolve(c.effectiveType.replace('slow-', ''));
  return Promise.resolve('unknown');
}

/** Calls `fn(true)` when the browser comes back online and `fn(false)` when it goes offline; answers the remover. */
export function onNetworkStatusChange(fn: (online: boolean) => void): () => void {
  const up = () => fn(true);
  const down = () => fn(false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  return () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  };
}

export function getScreenBrightness(): Promise<number> {
  return getScreen().getBrightness();
}

export function setScreenBrightness(value: number): Promise<void> {
  return getScreen().setBrightness(value);
}

export function getOrientation(): Orientation {
  return getScreen().getOrientation();
}
