/*
 * Checks where placeMenu puts the menu for a selection, from the scroll value n and the
 * selection's top and bottom. The room needed is 78 + 40 = 118: with n = -200, a top of 318 leaves
 * exactly 118 and already sticks to the window.
 */
import { describe, expect, it } from 'vitest';
import { placeMenu } from './menu';

const base = { barHeight: 40, topOffset: 78, windowWidth: 390, left: 20 };

describe('menu placement', () => {
  it.each([
    ['above the selection when there is room', { n: 25, top: 300, bottom: 340 }, { mode: 'container', top: 300 }],
    [
      'sticks to the window when the selection is near its top',
      { n: 25, top: 60, bottom: 100 },
      { mode: 'window', top: 78 },
    ],
    [
      'follows a selection scrolled wholly above the window',
      { n: -900, top: 300, bottom: 340 },
      { mode: 'container', top: 340 },
    ],
    [
      'room counted against the scrolled container',
      { n: -200, top: 400, bottom: 440 },
      { mode: 'container', top: 400 },
    ],
    ['sticks when the room is exactly used up', { n: -200, top: 318, bottom: 360 }, { mode: 'window', top: 78 }],
  ])('%s', (_name, range, expected) => {
    expect(placeMenu({ ...base, ...range })).toMatchObject(expected);
  });

  // Left snaps to whole windows of 390: 781 holds two, giving 780, while 20 holds none, giving 0.
  it.each([
    [20, 0],
    [400, 390],
    [781, 780],
  ])('rounds left %d down to a window multiple %d', (left, expected) => {
    expect(placeMenu({ ...base, n: 0, top: 500, bottom: 520, left }).left).toBe(expected);
  });
});
