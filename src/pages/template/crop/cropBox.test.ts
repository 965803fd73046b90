/*
 * Checks the crop geometry as plain numbers without mounting a page: layouts feed the region
 * calculation, while moves and edge drags start from one fixed box and must stay inside the
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { dragEdge, layout, moveBox, region } from './cropBox';

const W = 390;

describe('crop layout', () => {
  it('insets a square picture by 50 on every side', () => {
    const l = layout(800, 800, W);
    expect(l).toMatchObject({
      cropperW: 390,
      cropperH: 390,
      cropperL: 0,
      cropperT: 0,
      cutL: 50,
      cutT: 50,
      cutR: 50,
      cutB: 50,
    });
    expect(region(l, l)).toMatchObject({ width: W - 100, height: W - 100 });
  });

  it('centres a landscape picture vertically and a portrait one horizontally', () => {
    // The ratio 2 gives a height of 195; the offset (390 − 195) / 2 = 97.5 is rounded up to 98.
    expect(layout(800, 400, W)).toMatchObject({ cropperW: 390, cropperH: 195, cropperL: 0, cropperT: 98 });
    const p = layout(300, 600, W);
    expect(p).toMatchObject({
      cropperW: 195,
      cropperH: 390,
      cropperL: 98,
      cropperT: 0,
      cutL: 0,
      cutR: 0,
      cutT: 145,
      cutB: 145,
    });
    expect(region(p, p)).toEqual({ x: 0, y: 145, width: 195, height: 100 });
  });

  it('keeps a box inside a very flat picture', () => {
    // The shown height is 39, too little for two 50 px insets, so each vertical inset becomes
    // floor(39 / 4) = 9 and 21 px remain.
    const l = layout(1000, 100, W);
    const r = region(l, l);
    expect(r.height).toBeGreaterThan(0);
    expect(r.height).toBeGreaterThanOrEqual(l.cropperH / 2);
  });
});

describe('moving and resizing the box', () => {
  const size = { cropperW: 300, cropperH: 300, cropperL: 0, cropperT: 0 };
  const box = { cutL: 50, cutT: 50, cutR: 50, cutB: 50 };

  // A step of −500 is cut to −50, the room on the right, so the side insets go from 50/50 to
  // 100/0.
  it.each([
    [10, 0, { cutL: 40, cutR: 60, cutT: 50, cutB: 50 }],
    [-500, 0, { cutL: 100, cutR: 0, cutT: 50, cutB: 50 }],
    [0, 500, { cutL: 50, cutR: 50, cutT: 0, cutB: 100 }],
  ])('a step of %i, %i stops at the edge and keeps the size', (dx, dy, expected) => {
    expect(moveBox(box, dx, dy)).toEqual(expected);
  });

  // Dragging left by 500 stops at 300 − 50 = 250, where the box has zero width but has not turned
  // over.
  it.each([
    ['left', 500, 0, { cutL: 250, cutR: 50 }],
    ['right', 500, 0, { cutR: 0 }],
    ['right', -500, 0, { cutR: 250, cutL: 50 }],
    ['top', 0, -80, { cutT: 0 }],
    ['bottom', 0, -30, { cutB: 80 }],
    ['corner', -20, -30, { cutR: 70, cutB: 80, cutL: 50, cutT: 50 }],
  ] as const)('dragging %s by %i, %i', (edge, ox, oy, expected) => {
    expect(dragEdge(box, edge, ox, oy, size)).toMatchObject(expected);
  });
});
