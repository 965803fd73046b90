/*
 * Checks the crop arithmetic with plain numbers: the starting position, the drag limits and the
 * zoom about the centre.
 */
import { describe, expect, it } from 'vitest';
import { clampView, sourceRect, startView, zoomTo } from './crop';

describe('head-image frame', () => {
  it('centres a landscape picture with its height filling the frame', () => {
    const v = startView(600, 300, 300);
    expect(v).toMatchObject({ x: -150, y: 0, zoom: 1 });
    expect(sourceRect(v)).toEqual({ sx: 150, sy: 0, side: 300 });
  });

  // At scale 1 the picture is 600 wide, so x may run from 300 - 600 = -300 to 0; y has no room at
  // all.
  it.each([
    [
      { x: 50, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      { x: -400, y: 20 },
      { x: -300, y: 0 },
    ],
  ])('never uncovers the frame when dragged to %o', (to, expected) => {
    expect(clampView({ ...startView(600, 300, 300), ...to })).toMatchObject(expected);
  });

  // The scale goes from 0.75 to 1.5, x becomes -150, and 150 / 1.5 = 100.
  it('zooms about the frame centre and shows a smaller part of the picture', () => {
    const v = zoomTo(startView(400, 400, 300), 2);
    expect(sourceRect(v)).toEqual({ sx: 100, sy: 100, side: 200 });
  });
});
