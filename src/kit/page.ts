// Page lifecycle: each page on the stack has one context, provided by the page host to the page component
// (and anything inside it). Hooks register on that context; the navigator fires them.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';

export type Query = Record<string, string>;
export interface BackPressEvent {
  /** 'backbutton': the phone's back key or the title bar's arrow; 'navigateBack': a `back()` call */
  from: 'backbutton' | 'navigateBack';
  /** set when the title bar's back arrow was tapped, for the few pages whose key does something else */
  titleBar?: boolean;
}
export interface ButtonTapEvent {
  index: number;
  text?: string;
}
export interface SearchTextEvent {
  text: string;
}

interface HookMap {
  load: (q: Query) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  backPress: (e: BackPressEvent) => boolean | void;
  buttonTap: (e: ButtonTapEvent) => void;
  searchChanged: (e: SearchTextEvent) => void;
  searchConfirmed: (e: SearchTextEvent) => void;
  searchClicked: () => void;
}
export type HookName = keyof HookMap;

export type PageState = 'new' | 'loaded' | 'shown' | 'hidden' | 'unloaded';

export interface PageInfo {
  id: number;
  route: string;
  query: Query;
  isTab: boolean;
}

export class PageContext implements PageInfo {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly isTab: boolean;
  state: PageState = 'new';
  private hooks: { [K in HookName]: HookMap[K][] } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    buttonTap: [],
    searchChanged: [],
    searchConfirmed: [],
    searchClicked: [],
  };
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private readyFired = false;
  private afterReady: (() => void)[] = [];

  constructor(info: PageInfo) {
    this.id = info.id;
    this.route = info.route;
    this.query = { ...info.query };
    this.isTab = info.isTab;
  }

  add<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    const list = this.hooks[name] as HookMap[K][];
    list.push(fn);
    return () => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    };
  }

  private run<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const out: unknown[] = [];
    for (const fn of [...this.hooks[name]]) {
      try {
        out.push((fn as (...a: Parameters<HookMap[K]>) => unknown)(...args));
      } catch (err) {
        // one failing hook must not keep the page (or the stack) from moving on
        console.error(`[page ${this.route}] ${name} hook failed`, err);
      }
    }
    return out;
  }

  load(): void {
    if (this.state !== 'new') return;
    this.state = 'loaded';
    this.run('load', { ...this.query });
  }
  show(): void {
    if (this.state === 'unloaded' || this.state === 'shown') return;
    if (this.state === 'new') this.load();
    this.state = 'shown';
    this.run('show');
  }
  ready(): void {
    if (this.readyFired || this.state === 'unloaded') return;
    this.readyFired = true;
    this.run('ready');
    for (const fn of this.afterReady.splice(0)) fn();
  }

  /** For the host: runs once the page's own ready hooks have run (at once when they already have). */
  whenReady(fn: () => void): void {
    if (this.readyFired) fn();
    else this.afterReady.push(fn);
  }
  hide(): void {
    if (this.state !== 'shown') return;
    this.state = 'hidden';
    this.run('hide');
  }
  unload(): void {
    if (this.state === 'unloaded') return;
    this.state = 'unloaded';
    this.run('unload');
    this.clearTimers();
  }
  /** true when a hook handled the back press and the page stays */
  backPress(e: BackPressEvent): boolean {
    return this.run('backPress', e).some((r) => r === true);
  }
  buttonTap(e: ButtonTapEvent): void {
    this.run('buttonTap', e);
  }
  searchChanged(e: SearchTextEvent): void {
    this.run('searchChanged', e);
  }
  searchConfirmed(e: SearchTextEvent): void {
    this.run('searchConfirmed', e);
  }
  searchClicked(): void {
    this.run('searchClicked');
  }

  // Timers look up the global functions at call time so that fake timers installed later still drive them.
  timers() {
    return {
      setTimeout: (fn: () => void, ms = 0): ReturnType<typeof setTimeout> => {
        if (this.state === 'unloaded') return undefined as unknown as ReturnType<typeof setTimeout>;
        const id = globalThis.setTimeout(() => {
          this.timeouts.delete(id);
          fn();
        }, ms);
        this.timeouts.add(id);
        return id;
      },
      clearTimeout: (id: ReturnType<typeof setTimeout> | undefined) => {
        if (id === undefined) return;
        this.timeouts.delete(id);
        globalThis.clearTimeout(id);
      },
      setInterval: (fn: () => void, ms = 0): ReturnType<typeof setInterval> => {
        if (this.state === 'unloaded') return undefined as unknown as ReturnType<typeof setInterval>;
        const id = globalThis.setInterval(fn, ms);
        this.intervals.add(id);
        return id;
      },
      clearInterval: (id: ReturnType<typeof setInterval> | undefined) => {
        if (id === undefined) return;
        this.intervals.delete(id);
        globalThis.clearInterval(id);
      },
    };
  }

  get pendingTimers(): number {
    return this.timeouts.size + this.intervals.size;
  }

  private clearTimers(): void {
    for (const id of this.timeouts) globalThis.clearTimeout(id);
    for (const id of this.intervals) globalThis.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('kelvora page');

let nextStandaloneId = 1_000_000;

/** A context for mounting a page component on its own (component tests): pass it as `provide: { [PAGE_KEY]: ctx }`. */
export function createPageContext(route = 'pages/test/test', query: Query = {}, isTab = false): PageContext {
  return new PageContext({ id: nextStandaloneId++, route, query, isTab });
}

/** The page context of the calling component; must run during setup. */
export function currentPageContext(): PageContext | undefined {
  if (!getCurrentInstance()) return undefined;
  return inject(PAGE_KEY, undefined);
}

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const ctx = currentPageContext();
  if (!ctx) {
    console.warn(`[page] ${name} hook registered outside a page; it will never run`);
    return;
  }
  const remove = ctx.add(name, fn);
  // a component inside a page that goes away before the page does takes its hooks with it
  if (getCurrentInstance()) onBeforeUnmount(remove);
}

export const onLoad = (fn: (q: Query) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn);
export const onNavigationBarButtonTap = (fn: (e: ButtonTapEvent) => void) => register('buttonTap', fn);
export const onNavigationBarSearchInputChanged = (fn: (e: SearchTextEvent) => void) => register('searchChanged', fn);
export const onNavigationBarSearchInputConfirmed = (fn: (e: SearchTextEvent) => void) =>
  register('searchConfirmed', fn);
export const onNavigationBarSearchInputClicked = (fn: () => void) => register('searchClicked', fn);

export interface PageTimers {
  setTimeout(fn: () => void, ms?: number): ReturnType<typeof setTimeout>;
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void;
  setInterval(fn: () => void, ms?: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval> | undefined): void;
}

/** Timers that end with the page. Outside a page they end with the calling component. */
export function usePageTimers(): PageTimers {
  const ctx = currentPageContext();
  if (ctx) return ctx.timers();
  const own = new PageContext({ id: -1, route: '', query: {}, isTab: false });
  if (getCurrentInstance()) onBeforeUnmount(() => own.unload());
  return own.timers();
}

export function usePage(): PageInfo {
  const ctx = currentPageContext();
  if (!ctx) throw new Error('usePage() must be called in the setup of a page component');
  return { id: ctx.id, route: ctx.route, query: { ...ctx.query }, isTab: ctx.isTab };
}
