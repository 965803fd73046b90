import { defineComponent, h, reactive, type App } from 'vue';
import { config } from './config';
import { useLoginStore, type UserInfo } from '@/store';
import { makeStudyUUID } from '@/common/studyUUID';
import { applyUiStyle } from '@/common/style';
import { getSync, set as storageSet, secureStore } from '@/kit/storage';
import { getSystemInfo, getUiStyle } from '@/kit/device';
import { showToast } from '@/kit/ui';
import { open, route, switchTab } from '@/kit/navigator';
import { getPush } from '@/kit/platform/push';
import { getLaunch } from '@/kit/platform/launch';
import { getScreen } from '@/kit/platform/screen';
import { getScan } from '@/kit/platform/scan';

export const READER_ROUTE = '/pages/index/article_detail_webview';
export const PUSH_OPEN_DELAY = 5000;
export const UI_STYLE_READ_DELAY = 100;
export const UI_STYLE_APPLY_DELAY = 150;
export const SHORTCUT_DELAY = 800;

export interface AppObject {
  globalData: { baseURI: string; myappinfo: { name: string; ID: number } };
  /** Status bar height in px. */
  statusBar: number;
  /** Custom title bar height: status bar + 50 on Android, + 45 elsewhere. */
  customBar: number;
  /** The stored device identifier, or the empty text when the read fails. */
  getStudyUUID222(): string;
}

const app: AppObject = reactive({
  globalData: { baseURI: config.baseURI, myappinfo: { name: 'Tarnwick', ID: 1 } },
  statusBar: 0,
  customBar: 0,
  getStudyUUID222(): string {
    try {
      const value = getSync('studyUUID');
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  },
});

export function useApp(): AppObject {
  return app;
}

/** The shared player record the entry module offers every page (no page of this app reads it). */
export const backgroundAudioData = reactive({ playing: false, playTime: 0, formatedPlayTime: '00:00:00' });

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useLoginStore>;
    readonly statusBar: number;
    readonly customBar: number;
    getStudyUUID222(): string;
    $backgroundAudioData: typeof backgroundAudioData;
  }
}

/** The link component offered to pages as `uLink`: opens its address outside the app. */
export const ULink = defineComponent({
  name: 'ULink',
  props: { href: { type: String, default: '' }, text: { type: String, default: '' } },
  setup(props, { slots }) {
    return () =>
      h(
        'a',
        {
          href: /^https?:\/\//i.test(props.href) ? props.href : undefined,
          target: '_blank',
          rel: 'noopener noreferrer',
        },
        slots.default?.() ?? props.text,
      );
  },
});

/** What the entry module installs on every page component; the bar heights follow the device information. */
export function installPageGlobals(vue: App): void {
  const g = vue.config.globalProperties;
  Object.defineProperties(g, {
    $store: { get: () => useLoginStore(), configurable: true },
    statusBar: { get: () => app.statusBar, configurable: true },
    customBar: { get: () => app.customBar, configurable: true },
  });
  g.getStudyUUID222 = () => app.getStudyUUID222();
  g.$backgroundAudioData = backgroundAudioData;
  // resolves `<uLink>` in templates too
  vue.component('ULink', ULink);
}

export interface LaunchOptions {
  /** Shortcut arguments to act on instead of the launcher's (null: not started from a shortcut). */
  arguments?: string | null;
}

let launched = false;
const stops: (() => void)[] = [];

function later(fn: () => void, ms: number): void {
  setTimeout(() => {
    try {
      fn();
    } catch (err) {
      console.error('[app] start-up step failed', err);
    }
  }, ms);
}

function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`[app] start-up step "${name}" failed`, err);
  }
}

function quietly(p: () => Promise<unknown>): void {
  try {
    p().catch(() => undefined);
  } catch {
    /* ignored */
  }
}

function parseRecord(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A tapped push notice: an article notice shows its id at once and opens the reader 5000 ms later. */
export function handlePushTap(payload: unknown): void {
  const notice = parseRecord(payload);
  if (!notice || notice.type !== 'article') return;
  const id = notice.id as string | number;
  showToast({ title: `clazzId==>${id}` });
  later(() => {
    open(route(READER_ROUTE, { type: 1, id })).catch((err: unknown) => console.error('[app] reader', err));
  }, PUSH_OPEN_DELAY);
}

/** Launcher shortcut arguments: acted on 800 ms later; text that is not JSON is ignored. */
export function checkArguments(args: string | null | undefined): void {
  if (args === null || args === undefined || args === '') return;
  const record = parseRecord(args);
  if (!record) return;
  const type = record.type;
  later(() => {
    const fail = (err: unknown) => console.error('[app] shortcut', err);
    if (type === 'scan') getScan().scanCode().catch(fail);
    else if (type === 'studyTab') switchTab('/pages/study/study_new_index').catch(fail);
    else if (type === 'studyKu') switchTab('/pages/study/study_index').catch(fail);
  }, SHORTCUT_DELAY);
}

function restoreLogin(): void {
  const store = useLoginStore();
  quietly(async () => {
    const record = await secureStore.get<UserInfo>('userInfo');
    if (record && typeof record === 'object' && record.userId && record.token) store.loginStatus(record);
  });
}

/** The start-up sequence, once per run; the steps do not wait for one another. */
export function onLaunch(options: LaunchOptions = {}): void {
  if (launched) return;
  launched = true;
  const store = useLoginStore();

  step('orientation', () => quietly(() => getScreen().lockOrientation('portrait')));

  step('device information', () =>
    quietly(async () => {
      const info = await getSystemInfo();
      app.statusBar = info.statusBarHeight;
      app.customBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
    }),
  );

  step('device identifier', () => {
    let stored: unknown;
    try {
      stored = getSync('studyUUID');
    } catch {
      // a failed read leaves the identifier empty for this run; nothing is made
      return;
    }
    store.regdevice(typeof stored === 'string' && stored ? stored : makeStudyUUID());
  });

  step('stored login', restoreLogin);

  step('push client id', () => {
    const clientId = getPush().getClientId();
    quietly(() => storageSet('push_clientid', clientId));
  });

  step('push taps', () => stops.push(getPush().onClick(handlePushTap)));
  step('push notices', () => stops.push(getPush().onReceive(() => undefined)));

  later(() => {
    const style = getUiStyle();
    later(() => applyUiStyle({ style, redraw: false }), UI_STYLE_APPLY_DELAY);
  }, UI_STYLE_READ_DELAY);

  step('launch arguments', () =>
    checkArguments('arguments' in options ? options.arguments : getLaunch().getArguments()),
  );
  step('new intents', () => stops.push(getLaunch().onNewIntent((args) => checkArguments(args))));
}

/** For tests: forget the run so that onLaunch starts again, detaching the listeners it attached. */
export function resetAppForTests(): void {
  for (const stop of stops.splice(0)) stop();
  launched = false;
  app.statusBar = 0;
  app.customBar = 0;
}
