// The five marker styles: restored from storage at load, pushed to the web page after every change, and worn
// by their title-bar icons.
import { storage } from '@/kit/storage';
import { showToast } from '@/kit/ui';
import type { ReaderContext, ReaderState } from './context';
import {
  buttonColours,
  modeBadge,
  normalise,
  opacityText,
  restoreInto,
  STORAGE_KEY as STYLE_KEY,
  type MarkerTool,
} from './markerStyle';

export type MarkerStylesSlice = Pick<
  ReaderState,
  'styles' | 'sliderToolsBgNumber' | 'sliderToolsExpMarkerNumber' | 'styleIndexToolsExpMarker' | 'badge'
>;

export function useMarkerStyles(ctx: ReaderContext, s: MarkerStylesSlice) {
  const { timers, win, call } = ctx;
  let restoredStyles = false;

  function restoreMarkerStyle(): void {
    let stored: unknown;
    try {
      stored = storage.getSync(STYLE_KEY);
    } catch {
      stored = undefined;
    }
    const r = restoreInto(s.styles, stored);
    if (!r) return;
    restoredStyles = true;
    if (r.bgSlider !== undefined) s.sliderToolsBgNumber = r.bgSlider;
    if (r.frameSlider !== undefined) s.sliderToolsExpMarkerNumber = r.frameSlider;
  }

  /** 150 ms after ready: recolour the tool buttons after a stored set; the badge follows 800 ms later. */
  function showMarkerButtons(): void {
    if (!restoredStyles) return;
    for (const [i, c] of buttonColours(s.styles)) setNavIconColor(i, c);
    timers.setTimeout(() => (s.badge = modeBadge(s.styles.isExpNoteFlag)), 800);
  }

  function setNavIconColor(index: number, color: string): void {
    if (color) win.setButtonStyle(index, { color });
  }

  async function saveMarkerStyle(): Promise<void> {
    const set = normalise(s.styles, s.styleIndexToolsExpMarker, s.sliderToolsExpMarkerNumber);
    const text = JSON.stringify(set);
    try {
      await storage.set(STYLE_KEY, JSON.parse(text));
    } catch {
      showToast({ title: '历史标记样式修改失败' });
      return;
    }
    call('changeGoodMarkerStyle', text);
  }

  const tools = {
    /** A tool's slider let go: a width field of its style, or its opacity from the percent. */
    setWidth(tool: MarkerTool, v: number) {
      const line = s.styles[tool.key];
      const sl = tool.slider;
      if (sl.field === 'opacity') {
        s[sl.percent] = v;
        line.opacity = opacityText(v);
      } else line[sl.field] = v;
      void saveMarkerStyle();
    },
    /** A tool's colour picked: the style and its title-bar icon wear it. */
    pickColour(tool: MarkerTool, c: string) {
      s.styles[tool.key].color = c;
      setNavIconColor(tool.icon, c);
      void saveMarkerStyle();
    },
    changeToolsExpMarkerLine_Color(c: string) {
      const ex = s.styles.styleToolsExpMarker;
      ex.stroke = c;
      if (ex.color === 'none') setNavIconColor(9, c);
      void saveMarkerStyle();
    },
    changeExpStyle(n: number) {
      s.styleIndexToolsExpMarker = n;
      const ex = s.styles.styleToolsExpMarker;
      if (n === 2) setNavIconColor(9, ex.stroke ?? '');
      else setNavIconColor(9, !ex.color || ex.color === 'none' ? '#ff7171' : ex.color);
      void saveMarkerStyle();
    },
    switchChange_tools_noteMode() {
      s.styles.isExpNoteFlag = !s.styles.isExpNoteFlag;
      s.badge = modeBadge(s.styles.isExpNoteFlag);
      void saveMarkerStyle();
    },
    switchChange_tools_exp_open() {
      s.styles.expMarker_RightBoxOpen = !s.styles.expMarker_RightBoxOpen;
      void saveMarkerStyle();
    },
  };

  return { restoreMarkerStyle, showMarkerButtons, saveMarkerStyle, tools };
}

export type MarkerStyles = ReturnType<typeof useMarkerStyles>;
