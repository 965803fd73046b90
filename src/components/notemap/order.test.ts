/*
 * Checks how node paths become row and sort keys, and how these keys decide order and grid cell.
 * The first group calls the key and padding functions directly; the second passes small node lists
 * through prepareNodes, so mark parsing, sorting and placement are tested together.
 */
import { describe, expect, it } from 'vitest';
import { orderKeys, padZero, prepareNodes } from './order';
import type { ClazzNode } from './types';

/**
 * The id goes in as a number behind a cast, so the string ids expected below prove the conversion
 * in prepareNodes. Position 0,0 means not yet placed.
 */
const note = (id: number, path: string | null, pos: Partial<ClazzNode> = {}): ClazzNode => ({
  id: id as unknown as string,
  x: 0,
  y: 0,
  fid: 0,
  clazzNotePO: path === null ? null : { markerJson: JSON.stringify({ startNodeIndex: path }) },
  ...pos,
});

describe('order keys', () => {
  it.each([
    [',2,0,1', '002000001', '002000001000'],
    [',2,0,1,7,3', '002000001', '002000001007'],
    [',12', '012', '012000000000'],
    ['p2,0,5,1', '000005001', '000005001000'],
    [',0,5,1', '000005001', '000005001000'],
    [',1234,5', '1234005', '1234005000000'],
  ])('%s gives row key %s and sort key %s', (path, row, sort) => {
    expect(orderKeys(path)).toEqual({ idxLong: row, idxLong2: sort });
  });

  it('pads on the left only up to the width', () => {
    expect([padZero('7', 3), padZero('1234', 3), padZero('', 2)]).toEqual(['007', '1234', '00']);
  });
});

describe('prepared nodes', () => {
  const cells = (nodes: ClazzNode[]) => nodes.map((n) => [n.id, n.x, n.y]);

  it('sorts by the mark start and lays out unplaced notes one row per stretch, from y 280', () => {
    // Node 4 has sort key 003000000000 and opens row 2, since the row counter starts at 1 and
    // rises on the first key: 2 * 140 = 280.
    const nodes = prepareNodes([note(1, ',4,1,2,5'), note(2, ',9,0,0'), note(3, ',4,1,2,0'), note(4, ',3')]);
    expect(cells(nodes)).toEqual([
      ['4', 0, 280],
      ['3', 0, 420],
      ['1', 280, 420],
      ['2', 0, 560],
    ]);
    expect(nodes.every((n) => typeof n.id === 'string')).toBe(true);
  });

  it('keeps a stored position and still lets it take its cell', () => {
    // Node 2 is not moved but still uses column 1, so node 3 lands in column 2 at x 560.
    const nodes = prepareNodes([note(1, ',1,1,1,1'), note(2, ',1,1,1,2', { x: 50, y: -8 }), note(3, ',1,1,1,3')]);
    expect(cells(nodes)).toEqual([
      ['1', 0, 280],
      ['2', 50, -8],
      ['3', 560, 280],
    ]);
  });

  it('keeps the reply order for equal sort keys and splits rows by row key', () => {
    const nodes = prepareNodes([note(5, ',3,1,0'), note(6, ',3,1')]);
    expect(nodes.map((n) => [n.id, n.idxLong, n.idxLong2])).toEqual([
      ['5', '003001000', '003001000000'],
      ['6', '003001', '003001000000'],
    ]);
    expect(cells(nodes)).toEqual([
      ['5', 0, 280],
      ['6', 0, 420],
    ]);
  });

  it('gives comments level 3 and puts notes without a readable mark in a last row, the rest still loading', () => {
    // Both unreadable notes sort as infinity; their difference is NaN, treated as equal, so 7
    // stays before 9.
    const broken: ClazzNode = { ...note(9, null), clazzNotePO: { markerJson: '{oops' } };
    const nodes = prepareNodes([note(7, null), broken, note(8, ',2', { fid: 4 })]);
    expect(cells(nodes)).toEqual([
      ['8', 0, 280],
      ['7', 0, 420],
      ['9', 280, 420],
    ]);
    expect(nodes[0].level).toBe(3);
    expect(nodes[1].level).toBeUndefined();
  });

  it('gives an empty list for an empty reply', () => {
    expect(prepareNodes([])).toEqual([]);
  });
});
