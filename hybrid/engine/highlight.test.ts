/*
 * Pins down how marks are recorded, apart from how they look on the page. The first group checks
 * the choice of shape and label for a style. The next follows a record from `highlight` through
 * JSON to `drawableMark`, and checks its paths, default style, ids and order. The last counts
 * `getComputedStyle` calls to show that a batch shares line heights and forgets them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawRule, Highlight } from './highlight';
import { drawableMark } from '@model/marker';
import { MARKER_LINE_KEYS } from './markerLine';
import { NodePathMaps } from './nodePath';

describe('drawing table', () => {
  // Each row holds a style, the expected shape and whether the id is written. An empty `noteType`
  // behaves like a missing one, while an unknown `type` still gives a labelled polygon.
  it.each([
    [{ noteType: 'expnote', type: 'underline' }, 'underline', true],
    [{ noteType: 'expnote', type: 'deleteline' }, 'deleteline', true],
    [{ noteType: 'expnote', type: 'expnote' }, 'polygon', true],
    [{ noteType: 'note', type: 'underline' }, 'none', false],
    [{ type: 'underline' }, 'underline', false],
    [{ noteType: '', type: 'deleteline' }, 'deleteline', false],
    [{ type: 'bgcolor' }, 'polygon', false],
    [{ type: 'waveline' }, 'polygon', true],
    [{ type: '' }, 'polygon', true],
    [{}, 'polygon', true],
  ])('%j draws %s, label %s', (style, kind, label) => {
    expect(drawRule(style)).toEqual({ kind, label });
  });
});

describe('MarkerLine records', () => {
  function setup(): { layer: Highlight; text: Text; maps: NodePathMaps } {
    const container = document.createElement('div');
    container.innerHTML = '<p>Some text here.</p>';
    document.body.appendChild(container);
    const maps = new NodePathMaps();
    maps.getAllChildNodesMap(container);
    return { layer: new Highlight(container), text: container.firstChild?.firstChild as Text, maps };
  }

  it('keeps the stored keys in their order and survives JSON as a stored mark', () => {
    const { layer, text, maps } = setup();
    const style = { type: 'bgcolor', color: '#55aaff' };
    const line = layer.highlight(
      { anchorNode: text, anchorOffset: 0, focusNode: text, focusOffset: 4 },
      7,
      { k: 1 },
      { x: 0, y: 0 },
      style,
      maps.allChildNode2IndexMap,
    );
    // Compares the order of the keys as well as their names, so reordering the record literal in
    // `highlight` fails here.
    expect(Object.keys(line)).toEqual([...MARKER_LINE_KEYS]);
    const json = JSON.stringify(line);
    expect(Object.keys(JSON.parse(json))).toEqual([...MARKER_LINE_KEYS]);
    // DOM nodes have no enumerable properties of their own, so they become empty objects in JSON.
    // The offsets and the two path strings are what remains to find the text again.
    expect(JSON.parse(json).selection).toEqual({ anchorNode: {}, anchorOffset: 0, focusNode: {}, focusOffset: 4 });
    expect(drawableMark(json)).toEqual({
      anchorOffset: 0,
      focusOffset: 4,
      startNodeIndex: ',0,0',
      endNodeIndex: ',0,0',
      styleLine: style,
      meta: { k: 1 },
    });
  });

  // Two kinds of missing path are told apart: null when no map was given, undefined when the map
  // lacks the node. JSON keeps the first and drops the key of the second.
  it('gives null paths without a map, absent paths for nodes outside it, and the layer style by default', () => {
    const { layer, text } = setup();
    const stray = document.createTextNode('x');
    const a = layer.highlight({ anchorNode: text, anchorOffset: 0, focusNode: text, focusOffset: 1 }, null);
    expect(a.startNodeIndex).toBeNull();
    expect(a.styleLine).toBe(layer.option);
    const b = layer.highlight(
      { anchorNode: stray, anchorOffset: 0, focusNode: stray, focusOffset: 1 },
      null,
      {},
      undefined,
      null,
      new Map(),
    );
    expect('startNodeIndex' in JSON.parse(JSON.stringify(b))).toBe(false);
    // Both marks came with a null id, so the layer's counter supplied 0 and 1.
    expect([...layer.lineMap.keys()]).toEqual([0, 1]);
  });

  // A Map keeps a key's first place when its value is set again, so the redone 'a' stays ahead of
  // 'b'.
  it('replaces a record with the same id in its place', () => {
    const { layer, text } = setup();
    const sel = { anchorNode: text, anchorOffset: 0, focusNode: text, focusOffset: 1 };
    layer.highlight(sel, 'a');
    layer.highlight(sel, 'b');
    layer.highlight(sel, 'a', { again: true });
    expect([...layer.lineMap.keys()]).toEqual(['a', 'b']);
    expect(layer.lineMap.get('a')?.meta).toEqual({ again: true });
  });
});

describe('recording many marks at once', () => {
  afterEach(() => vi.restoreAllMocks());

  function setup() {
    const container = document.createElement('div');
    container.innerHTML = '<p style="line-height: 30px">First text.</p><p style="line-height: 18px">Second.</p>';
    document.body.appendChild(container);
    const [a, b] = Array.from(container.children, (p) => p.firstChild as Text);
    const sel = (t: Text) => ({ anchorNode: t, anchorOffset: 0, focusNode: t, focusOffset: 3 });
    return { layer: new Highlight(container), a, b, sel };
  }

  // Four marks lie in two paragraphs: a batch reads each paragraph's style once, 2 calls, while
  // separate recording reads it for each mark, 4 calls.
  it.each([
    ['in a batch, each element once', true, 2],
    ['one by one, once per mark', false, 4],
  ])('reads line heights %s, and the same heights', (_, batched, reads) => {
    const { layer, a, b, sel } = setup();
    const style = vi.spyOn(window, 'getComputedStyle');
    const record = () => [sel(a), sel(b), sel(a), sel(b)].map((s, i) => layer.highlight(s, i).lineHeight);
    const heights = batched ? layer.recordMany(record) : record();
    expect(heights).toEqual([30, 18, 30, 18]);
    expect(style).toHaveBeenCalledTimes(reads);
  });

  // The height of 30 held during the first batch must not outlive it, or the change to 40px would
  // be missed both in a new batch and in a single call.
  it('reads afresh after the batch, so a style changed since counts', () => {
    const { layer, a, sel } = setup();
    expect(layer.recordMany(() => layer.highlight(sel(a), 1).lineHeight)).toBe(30);
    (a.parentElement as HTMLElement).style.lineHeight = '40px';
    expect(layer.recordMany(() => layer.highlight(sel(a), 1).lineHeight)).toBe(40);
    expect(layer.highlight(sel(a), 2).lineHeight).toBe(40);
  });
});
