/*
 * Checks the rules of the note map's menus and link mode on plain numbers and records, with
 * nothing drawn. The placement cases turn a tap position into a menu corner; the link cases hand
 * completeLink a node set and an edge array through callbacks and compare its outcome with a
 * record built by newLinkRecord.
 */
import { describe, expect, it } from 'vitest';
import { completeLink, edgeMenuAt, nodeMenuAt } from './viewRules';
import { newLinkRecord } from './interpreter';
import type { ClazzEdge } from './types';

describe('menu placement on a 390 px wide view', () => {
  it.each([
    ['centred over the node', 200, 300, { left: 200 - 125.58, top: 250 }],
    ['flush right near the right edge', 350, 300, { left: 390 - 251.16, top: 250 }],
    ['at 0 near the left edge', 40, 300, { left: 0, top: 250 }],
    ['at top 5 near the top', 200, 30, { left: 200 - 125.58, top: 5 }],
  ])('node menu %s', (_what, x, y, at) => {
    // Half the menu is 125.58: at x 350 only 40 px remain on the right, so left becomes 390 -
    // 251.16 = 138.84.
    const got = nodeMenuAt(x, y, 390);
    expect(got.left).toBeCloseTo(at.left, 5);
    expect(got.top).toBe(at.top);
  });

  it('places the link menu by 380/750 of the width and 70 px above the tap', () => {
    // 197.6 px; a tap at x 385 leaves 5 px, less than half of it, so left becomes 192.4.
    const m = (390 * 380) / 750;
    expect(edgeMenuAt(200, 300, 390)).toEqual({ left: 200 - m / 2, top: 230 });
    expect(edgeMenuAt(200, 60, 390).top).toBe(5);
    expect(edgeMenuAt(385, 300, 390).left).toBeCloseTo(390 - m, 5);
  });
});

describe('completing link mode', () => {
  const nodes = new Set(['A', 'B']);
  const run = (edges: ClazzEdge[], target = 'B') =>
    completeLink(
      'A',
      target,
      (id) => nodes.has(id),
      (id) => edges.find((e) => e.id === id) ?? null,
    );
  const straight = (f: string, t: string) => newLinkRecord(f, t, false);
  const curved = (f: string, t: string) => newLinkRecord(f, t, true);

  // An existing A_B turns the new link round to B_A, curved just when the existing one is
  // straight.
  it.each([
    ['no link yet: straight A_B', [], { kind: 'link', edge: straight('A', 'B') }],
    ['B_A straight: curved A_B', [straight('B', 'A')], { kind: 'link', edge: curved('A', 'B') }],
    ['B_A curved: straight A_B', [curved('B', 'A')], { kind: 'link', edge: straight('A', 'B') }],
    ['A_B straight: curved B_A', [straight('A', 'B')], { kind: 'link', edge: curved('B', 'A') }],
    ['A_B curved: straight B_A', [curved('A', 'B')], { kind: 'link', edge: straight('B', 'A') }],
    ['both ways: none', [straight('A', 'B'), curved('B', 'A')], { kind: 'exists' }],
  ] as [string, ClazzEdge[], object][])('%s', (_what, edges, outcome) => {
    expect(run(edges)).toEqual(outcome);
  });

  // With no edges, an accepted target would give a link. 'A' is in the node set, so only the
  // comparison with the source stops it.
  it.each([
    ['no fresh target', '0'],
    ['the source itself', 'A'],
    ['a node not drawn', 'Z'],
  ])('waits on %s', (_what, target) => {
    expect(run([], target)).toEqual({ kind: 'wait' });
  });
});
