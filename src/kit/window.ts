// Run-time window state: each page's title bar (from its route row, changeable by the page) and the one tab bar.
import { reactive } from 'vue';
import type { IconFont, RouteRow, SearchInputConfig, TabBarConfig, TabItem } from './schema';
import { currentPageContext } from './page';

export interface ButtonState {
  /** label; a glyph button holds its code point as a character */
  text: string;
  font?: IconFont;
  float: 'left' | 'right';
  fontSize?: number;
  width?: number;
  color?: string;
  bold: boolean;
  select: boolean;
  /** a small text mark at the button's corner, set at run time */
  badge?: string;
  /** a red dot at the button's corner, set at run time */
  redDot?: boolean;
}

export interface SearchInputState extends SearchInputConfig {
  text: string;
}

export interface TitleBarState {
  title: string;
  frontColor: string;
  backgroundColor: string;
  splitLine?: string;
  autoBackButton: boolean;
  buttons: ButtonState[];
  searchInput?: SearchInputState;
}

export interface DrawerState {
  open: boolean;
  /** mounted once first opened, and kept so the panel keeps its state */
  used: boolean;
}

export interface WindowState {
  /** null: the page draws its own title bar */
  titleBar: TitleBarState | null;
  drawer?: DrawerState;
  /** bumped by setWindowStyle so the title bar is drawn anew */
  redraw: number;
  /** false: the edge swipe does not close this page (the back key still does) */
  popGesture?: boolean;
}

/** What getWindowStyle hands out and setWindowStyle takes back: a plain copy, safe to change. */
export interface WindowStyle {
  titleBar: TitleBarState | null;
}

const windows = new Map<number, WindowState>();

export function createWindowState(pageId: number, row: RouteRow): WindowState {
  const bar = row.titleBar;
  const state = reactive<WindowState>({
    redraw: 0,
    ...(row.drawer ? { drawer: { open: false, used: false } } : {}),
    titleBar: bar
      ? {
          title: row.title,
          frontColor: bar.titleColor,
          backgroundColor: bar.backgroundColor,
          ...(bar.splitLine ? { splitLine: bar.splitLine } : {}),
          autoBackButton: bar.autoBackButton,
          buttons: bar.buttons.map((b) => ({
            text: b.glyph !== undefined ? String.fromCodePoint(b.glyph) : (b.text ?? ''),
            ...(b.font ? { font: b.font } : {}),
            float: b.float,
            fontSize: b.fontSize,
            width: b.width,
            color: b.color,
            bold: !!b.bold,
            select: !!b.select,
          })),
          ...(bar.searchInput ? { searchInput: { ...bar.searchInput, text: '' } } : {}),
        }
      : null,
  }) as WindowState;
  windows.set(pageId, state);
  return state;
}

/** What the user typed into a page's search input. */
export function typedSearchText(pageId: number, text: string): void {
  const input = windows.get(pageId)?.titleBar?.searchInput;
  if (input) input.text = text;
}

export function dropWindowState(pageId: number): void {
  windows.delete(pageId);
}

export function windowStateOf(pageId: number): WindowState | undefined {
  return windows.get(pageId);
}

// The navigator tells us which page is on top, so that the "current page" functions reach it.
let topPageId: () => number | undefined = () => undefined;
export function bindTopPage(fn: () => number | undefined): void {
  topPageId = fn;
}

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

export interface TitleBarColor {
  frontColor?: string;
  backgroundColor?: string;
}

function applyColor(state: WindowState | undefined, c: TitleBarColor): void {
  const bar = state?.titleBar;
  if (!bar) return;
  if (c.frontColor) bar.frontColor = c.frontColor;
  if (c.backgroundColor) bar.backgroundColor = c.backgroundColor;
}

export interface PageWindow {
  setTitle(text: string): void;
  setTitleBarColor(c: TitleBarColor): void;
  /** `redDot` shows (true) or removes (false) a red dot at the button's corner */
  setButtonStyle(index: number, style: { text?: string; color?: string; redDot?: boolean }): void;
  getWindowStyle(): WindowStyle;
  setWindowStyle(style: WindowStyle): void;
  setSearchText(text: string): void;
  /** a small text mark on a button ("标记"); an empty text removes it */
  setButtonBadge(index: number, text: string): void;
  /** switches the edge swipe that closes the page on or off */
  setPopGesture(enabled: boolean): void;
}

/**
 * The window of the calling page. Call it in setup; outside a page (or outside setup) every call goes to
 * the page on top at the time of the call.
 */
export function useWindow(): PageWindow {
  const ctx = currentPageContext();
  const state = (): WindowState | undefined => {
    const id = ctx ? ctx.id : topPageId();
    return id === undefined ? undefined : windows.get(id);
  };
  return {
    setTitle(text) {
      const bar = state()?.titleBar;
      if (bar) bar.title = text;
    },
    setTitleBarColor(c) {
      applyColor(state(), c);
    },
    setButtonStyle(index, style) {
      const b = state()?.titleBar?.buttons[index];
      if (!b) return;
      if (style.text !== undefined) b.text = style.text;
      if (style.color !== undefined) b.color = style.color;
      if (style.redDot === true) b.redDot = true;
      else if (style.redDot === false) delete b.redDot;
    },
    getWindowStyle() {
      return { titleBar: copy(state()?.titleBar ?? null) };
    },
    setWindowStyle(style) {
      const s = state();
      if (!s) return;
      if (s.titleBar && style.titleBar) Object.assign(s.titleBar, copy(style.titleBar));
      s.redraw++;
    },
    setSearchText(text) {
      const input = state()?.titleBar?.searchInput;
      if (input) input.text = text;
    },
    setButtonBadge(index, text) {
      const b = state()?.titleBar?.buttons[index];
      if (!b) return;
      if (text) b.badge = text;
      else delete b.badge;
    },
    setPopGesture(enabled) {
      const s = state();
      if (s) s.popGesture = enabled;
    },
  };
}

function topWindow(): WindowState | undefined {
  const id = topPageId();
  return id === undefined ? undefined : windows.get(id);
}

/** Slides in the drawer panel of the page on top (the knowledge-base tab has one). */
export function showDrawer(): void {
  const d = topWindow()?.drawer;
  if (!d) return;
  d.used = true;
  d.open = true;
}

export function hideDrawer(): void {
  const d = topWindow()?.drawer;
  if (d) d.open = false;
}

export function setTitleBarColorOfCurrent(c: TitleBarColor): void {
  const id = topPageId();
  applyColor(id === undefined ? undefined : windows.get(id), c);
}

export type TabBarStyle = Pick<TabBarConfig, 'color' | 'selectedColor' | 'backgroundColor' | 'borderStyle'>;

export const tabBarStyle = reactive<TabBarStyle>({
  color: '#000000',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
});

/** The tabs the tab bar shows, and how it finds the address of a tab's icon. */
export const tabBarItems = reactive<{ list: TabItem[]; iconUrl: (path: string) => string }>({
  list: [],
  iconUrl: (path) => path,
});

/** The app's tab bar, handed over at start-up: its tabs and its colours as they stand before any change. */
export function configureTabBar(config: TabBarConfig, iconUrl?: (path: string) => string): void {
  tabBarItems.list = config.list;
  if (iconUrl) tabBarItems.iconUrl = iconUrl;
  setTabBarStyle(config);
}

export function setTabBarStyle(style: Partial<TabBarStyle>): void {
  for (const k of ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const) {
    const v = style[k];
    if (v) tabBarStyle[k] = v;
  }
}

export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}
