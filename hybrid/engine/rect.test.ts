/*
 * Checks the geometry behind a selection with plain numbers instead of a real layout. Client
 * rectangles are merged into lines, the lines become header, body and footer boxes, and those
 * become the polygon the mask draws. The remaining tables cover the distance from a point to a
 * cursor, the parsing of lengths and the reading of touch points.
 */
import { describe, expect, it } from 'vitest';
import { cursorDistance } from './cursor';
import { outlinePoints } from './mask';
import { mergeLines, outlineLines, Rect } from './rect';
import { parseLength, touchPoint } from './util';

/**
 * Derives right and bottom, so that a rectangle cannot contradict itself.
 */
const box = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe('line merging and the three-box outline', () => {
  it('joins rectangles whose top and bottom lie within half a line of the line, summing widths', () => {
    // The second box is 4 lower at the top and 2 at the bottom, both under half of 20, so it
    // joins. Width is the sum 40 + 30, while height is the larger of the two heights and not
    // bottom minus top, which would be 22. The third box is 30 lower and starts a new line.
    const lines = mergeLines([box(10, 100, 40, 20), box(50, 104, 30, 18), box(10, 130, 60, 20)]);
    expect(lines).toEqual([
      { left: 10, right: 80, top: 100, bottom: 122, width: 70, height: 20 },
      { left: 10, right: 70, top: 130, bottom: 150, width: 60, height: 20 },
    ]);
  });

  it('gives a one-line selection its line height, an empty body and a zero footer at the bottom-left', () => {
    const r = outlineLines(mergeLines([box(20, 100, 80, 20)]), 30, 30);
    // A line height of 30 around a box 20 tall adds 5 above and below, so y is 100 - 5 = 95.
    expect(r.header).toMatchObject({ x: 20, y: 95, width: 80, height: 30 });
    expect(r.body).toMatchObject({ x: 20, y: 125, width: 80, height: 0 });
    expect(r.footer).toMatchObject({ x: 20, y: 125, width: 0, height: 0 });
  });

  it('spans the body over all lines and ends it at the footer; falls back to the line height', () => {
    const lines = mergeLines([box(60, 100, 40, 20), box(5, 130, 120, 20), box(5, 160, 30, 20)]);
    // Neither NaN nor 0 is usable as a line height, so each box keeps its own 20.
    const r = outlineLines(lines, NaN, 0);
    expect(r.header).toMatchObject({ x: 60, y: 100, width: 40, height: 20 });
    expect(r.footer).toMatchObject({ x: 5, y: 160, width: 30, height: 20 });
    // The body reaches from the leftmost 5 to the rightmost 125, and from the header's end at 120
    // to the footer's start at 160.
    expect(r.body).toMatchObject({ x: 5, y: 120, width: 120, height: 40 });
  });

  it('leaves every box unset without lines', () => {
    const r = outlineLines([], 30, 30);
    expect([r.header.isSet, r.body.isSet, r.footer.isSet]).toEqual([false, false, false]);
  });

  it('moves a set box by the container corner and leaves an unset one at zero', () => {
    const set = new Rect();
    set.setAll({ x: 30, y: 40, width: 5, height: 6 });
    expect(set.relativeTo({ x: 10, y: 15 })).toMatchObject({ x: 20, y: 25, width: 5, height: 6 });
    // Moving an unset box would give it coordinates, and it would then count as set.
    expect(new Rect().relativeTo({ x: 10, y: 15 }).isSet).toBe(false);
  });

  it('outlines header, body and footer clockwise, leaving out unset parts', () => {
    // With two lines the body is just the gap from 120 to 130, as wide as both lines together,
    // from 5 to 100. Corners shared by two boxes appear twice.
    const r = outlineLines(mergeLines([box(60, 100, 40, 20), box(5, 130, 50, 20)]), 20, 20);
    expect(outlinePoints(r)).toEqual([
      [60, 100],
      [100, 100],
      [100, 120],
      [100, 120],
      [100, 130],
      [55, 130],
      [55, 150],
      [5, 150],
      [5, 130],
      [5, 130],
      [5, 120],
      [60, 120],
    ]);
    expect(outlinePoints({ header: new Rect(), body: new Rect(), footer: new Rect() })).toEqual([]);
  });
});

describe('cursor regions', () => {
  // The cursor acts as a vertical segment from (100, 100) to (100, 130). The first point is 3
  // beside it, the second 5 below its end, and the third 4 across and 3 above its top, which makes
  // 5.
  it.each([
    [{ x: 103, y: 110 }, 3],
    [{ x: 100, y: 135 }, 5],
    [{ x: 104, y: 97 }, 5],
  ])('point %j is %d from a cursor at (100, 100) 30 tall', (p, d) => {
    expect(cursorDistance({ x: 100, y: 100 }, 30, p)).toBeCloseTo(d);
  });
});

describe('lengths and touch points', () => {
  it.each([
    [12, 12],
    ['20px', 20],
    ['1.5rem', 36],
    ['7', 7],
    ['wide', 0],
    [null, 0],
  ])('%j is %d px with the default root size', (v, px) => {
    // 1.5rem comes to 36, so the default root size is 24. Text without a number and null both give
    // 0.
    expect(parseLength(v)).toBe(px);
  });

  it('takes the first changed touch when the event has no point of its own', () => {
    // The second argument is an offset added to the point: 5 + 1 and 7 - 2.
    expect(touchPoint({ changedTouches: [{ clientX: 5, clientY: 7 }] }, { x: 1, y: -2 })).toEqual({ x: 6, y: 5 });
    expect(touchPoint({ clientX: 3, clientY: 4 })).toEqual({ x: 3, y: 4 });
  });
});
