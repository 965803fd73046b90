// The reader's ten title-bar buttons: narrow windows scale them from their bases.

export const DESIGN_WIDTH = 393;

/** Width and font size bases of buttons 0 to 9 for narrow windows. */
export const BUTTON_BASES: [width: number, fontSize: number][] = [
  [50, 36],
  [40, 28],
  [50, 16],
  [4, 23],
  [40, 22],
  [35, 21],
  [35, 21],
  [35, 21],
  [35, 21],
  [35, 22],
];

/** The sizes for a window width, or null at the design width and wider (the route's own sizes stay). */
export function scaledButtons(windowWidth: number): { width: number; fontSize: number }[] | null {
  if (!(windowWidth > 0) || windowWidth >= DESIGN_WIDTH) return null;
  const ratio = Math.round((windowWidth / DESIGN_WIDTH) * 100) / 100;
  // the small epsilon keeps 35 × 0.92 from flooring to 32.19999…
  return BUTTON_BASES.map(([w, f]) => ({
    width: Math.floor(w * ratio + 1e-9),
    fontSize: Math.floor(f * ratio + 1e-9),
  }));
}

export const FAV_GLYPH = String.fromCodePoint(0xe408);
export const FAV_ON_GLYPH = String.fromCodePoint(0xe438);
export const FAV_COLOR = '#fec309';
