/*
 * Checks the reading of stored marks from the raw text up to the ordering of their paths. The
 * cases follow the layers of the code: parsing comes first, then the questions of whether a mark
 * can be stored, recoloured or drawn. Bad input is expected to give null or undefined, never an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import {
  drawableMark,
  indexesOfPath,
  markerInColor,
  pageOfPath,
  parseMarkerLine,
  storableMark,
  styleLineOf,
} from './marker';

describe('the stored text', () => {
  it.each([
    ['a record', '{"startNodeIndex":",0"}', { startNodeIndex: ',0' }],
    ['not text', 42, null],
    ['an empty text', '', null],
    ['not JSON', '{"a":', null],
    ['a list', '[{"a":1}]', null],
    ['null', 'null', null],
    ['a number', '7', null],
  ])('reads %s', (_name, text, expected) => {
    expect(parseMarkerLine(text)).toEqual(expected);
  });

  // Only a missing or null start is refused. The 0 row guards against a plain truthiness check,
  // which would reject it too.
  it.each([
    ['a start path', '{"startNodeIndex":",1,0"}', true],
    ['a start of 0', '{"startNodeIndex":0}', true],
    ['no start', '{"styleLine":{}}', false],
    ['a null start', '{"startNodeIndex":null}', false],
    ['a list', '[1]', false],
  ])('the reader stores a mark with %s: %s', (_name, text, stored) => {
    expect(storableMark(text) !== null).toBe(stored);
  });

  it.each([
    ['a style record', '{"styleLine":{"type":"underline"}}', { type: 'underline' }],
    ['a style list', '{"styleLine":["x"]}', undefined],
    ['a style text', '{"styleLine":"red"}', undefined],
    ['no style', '{}', undefined],
    ['unreadable text', '{', undefined],
  ])('takes the style of %s', (_name, text, style) => {
    expect(styleLineOf(parseMarkerLine(text))).toEqual(style);
  });

  // The expected texts are compared as strings, so key order counts. A null colour is replaced
  // because only an absent one means there is nothing to change.
  it.each([
    [
      'a colour',
      '{"a":1,"styleLine":{"color":"#000","type":"bgcolor"}}',
      '{"a":1,"styleLine":{"color":"#f00","type":"bgcolor"}}',
    ],
    ['a null colour', '{"styleLine":{"color":null}}', '{"styleLine":{"color":"#f00"}}'],
    ['no colour', '{"styleLine":{"type":"underline"}}', null],
    ['a style text', '{"styleLine":"red"}', null],
    ['no style', '{"a":1}', null],
    ['unreadable text', '{"styleLine":', null],
  ])('recolours a mark with %s, keeping its fields in order', (_name, text, expected) => {
    expect(markerInColor(text, '#f00')).toBe(expected);
  });
});

describe('drawing a stored mark', () => {
  // The offsets move out of the selection to the top level, and points is dropped.
  it('keeps what a redraw needs', () => {
    const text = JSON.stringify({
      selection: { anchorNode: {}, anchorOffset: 1, focusNode: {}, focusOffset: 3 },
      points: [],
      meta: { cindex: 2 },
      styleLine: { type: 'bgcolor' },
      startNodeIndex: ',0,0',
      endNodeIndex: ',1,0',
    });
    expect(drawableMark(text)).toEqual({
      anchorOffset: 1,
      focusOffset: 3,
      startNodeIndex: ',0,0',
      endNodeIndex: ',1,0',
      styleLine: { type: 'bgcolor' },
      meta: { cindex: 2 },
    });
  });

  // Each row from the negative offsets on breaks one rule. For ',3,0' against ',1,2' the first
  // indexes differ by 2, so the start lies after the end.
  it.each([
    ['not JSON', '{'],
    ['no paths', JSON.stringify({ selection: { anchorOffset: 0, focusOffset: 1 } })],
    [
      'offsets that are not numbers',
      JSON.stringify({ selection: { anchorOffset: 'a', focusOffset: 1 }, startNodeIndex: ',0', endNodeIndex: ',0' }),
    ],
    ['an empty text', ''],
    ['null', 'null'],
    ['a negative start offset', mark(-1, 2, ',0,0', ',0,0')],
    ['a negative end offset', mark(0, -3, ',0,0', ',1,0')],
    ['the start after the end in one node', mark(5, 2, ',0,0', ',0,0')],
    ['the start node after the end node', mark(0, 2, ',3,0', ',1,2')],
    ['the start on a later page', mark(0, 2, '4,0,0', '3,0,0')],
    ['a path that is no path', mark(0, 2, 'body', ',0,0')],
  ])('refuses a stored mark with %s', (_name, json) => {
    expect(drawableMark(json)).toBeNull();
  });

  // Offsets are compared only within one node, so 4 before 1 is fine across two. Pages compare as
  // numbers: 9 comes before 10, though as text "10" would sort first.
  it.each([
    ['an empty mark', mark(2, 2, ',0,0', ',0,0')],
    ['a deeper start before a shallower end', mark(4, 1, ',0,1,0', ',1')],
    ['pages ordered as numbers', mark(3, 1, '9,0,0', '10,0,0')],
  ])('takes %s', (_name, json) => {
    expect(drawableMark(json)).not.toBeNull();
  });
});

// A page key alone, such as '7', is still read as a page but has no indexes, hence null.
describe('stored paths', () => {
  it.each([
    [',12,0,3', '', [12, 0, 3]],
    ['4,0,2', '4', [0, 2]],
    ['', '', null],
    [',a,1', '', null],
    ['7', '7', null],
  ])('reads %j as page %j and indexes %j', (path, page, indexes) => {
    expect(pageOfPath(path)).toBe(page);
    expect(indexesOfPath(path)).toEqual(indexes);
  });
});

/**
 * Builds the smallest text drawableMark can accept, without style or meta. As a hoisted
 * declaration it can be called by the tables above.
 */
function mark(anchorOffset: number, focusOffset: number, startNodeIndex: string, endNodeIndex: string): string {
  return JSON.stringify({ selection: { anchorOffset, focusOffset }, startNodeIndex, endNodeIndex });
}
