/*
 * Checks query reading, the single decoding pass and the life of a temporary mark id in MarkBook.
 * The MarkBook cases run on a fake layer whose lineMap the tests fill by hand, because
 * newTemporaryId only reserves a number. Renames and drops are merely recorded, so the map shows
 * what MarkBook itself changed.
 */
import { describe, expect, it } from 'vitest';
import { MarkBook, type MarkLayer } from './markBook';
import { decodeReferences, getQuery } from './query';

describe('address and body text', () => {
  it.each([
    ['?clazzId=12&title=%E4%BD%A0%20%26', 'title', '你 &'],
    ['?clazzId=12', 'cindex', undefined],
    ['?cindex=', 'cindex', ''],
  ])('reads %s key %s', (search, key, value) => {
    expect(getQuery(key, search)).toBe(value);
  });

  // Replaced text is not scanned again, so "&amp;amp;" ends as "&amp;". An unknown name and code 0
  // fall back to the matched text.
  it.each([
    ['&lt;p&gt;a &amp;amp; b&lt;/p&gt;', '<p>a &amp; b</p>'],
    ['&quot;q&quot; &#34;r&#34; &#39;s&#39; a&#x3d;b', '"q" "r" \'s\' a=b'],
    ['&lt;code&gt;x &amp;lt; y&lt;/code&gt;', '<code>x &lt; y</code>'],
    ['&unknown; &#0; 5 & 6', '&unknown; &#0; 5 & 6'],
    ['&#128512; &#x1F600;', '😀 😀'],
  ])('decodes %j once', (text, expected) => {
    expect(decodeReferences(text)).toBe(expected);
  });
});

describe('marks waiting for their server id', () => {
  function setup() {
    const layer: MarkLayer & { renders: number } = {
      lineMap: new Map<number | string, unknown>(),
      renders: 0,
      render() {
        this.renders++;
      },
    };
    const book = new MarkBook(() => layer);
    const renamed: [number, number][] = [];
    const dropped: number[] = [];
    const reset = (tmp: number, id: number) =>
      book.resetLineId(
        tmp,
        id,
        (a, b) => renamed.push([a, b]),
        (d) => dropped.push(d),
      );
    return { layer, book, renamed, dropped, reset };
  }

  it('skips ids already on the page and holds changes until the server id arrives', () => {
    const { layer, book, renamed, reset } = setup();
    layer.lineMap.set(1, 'stored');
    const tmp = book.newTemporaryId();
    // Id 1 belongs to the stored mark, so the counter moves on to 2.
    expect(tmp).toBe(2);
    // The id must be in lineMap, or resetLineId would answer false.
    layer.lineMap.set(tmp, 'new');
    layer.lineMap.set(3, 'after');
    const sent: number[] = [];
    book.whenSaved(tmp, (id) => sent.push(id));
    book.whenSaved(1, (id) => sent.push(id));
    // Mark 1 was never temporary, so its change runs at once while the one for 2 waits.
    expect(sent).toEqual([1]);
    expect(reset(tmp, 900)).toBe(true);
    expect(sent).toEqual([1, 900]);
    // The map is rebuilt to keep its order: 900 takes the place of 2, where a plain delete and set
    // would put it last.
    expect([...layer.lineMap.keys()]).toEqual([1, 900, 3]);
    expect(renamed).toEqual([[2, 900]]);
    expect(layer.renders).toBe(1);
    book.whenSaved(900, (id) => sent.push(id));
    expect(sent).toEqual([1, 900, 900]);
  });

  it.each([
    ['an id that never was temporary', 1, 50],
    ['a server id of 0', 2, 0],
  ])('ignores resetLineId for %s', (_name, tmp, id) => {
    const { layer, book, reset } = setup();
    layer.lineMap.set(1, 'stored');
    // Takes id 2, the one the second row tries to reset to 0.
    layer.lineMap.set(book.newTemporaryId(), 'new');
    expect(reset(tmp, id)).toBe(false);
    expect([...layer.lineMap.keys()]).toEqual([1, 2]);
  });

  it('drops the copy when the stored marks brought the same note first', () => {
    const { layer, book, dropped, reset } = setup();
    const tmp = book.newTemporaryId();
    layer.lineMap.set(tmp, 'new');
    layer.lineMap.set(700, 'stored copy');
    const sent: number[] = [];
    book.whenSaved(tmp, (id) => sent.push(id));
    expect(reset(tmp, 700)).toBe(true);
    // Since 700 is already a key, the temporary copy is dropped instead of renamed, and the held
    // change still runs with 700.
    expect(dropped).toEqual([tmp]);
    expect(sent).toEqual([700]);
  });

  it('forgets what was held for a mark whose save failed', () => {
    const { layer, book, reset } = setup();
    const tmp = book.newTemporaryId();
    layer.lineMap.set(tmp, 'new');
    const sent: number[] = [];
    book.whenSaved(tmp, (id) => sent.push(id));
    expect(book.saveFailed(tmp)).toBe(true);
    expect(book.saveFailed(tmp)).toBe(false);
    // The mark is still in lineMap, but its id no longer counts as temporary, so a late server id
    // is refused.
    expect(reset(tmp, 5)).toBe(false);
    expect(sent).toEqual([]);
  });
});
