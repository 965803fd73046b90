// The user's marker styles (`MarkerStyleSet`): what the tools change, how a save normalises them, how a stored
// set is restored, and which colour each title-bar tool button wears.

export interface StyleLine {
  type?: string;
  noteType?: string;
  color?: string;
  /**
   * The strikethrough slider changes width, while the underline and wavy line sliders change
   * strokeWidth; a fresh strikethrough carries both.
   */
  width?: number;
  strokeWidth?: number;
  stroke?: string;
  /**
   * A number or a text: the fresh background holds 0.6, while a save writes the frame's opacity as
   * text such as "0.65".
   */
  opacity?: number | string;
}

export interface MarkerStyleSet {
  styleToolsBg: StyleLine;
  styleToolsDelete: StyleLine;
  styleToolsUnderLine: StyleLine;
  styleToolsUnderWaveLine: StyleLine;
  styleToolsExpMarker: StyleLine;
  isExpNoteFlag: boolean;
  expMarker_RightBoxOpen: boolean;
}

export const STORAGE_KEY = 'goodMarkerStyle';

/**
 * Builds new objects on each call, so a page can change its set in place without touching the
 * defaults of another.
 */
export function freshStyles(): MarkerStyleSet {
  return {
    styleToolsBg: { type: 'bgcolor', opacity: 0.6, color: '#55aaff' },
    styleToolsDelete: { type: 'deleteline', color: '#ff0000', strokeWidth: 1, width: 2 },
    styleToolsUnderLine: { type: 'underline', color: '#29c832', strokeWidth: 2 },
    styleToolsUnderWaveLine: { type: 'waveline', color: '#29c832', strokeWidth: 2 },
    styleToolsExpMarker: {
      type: 'expnote',
      opacity: '0.65',
      strokeWidth: 1,
      color: '#aaaaff',
      stroke: '#996600',
      noteType: 'expnote',
    },
    isExpNoteFlag: false,
    expMarker_RightBoxOpen: true,
  };
}

export const PALETTES = {
  bg_Color: ['#fd7c08', '#e10005', '#999999', '#00fffe', '#29c832', '#ff64e4', '#8da1ff', '#453bcd', '#ba00aa'],
  underLine_Color: ['#ff0000', '#9d33d6', '#17a741', '#3300ff', '#fd650a', '#000000', '#00fffe', '#0c6bdc', '#fc00ff'],
  underWaveLine_Color: [
    '#ff0000',
    '#9d33d6',
    '#17a741',
    '#3300ff',
    '#fd650a',
    '#000000',
    '#00fffe',
    '#0c6bdc',
    '#fc00ff',
  ],
  delete_Color: ['#ff0000', '#000000', '#9d33d6', '#0a5fff', '#ff00d3', '#8da1ff', '#888888', '#257312', '#f1aa2c'],
  expMarkerFill_Color: [
    '#ff7171',
    '#00fffe',
    '#25ff17',
    '#ff64e4',
    '#5295ff',
    '#453bcd',
    '#e10005',
    '#999999',
    '#f1aa2c',
  ],
  expMarkerLine_Color: [
    '#ff0000',
    '#9d33d6',
    '#17a741',
    '#3300ff',
    '#000000',
    '#0c6bdc',
    '#fc00ff',
    '#00ccff',
    '#ff00d3',
  ],
} as const;

/**
 * The fill a save falls back to when a frame that needs one has none. It follows the palette's
 * order, so moving the first swatch changes the fallback.
 */
export const FIRST_FILL = PALETTES.expMarkerFill_Color[0];

/** A slider percent as the two-decimal text the web page gets (65 → "0.65"). */
export const opacityText = (percent: number) => (percent * 0.01).toFixed(2);

/** A stored opacity back to a slider position: below 10 % or above 100 % shows 100. */
export function sliderOf(opacity: unknown): number {
  // The small addend makes up for binary fractions: 0.29 * 100 gives 28.999999999999996, which
  // would floor to 28 instead of 29.
  const n = Math.floor(Number(opacity) * 100 + 1e-9);
  // "0.65" gives 65, while 0.05 gives 5 and so shows 100. A missing opacity becomes NaN and also
  // shows 100.
  return !Number.isFinite(n) || n < 10 || n > 100 ? 100 : n;
}

/**
 * The set in its sending order after a save's normalisation, done in place on the page's own entries
 * (so what is sent is what the page holds).
 */
export function normalise(set: MarkerStyleSet, styleIndex: number, frameSlider: number): MarkerStyleSet {
  const bg = set.styleToolsBg;
  // Only a missing or empty opacity is filled in; a stored 0 is kept.
  if (bg.opacity === undefined || bg.opacity === null || bg.opacity === '') bg.opacity = 0.6;
  const ex = set.styleToolsExpMarker;
  // The slider wins over whatever opacity the entry held, so the caller has to pass the current
  // position.
  ex.opacity = opacityText(frameSlider);
  // Styles 1 and 2 draw the frame line, any other style has none.
  ex.strokeWidth = styleIndex === 1 || styleIndex === 2 ? 1 : 0;
  // Style 2 is a line without a fill, marked by the colour 'none'. That overwrites the chosen
  // fill, so a save after going back to style 1 or 3 starts from FIRST_FILL, not from the earlier
  // colour.
  if (styleIndex === 2) ex.color = 'none';
  else if (!ex.color || ex.color === 'none') ex.color = FIRST_FILL;
  // Style 3 goes out with type 'underline' while noteType stays 'expnote', so type alone does not
  // tell that the mark is an excerpt frame.
  ex.type = styleIndex === 3 ? 'underline' : 'expnote';
  ex.noteType = 'expnote';
  // The outer object is new but its entries are the page's own, so a later change to one of them
  // shows in this result too.
  return {
    styleToolsBg: bg,
    styleToolsDelete: set.styleToolsDelete,
    styleToolsUnderLine: set.styleToolsUnderLine,
    styleToolsUnderWaveLine: set.styleToolsUnderWaveLine,
    styleToolsExpMarker: ex,
    isExpNoteFlag: set.isExpNoteFlag,
    expMarker_RightBoxOpen: set.expMarker_RightBoxOpen,
  };
}

export interface Restored {
  /**
   * Each position is absent when the stored set gives no opacity for that tool.
   */
  bgSlider?: number;
  frameSlider?: number;
}

/** Takes a stored set into the page's set; answers the slider positions it implies. */
export function restoreInto(set: MarkerStyleSet, stored: unknown): Restored | null {
  // Null tells the caller that there was nothing to restore and that the page's set is unchanged.
  if (!stored || typeof stored !== 'object') return null;
  const s = stored as Partial<MarkerStyleSet>;
  const out: Restored = {};
  if (s.styleToolsBg) {
    if (s.styleToolsBg.color !== undefined) set.styleToolsBg.color = s.styleToolsBg.color;
    // The opacity is kept as stored, while the slider gets a bounded whole percent; the two can
    // differ, as with 0.05, which leaves the slider at 100.
    if (s.styleToolsBg.opacity !== undefined) {
      set.styleToolsBg.opacity = s.styleToolsBg.opacity;
      out.bgSlider = sliderOf(s.styleToolsBg.opacity);
    }
  }
  // Copies the listed keys alone and skips undefined ones, so a default survives where an older or
  // partial set lacks the field, and the entry's type stays as the page has it. The cast is needed
  // because the keys have values of different types.
  const take = (into: StyleLine, from: StyleLine | undefined, keys: (keyof StyleLine)[]) => {
    if (!from) return;
    for (const k of keys) if (from[k] !== undefined) (into as Record<string, unknown>)[k] = from[k];
  };
  take(set.styleToolsDelete, s.styleToolsDelete, ['color', 'strokeWidth', 'width']);
  take(set.styleToolsUnderLine, s.styleToolsUnderLine, ['color', 'strokeWidth']);
  take(set.styleToolsUnderWaveLine, s.styleToolsUnderWaveLine, ['color', 'strokeWidth']);
  // Replaced as a whole, unlike the entries above: a field the stored frame lacks ends up
  // undefined and does not keep its default. The spread makes a copy, so later edits leave the
  // stored object alone.
  set.styleToolsExpMarker = { ...(s.styleToolsExpMarker ?? {}) };
  if (set.styleToolsExpMarker.opacity !== undefined) out.frameSlider = sliderOf(set.styleToolsExpMarker.opacity);
  // Only real booleans are taken; a text or a number leaves the page's value as it was.
  if (typeof s.expMarker_RightBoxOpen === 'boolean') set.expMarker_RightBoxOpen = s.expMarker_RightBoxOpen;
  if (typeof s.isExpNoteFlag === 'boolean') set.isExpNoteFlag = s.isExpNoteFlag;
  return out;
}

/** Colours of title-bar buttons 5 to 9. */
export function buttonColours(set: MarkerStyleSet): [number, string][] {
  // A frame without a fill has the colour 'none', which no icon can wear, so its button shows the
  // line colour instead. Any colour still missing becomes an empty text.
  const ex = set.styleToolsExpMarker;
  return [
    [5, set.styleToolsBg.color ?? ''],
    [6, set.styleToolsUnderLine.color ?? ''],
    [7, set.styleToolsUnderWaveLine.color ?? ''],
    [8, set.styleToolsDelete.color ?? ''],
    [9, (ex.color === 'none' ? ex.stroke : ex.color) ?? ''],
  ];
}

export const modeBadge = (isExp: boolean) => (isExp ? '摘录' : '标记');

/** The five marker styles' entries of the set. */
export type StyleKey =
  | 'styleToolsBg'
  | 'styleToolsUnderLine'
  | 'styleToolsUnderWaveLine'
  | 'styleToolsDelete'
  | 'styleToolsExpMarker';

/** A slider of a tool: a width field of the style, or its opacity in percent held beside the set. */
export type ToolSliderSpec = { label: string; min: number; max: number; step: number } & (
  | { field: 'strokeWidth' | 'width' }
  | { field: 'opacity'; percent: 'sliderToolsBgNumber' | 'sliderToolsExpMarkerNumber'; unit: '%' }
);

/** One marker style's tool: its sheet (title, flag, test id), its slider and palette, and its title-bar icon. */
export interface MarkerTool {
  key: StyleKey;
  title: string;
  sheet: 'showToolsBg' | 'showToolsUnderLine' | 'showToolsUnderWaveLine' | 'showToolsDelete' | 'showToolsExpNoteMarker';
  testId: string;
  /** the title-bar button whose icon wears the style's colour */
  icon: number;
  /**
   * An opacity slider works on a percent kept in the reader state, not on the style, so moving it
   * needs a conversion before the style holds the new value; a width slider names a field of the
   * style itself.
   */
  slider: ToolSliderSpec;
  palette: { label: string; colors: readonly string[] };
}

/**
 * The satisfies clause checks the entries against MarkerTool while as const keeps their literal
 * types. Each icon number has to match the button that buttonColours gives the same style.
 */
export const MARKER_TOOLS = [
  {
    key: 'styleToolsBg',
    title: '背景色',
    sheet: 'showToolsBg',
    testId: 'tool-bg',
    icon: 5,
    slider: {
      field: 'opacity',
      percent: 'sliderToolsBgNumber',
      label: '透明度',
      min: 30,
      max: 100,
      step: 5,
      unit: '%',
    },
    palette: { label: '颜色', colors: PALETTES.bg_Color },
  },
  {
    key: 'styleToolsUnderLine',
    title: '下划线',
    sheet: 'showToolsUnderLine',
    testId: 'tool-underline',
    icon: 6,
    slider: { field: 'strokeWidth', label: '粗细', min: 2, max: 5, step: 1 },
    palette: { label: '颜色', colors: PALETTES.underLine_Color },
  },
  {
    key: 'styleToolsUnderWaveLine',
    title: '波浪线',
    sheet: 'showToolsUnderWaveLine',
    testId: 'tool-waveline',
    icon: 7,
    slider: { field: 'strokeWidth', label: '粗细', min: 1, max: 5, step: 1 },
    palette: { label: '颜色', colors: PALETTES.underWaveLine_Color },
  },
  {
    key: 'styleToolsDelete',
    title: '删除线',
    sheet: 'showToolsDelete',
    testId: 'tool-delete',
    icon: 8,
    slider: { field: 'width', label: '粗细', min: 2, max: 8, step: 1 },
    palette: { label: '颜色', colors: PALETTES.delete_Color },
  },
  {
    key: 'styleToolsExpMarker',
    title: '框选样式',
    sheet: 'showToolsExpNoteMarker',
    testId: 'tool-expnote',
    icon: 9,
    slider: {
      field: 'opacity',
      percent: 'sliderToolsExpMarkerNumber',
      label: '背景色透明度',
      min: 30,
      max: 100,
      step: 5,
      unit: '%',
    },
    palette: { label: '背景色', colors: PALETTES.expMarkerFill_Color },
  },
] as const satisfies readonly MarkerTool[];

/**
 * The assertion holds because each StyleKey has an entry in MARKER_TOOLS. The compiler does not
 * check that, so a new key without an entry would give undefined here.
 */
export const toolOf = (key: StyleKey): MarkerTool => MARKER_TOOLS.find((t) => t.key === key)!;
