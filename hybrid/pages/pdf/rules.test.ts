/*
 * Checks the rules of the PDF pages as plain functions: no page, viewer or server is set up, so a
 * case is only an input and its expected result. The address cases decide which files may be
 * opened, the zoom cases cover the first scale and the viewport string it goes into, and the mark
 * cases decide which drawn lines become records. The last group checks how a reader address turns
 * into a viewer address.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerLine } from '@hybrid/engine/markerLine';
import { documentAddress, hasPagePaths, initialZoom, markOfLine, viewportContent } from './rules';
import { pdfPageAddress } from '@model/pdfAddress';

/**
 * The port counts as part of the origin, so the cases with port 8082 or with https on 8081 differ
 * from this in one part only and still give null.
 */
const SERVER = 'http://127.0.0.1:8081';

describe('documentAddress', () => {
  it.each([
    ['/img/pdf/a.pdf', `${SERVER}/img/pdf/a.pdf`],
    ['img/pdf/a.pdf', `${SERVER}/img/pdf/a.pdf`],
    [`${SERVER}/img/files/doc-121.pdf?v=2`, `${SERVER}/img/files/doc-121.pdf?v=2`],
    ['http://127.0.0.1:8082/img/pdf/a.pdf', null],
    ['https://127.0.0.1:8081/img/pdf/a.pdf', null],
    ['//evil.example/a.pdf', null],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,JVBERi0=', null],
    [`http://user:pw@127.0.0.1:8081/a.pdf`, null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (file, expected) => {
    expect(documentAddress(file, SERVER)).toBe(expected);
  });

  it('opens nothing without a server origin', () => {
    expect(documentAddress('/img/pdf/a.pdf', '')).toBeNull();
  });
});

describe('zoom of viewer', () => {
  it.each([
    [595, 595, 0.72],
    [390, 595, (390 / 595) * 0.72],
    [390, 0, 1],
  ])('window %i over page %i gives %f', (w, p, s) => {
    // For 390 over 595 the scale is about 0.472; a page width of 0 gives 1 instead of a division
    // by zero.
    expect(initialZoom(w, p)).toBeCloseTo(s, 10);
  });

  it('writes the viewport setting with that scale', () => {
    expect(viewportContent(0.72)).toBe(
      'width=device-width,user-scalable=yes,initial-scale=0.72,minimum-scale=.5,maximum-scale=3',
    );
  });
});

describe('mark records', () => {
  const line = (start: unknown, end: unknown): MarkerLine =>
    ({
      selection: { anchorNode: null, anchorOffset: 2, focusNode: null, focusOffset: 9 },
      points: [],
      relativeRects: [],
      meta: { k: 1 },
      lineHeight: 12,
      styleLine: { type: 'underline' },
      startNodeIndex: start,
      endNodeIndex: end,
    }) as MarkerLine;

  it.each([
    ['2,4,0', '2,6,0', true],
    ['0,0,0', '1,2,0', true],
    [',4,0', ',4,0', false],
    [undefined, '2,4,0', false],
    ['2,4,0', null, false],
    ['x,1', 'x,1', false],
  ])('paths %s … %s can be kept: %s', (start, end, ok) => {
    // ',4,0' fails because the page key before the first comma is empty, 'x,1' because it is not a
    // number.
    expect(hasPagePaths(start, end)).toBe(ok);
    const mark = markOfLine(line(start, end));
    expect(mark !== null).toBe(ok);
  });

  it('keeps what a redraw needs', () => {
    const mark = markOfLine(line('12,3,0', '13,0,0'))!;
    // toEqual also fails on additional fields, so this pins that points, relativeRects and
    // lineHeight stay out of the record.
    expect(mark).toEqual({
      start: '12,3,0',
      end: '13,0,0',
      anchorOffset: 2,
      focusOffset: 9,
      meta: { k: 1 },
      styleLine: { type: 'underline' },
    });
  });
});

describe('pdfPageAddress', () => {
  it.each([
    [
      'http://s:1/static/articleDetail?clazzId=6101&userId=3&knowledgeType=3&file=/img/pdf/a.pdf&token=t',
      'http://s:1/static/hybrid/pdfjs/web/viewer?clazzId=6101&userId=3&knowledgeType=3&file=/img/pdf/a.pdf&token=t',
    ],
    ['http://s:1/static/articleDetail?clazzId=6101&file=', null],
    ['http://s:1/static/articleDetail?clazzId=6101', null],
    ['not an address', null],
  ])('%s → %s', (reader, expected) => {
    // Only the path part changes and the query is carried over as it was; an empty or absent file
    // gives null.
    expect(pdfPageAddress(reader)).toBe(expected);
  });
});
