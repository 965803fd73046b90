import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawRule, Highlight } from './highlight';
import { drawableMark } from '@model/marker';
import { MARKER_LINE_KEYS, type MarkerLine, type StyleLine } from './markerLine';
import { NodePathMaps } from './nodePath';

describe('drawing table', () => {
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
    expect(Object.keys(line)).toEqual([...MARKER_LINE_KEYS]);
    const json = JSON.stringify(line);
    expect(Object.keys(JSON.parse(json))).toEqual([...MARKER_LINE_KEYS]);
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
    expect([...layer.lineMap.keys()]).toEqual([0, 1]);
  });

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

  it('reads afresh after the batch, so a style changed since counts', () => {
    const { layer, a, sel } = setup();
    expect(layer.recordMany(() => layer.highlight(sel(a), 1).lineHeight)).toBe(30);
    (a.parentElement as HTMLElement).style.lineHeight = '40px';
    expect(layer.recordMany(() => layer.highlight(sel(a), 1).lineHeight)).toBe(40);
    expect(layer.highlight(sel(a), 2).lineHeight).toBe(40);
  });
});

describe('drawing the marks near the screen first', () => {
  afterEach(() => vi.useRealTimers());

  // one mark per line k, 20 px apart; the third style draws nothing, the last two are labelled
  const STYLES: StyleLine[] = [
    { type: 'bgcolor', color: '#55aaff' },
    { type: 'underline', color: '#ff0000' },
    { noteType: 'note', type: 'bgcolor' },
    { type: 'deleteline', color: '#0055ff', width: 3 },
    { type: 'expnote', noteType: 'expnote', color: 'none', strokeWidth: 1, stroke: '#aa0', strokeDasharray: '10 2' },
    { type: 'waveline', color: '#00aa00', opacity: 0.3 },
  ];

  function line(k: number, styleLine: StyleLine): MarkerLine {
    const box = { top: 20 * k, bottom: 20 * k + 16, height: 16, width: 50, left: 10, right: 60 };
    return {
      selection: { anchorNode: null, anchorOffset: 0, focusNode: null, focusOffset: 3 },
      points: [
        Highlight.rectToPointArray(box, { x: 0, y: 0 }, 1),
        Highlight.rectToPointArray(box, { x: -70, y: 0 }, 1),
      ],
      relativeRects: [box],
      meta: {},
      lineHeight: 20,
      styleLine,
      startNodeIndex: null,
      endNodeIndex: null,
    };
  }

  /** A layer holding the marks of the given lines, in that order. */
  function layer(lines: number[]): Highlight {
    const hl = new Highlight(document.createElement('div'));
    for (const k of lines) hl.lineMap.set(100 + k, line(k, STYLES[k % STYLES.length]));
    return hl;
  }

  /** What render() draws for these lines. */
  function drawn(lines: number[]): string {
    const hl = layer(lines);
    hl.render();
    return hl.element.innerHTML;
  }

  /** Fake frames and timers, and a clock that moves 4 ms per reading, so that a slice draws two or three marks. */
  function slowClock(): void {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 4));
  }

  const ALL = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

  it.each([
    ['none near', []],
    ['all near', ALL],
    ['the first', [0]],
    ['the last', [11]],
    ['two apart', [3, 7]],
    ['one that draws nothing among them', [1, 2, 8]],
  ])('%s: those first, then every mark in its place, as render() draws them', (_, near) => {
    slowClock();
    const hl = layer(ALL);
    const done = vi.fn();
    hl.renderSoon((l) => near.includes(l.relativeRects[0].top / 20), done);
    expect(hl.element.innerHTML).toBe(drawn(near));
    // the rest is built out of the page, after the next frame, and put in at once
    for (let i = 0; i < 20 && !done.mock.calls.length; i++) {
      expect(hl.element.innerHTML).toBe(drawn(near));
      vi.advanceTimersByTime(16);
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(hl.element.innerHTML).toBe(drawn(ALL));
    vi.advanceTimersByTime(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(hl.element.innerHTML).toBe(drawn(ALL));
  });

  it('draws everything at once when a mark changes meanwhile, and is done then', () => {
    slowClock();
    const hl = layer(ALL);
    const done = vi.fn();
    hl.renderSoon((l) => l.relativeRects[0].top === 0, done);
    vi.advanceTimersByTime(16);
    hl.cancelHighlightLine(105);
    expect(done).toHaveBeenCalledTimes(1);
    const left = ALL.filter((k) => k !== 5);
    expect(hl.element.innerHTML).toBe(drawn(left));
    vi.advanceTimersByTime(200);
    expect(hl.element.innerHTML).toBe(drawn(left));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('calls an earlier drawing done with a later one, and nothing after it is destroyed', () => {
    slowClock();
    const hl = layer(ALL);
    const calls: string[] = [];
    hl.renderSoon(
      () => false,
      () => calls.push('first'),
    );
    hl.renderSoon(
      () => false,
      () => calls.push('second'),
    );
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['first', 'second']);
    expect(hl.element.innerHTML).toBe(drawn(ALL));

    const gone = layer(ALL);
    const done = vi.fn();
    gone.renderSoon(() => false, done);
    gone.destroy();
    vi.advanceTimersByTime(200);
    expect(done).not.toHaveBeenCalled();
    expect(gone.element.innerHTML).toBe('');
  });
});
