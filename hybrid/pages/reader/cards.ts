/** Note-card offsets: each card sits level with its mark; a card at an offset already taken moves down. */

export const CARD_STEP = 15;

/** The first free offset from `wanted` in steps of 15 px; only equal offsets count as taken. */
export function getPositionTop(taken: Map<number, number>, wanted: number): number {
  let top = wanted;
  while (taken.has(top)) top += CARD_STEP;
  return top;
}

/** The wanted offset of a card: its mark's first line below the header, rounded up. */
export function wantedTop(markY: number, headerHeight: number): number {
  return Math.ceil(markY + headerHeight);
}
