import { getUiStyle, type UiStyle } from '@/kit/device';
import { setTabBarStyle, useWindow, type PageWindow } from '@/kit/window';

export const DARK_TAB_BAR = { color: '#B6B6B6', backgroundColor: '#2f2f2f', borderStyle: 'black' } as const;
export const LIGHT_TAB_BAR = {
  color: '#000000',
  selectedColor: '#62c177',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
} as const;
export const DARK_TITLE_BAR = { frontColor: '#ffffff', backgroundColor: '#2f2f2f' } as const;
export const REDRAW_DELAY = 150;

export interface ApplyUiStyleOptions {
  /** Title-bar buttons drawn in dark colours, turned white in the dark redraw. */
  whiteButtons?: number[];
  /** The 150 ms title-bar redraw of the dark style (default on; the home tab and start-up go without). */
  redraw?: boolean;
  /** A style already read (start-up reads it 150 ms before applying). */
  style?: UiStyle;
  /** The page's own window; by default the page that calls, or the page on top. */
  window?: PageWindow;
}

/** Colours the tab bar and the title bar after the system's dark or light style; answers the style applied. */
export function applyUiStyle(opts: ApplyUiStyleOptions = {}): UiStyle {
  const style = opts.style ?? getUiStyle();
  if (style !== 'dark') {
    // the title bar keeps what the route table gives it
    setTabBarStyle(LIGHT_TAB_BAR);
    return style;
  }
  setTabBarStyle(DARK_TAB_BAR);
  const win = opts.window ?? useWindow();
  win.setTitleBarColor(DARK_TITLE_BAR);
  if (opts.redraw ?? true) {
    const white = opts.whiteButtons ?? [];
    setTimeout(() => {
      for (const index of white) win.setButtonStyle(index, { color: '#ffffff' });
      win.setWindowStyle(win.getWindowStyle());
    }, REDRAW_DELAY);
  }
  return style;
}
