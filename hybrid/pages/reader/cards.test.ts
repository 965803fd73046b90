/*
 * Places cards in turn, recording each offset as taken, to show how equal offsets are spread.
 */
import { describe, expect, it } from 'vitest';
import { getPositionTop, wantedTop } from './cards';

describe('note card offsets', () => {
  it('moves a card down 15 px at a time past equal offsets only', () => {
    const taken = new Map<number, number>();
    const place = (y: number) => {
      const top = getPositionTop(taken, wantedTop(y, 100.2));
      taken.set(top, taken.size + 1);
      return top;
    };
    // ceil(20 + 100.2) is 121, then 136 and 151; ceil(125.7) is 126, which is free although close
    // to 121.
    expect([place(20), place(20), place(20), place(25.5)]).toEqual([121, 136, 151, 126]);
  });
});
