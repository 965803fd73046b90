// The in-page browser: an outside web page laid over a page (with a dark mask and a close button) without
// leaving it. Each page makes its own at load, hidden; it ends with the page. Only http(s) addresses load.
import { mountOverlay, type OverlayHandle } from '../overlay/layer';
import InPageBrowserView from './InPageBrowser.vue';

export interface InPageBrowserOptions {
  /** The browser starts below the status bar. */
  statusBarHeight: number;
  /** Screen width in px; the close button is sized on a 750-unit width. */
  screenWidth: number;
  /** Called after the close button has hidden the browser. */
  onClose?: () => void;
  /** Where a page wants its mask to start (px from the top) and its close button to stand (px above the bottom). */
  maskTop?: number;
  closeBottom?: number;
}

export interface InPageBrowser {
  /** Loads an http(s) address and shows the three views; false (and nothing shown) for any other address. */
  show(address: string): boolean;
  /** What the close button does: hide everything and clear the page. */
  close(): void;
  /** Hide while the owning page is covered, and show again when it returns; keeps the page loaded. */
  setPageVisible(visible: boolean): void;
  readonly shown: boolean;
  readonly address: string;
  destroy(): void;
}

/** Where the close button stands: centred, inside the 80 px strip the browser leaves free at the bottom. */
export function closeButtonBox(screenWidth: number): { size: number; left: number; bottom: number } {
  const u = screenWidth / 750;
  return { size: Math.ceil(80 * u), left: Math.ceil(335 * u), bottom: Math.ceil(40 * u) };
}

export function loadableAddress(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

type ViewProps = {
  shown: boolean;
  src: string;
  top: number;
  maskTop: number;
  closeSize: number;
  closeLeft: number;
  closeBottom: number;
  onClose: () => void;
};

export function createInPageBrowser(opts: InPageBrowserOptions): InPageBrowser {
  const box = closeButtonBox(opts.screenWidth);
  let shown = false;
  let pageVisible = true;
  let address = '';
  let handle: OverlayHandle<ViewProps> | null = null;
  const browser: InPageBrowser = {
    show(next) {
      const url = loadableAddress(next);
      if (!url || !handle) return false;
      address = url;
      shown = true;
      handle.update({ src: url, shown: pageVisible });
      return true;
    },
    close() {
      if (!handle) return;
      shown = false;
      address = '';
      handle.update({ shown: false, src: '' });
      opts.onClose?.();
    },
    setPageVisible(visible) {
      pageVisible = visible;
      handle?.update({ shown: shown && visible });
    },
    get shown() {
      return shown;
    },
    get address() {
      return address;
    },
    destroy() {
      handle?.close();
      handle = null;
      shown = false;
    },
  };
  handle = mountOverlay<ViewProps>(InPageBrowserView, {
    shown: false,
    src: '',
    top: opts.statusBarHeight,
    maskTop: opts.maskTop ?? 0,
    closeSize: box.size,
    closeLeft: box.left,
    closeBottom: opts.closeBottom ?? box.bottom,
    onClose: () => browser.close(),
  });
  return browser;
}
