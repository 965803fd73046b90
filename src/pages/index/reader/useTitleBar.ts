// The title bar's ten buttons: their taps open one panel over the article and close the others, and narrow
// windows scale the buttons down.
import type { ReaderContext, ReaderState } from './context';
import { scaledButtons } from './titleBar';

/** The popups over the article that a button, a message or another page takes down. */
export type PanelsSlice = Pick<
  ReaderState,
  | 'showshare'
  | 'showCourseDirList'
  | 'showJdDirList'
  | 'showArticleLink'
  | 'showToolsAD'
  | 'showToolsNoteMode'
  | 'showToolsBg'
  | 'showToolsUnderLine'
  | 'showToolsUnderWaveLine'
  | 'showToolsDelete'
  | 'showToolsExpNoteMarker'
  | 'showFontSize'
  | 'showScreenBrightness'
  | 'showDashang'
>;

/**
 * The names cancel accepts: three close a single popup, and 'all' closes the whole set.
 */
export type PanelName = 'share' | 'courseDirList' | 'popupArticleLink' | 'all';

/**
 * Closes popups by flag alone, with no other side effect, so cancelling one that is already closed
 * does nothing. The 'all' branch lists the fields of PanelsSlice by hand; a popup added to that
 * type must be added there too, or it would stay open beneath the next sheet.
 */
export function usePanels(s: PanelsSlice) {
  function cancel(name: PanelName): void {
    if (name === 'share') s.showshare = false;
    else if (name === 'courseDirList') s.showCourseDirList = false;
    else if (name === 'popupArticleLink') s.showArticleLink = false;
    else if (name === 'all') {
      s.showshare = false;
      s.showCourseDirList = false;
      s.showJdDirList = false;
      s.showArticleLink = false;
      s.showToolsAD = false;
      s.showToolsNoteMode = false;
      s.showToolsBg = false;
      s.showToolsUnderLine = false;
      s.showToolsUnderWaveLine = false;
      s.showToolsDelete = false;
      s.showToolsExpNoteMarker = false;
      s.showFontSize = false;
      s.showScreenBrightness = false;
      s.showDashang = false;
    }
  }
  return { cancel };
}

export type Panels = ReturnType<typeof usePanels>;

/**
 * Maps a button's index to the flag of the sheet it opens. The satisfies clause makes the compiler
 * reject a flag that is not in PanelsSlice, and so one that is not among the popups.
 */
const TOOL_SHEETS = {
  4: 'showToolsNoteMode',
  5: 'showToolsBg',
  6: 'showToolsUnderLine',
  7: 'showToolsUnderWaveLine',
  8: 'showToolsDelete',
  9: 'showToolsExpNoteMarker',
} as const satisfies Record<number, keyof PanelsSlice>;

export function useTitleBar(
  ctx: ReaderContext,
  s: PanelsSlice & Pick<ReaderState, 'windowWidth'>,
  // the two article actions the bar's buttons run, named here so that the actions may use the panels
  parts: { panels: Panels; actions: { favArticle(): Promise<void>; openArticleLinks(): void } },
) {
  const { win } = ctx;
  const { cancel } = parts.panels;

  // Button 1 runs the favourite action and leaves open panels alone; the other handled buttons
  // clear the popups first. An index with neither a branch nor a sheet, such as 3, does nothing.
  function buttonTap(index: number): void {
    const sheet = (TOOL_SHEETS as Record<number, keyof PanelsSlice | undefined>)[index];
    if (index === 0) {
      cancel('courseDirList');
      cancel('popupArticleLink');
      cancel('all');
      s.showshare = true;
    } else if (index === 1) {
      void parts.actions.favArticle();
    } else if (index === 2) {
      cancel('all');
      parts.actions.openArticleLinks();
    } else if (sheet) {
      cancel('courseDirList');
      cancel('popupArticleLink');
      cancel('all');
      // Set after cancel('all'), which would otherwise clear the flag again. Tapping the button of
      // an open sheet therefore keeps it open.
      s[sheet] = true;
    }
  }

  // Sizes depend on the window's width: at 360 px button 0 becomes 46 wide with a font size of 33,
  // while at 430 px there are no sizes and the style is left as it is.
  function scaleTitleBar(): void {
    const sizes = scaledButtons(s.windowWidth);
    if (!sizes) return;
    const style = win.getWindowStyle();
    const bar = style.titleBar;
    if (!bar) return;
    sizes.forEach((size, i) => {
      const b = bar.buttons[i];
      // Sizes are matched to buttons by position, and one without a button at its index is
      // skipped.
      if (!b) return;
      b.width = size.width;
      b.fontSize = size.fontSize;
    });
    // The whole style object goes back with just the button sizes changed, so its other settings
    // are passed on as they were read.
    win.setWindowStyle(style);
  }

  return { buttonTap, scaleTitleBar };
}

export type TitleBar = ReturnType<typeof useTitleBar>;
