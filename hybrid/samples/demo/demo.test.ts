/*
 * Checks the demo pages' building blocks without a real engine: the sample article's node layout,
 * the window fitting, both menus and the child page's hand-off. The menu tests run the item
 * handlers directly against a fake engine and read its recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSampleArticle, VERSE } from './sample';
import { DemoMarks, fitFor, fourItemMenu, sevenItemMenu, windowFit } from './demo';
import { handOffScroll } from './child';
import type { MenuSelection } from '@hybrid/engine/menu';

// The articles are built into the shared document body and one test replaces window.scrollTo, so
// both are put back after each test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('sample article', () => {
  // Preset marks find their text by child position, so a changed node order or a shorter text
  // would misplace them.
  it('puts the texts the preset marks address where they look for them', () => {
    const { container } = buildSampleArticle(document.body);
    const verse = container.childNodes[1] as HTMLElement;
    expect(container.childNodes[0].nodeType).toBe(Node.TEXT_NODE);
    expect(verse.id).toBe('content');
    expect(verse.childNodes[0].textContent).toBe(`\n        ${VERSE[0]}`);
    // The fourth verse line is child 6, in step with one br between lines: 2 × 3 = 6.
    expect(verse.childNodes[6].textContent).toBe(VERSE[3]);
    expect(verse.childNodes[0].textContent!.length).toBeGreaterThanOrEqual(30);
    expect(verse.childNodes[6].textContent!.length).toBeGreaterThanOrEqual(12);
    expect(verse.querySelectorAll('br')).toHaveLength(10);
  });

  it('adds the message line, the second long paragraph and the base line on request', () => {
    const { message } = buildSampleArticle(document.body, { messageLine: '123', longTimes: 2, baseLine: true });
    expect(message?.textContent).toBe('123');
    expect(document.querySelectorAll('.demo-long')).toHaveLength(2);
    expect(document.getElementById('___base___line')).not.toBeNull();
  });
});

describe('window fitting for a 400 px layout', () => {
  // The rows pin the edges: 385 and 415 px still count as fitting a 400 px layout, while 416 does
  // not. The scale is not simply width over 400, since 416 gives 0.75 just as 300 does.
  it.each([
    [400, 400, '1.00000', '100.00%'],
    [400, 385, '1.00000', '100.00%'],
    [400, 415, '1.00000', '100.00%'],
    [400, 528, '1.00000', '100.00%'],
    [400, 538, '1.00000', '100.00%'],
    [400, 300, '0.75000', null],
    [400, 416, '0.75000', null],
  ])('w=%i, window %i px: initial scale %s, text size %s', (w, width, scale, text) => {
    const fit = windowFit(w)!;
    const got = fitFor(fit, width);
    expect(got.viewport).toBe(`width=400,user-scalable=yes,initial-scale=${scale},minimum-scale=.5,maximum-scale=3`);
    expect(got.textSize).toBe(text);
  });

  it('fits nothing without a page width', () => {
    // NaN is what Number() makes of a width that is not numeric.
    expect(windowFit(0)).toBeNull();
    expect(windowFit(NaN)).toBeNull();
  });
});

describe('demo menus', () => {
  const sel = {} as MenuSelection;
  // Both spies work on one real Map, so a mark drawn by one item is there for a later item to
  // remove.
  function fakeEngine() {
    const lineMap = new Map<number, unknown>();
    return {
      highlight: { lineMap, onClick: (() => {}) as (id: number) => void },
      highlightLine: vi.fn((_s: unknown, id: number, _m?: unknown, _o?: unknown, _st?: unknown) => lineMap.set(id, {})),
      cancelHighlightLine: vi.fn((id: number) => lineMap.delete(id)),
    };
  }

  it('counts ids 1, 2, 3 over the marking items; the delete icon removes only the tapped mark, once', () => {
    const d = new DemoMarks();
    const e = fakeEngine();
    // The cast lets the partial fake stand in for the full engine type.
    d.engine = e as never;
    const items = sevenItemMenu(d, { excerpt: '做摘录', note: '+笔记' });
    items[1].handler!.call(null, sel);
    items[2].handler!.call(null, sel);
    items[5].handler!.call(null, sel);
    // Picks id, meta and style from each call; argument 3 is left out of the comparison.
    expect(e.highlightLine.mock.calls.map((c) => [c[1], c[2], c[4]])).toEqual([
      [1, { someKey: 'someValue' }, { type: 'underline', color: '#ff0000' }],
      [2, { someKey: 'deleteLine' }, { type: 'deleteline', color: '#0055ff' }],
      [3, { someKey: 'someValue' }, { type: '', color: '#aaaa7f' }],
    ]);
    // No mark is tapped yet, so nothing may be removed. After mark 2 is tapped, the first use
    // removes it and the second finds nothing to do.
    items[6].handler!.call(null, sel);
    expect(e.cancelHighlightLine).not.toHaveBeenCalled();
    d.currentSelectedMarkerId = 2;
    items[6].handler!.call(null, sel);
    items[6].handler!.call(null, sel);
    expect(e.cancelHighlightLine.mock.calls).toEqual([[2]]);
    expect(items.map((i) => i.text ?? i.css)).toEqual([
      'tools_bg',
      'tools_ul',
      'tools_del',
      '做摘录',
      '+笔记',
      '百度',
      'tools_delete',
    ]);
  });

  it('font/test2: the first item draws nothing and makes a tap on a saved mark remove it', () => {
    const d = new DemoMarks();
    const e = fakeEngine();
    d.engine = e as never;
    const items = fourItemMenu(d);
    expect(items.map((i) => i.text)).toEqual(['做摘录', '<b>记笔记</b>', '删除线', '百度一下']);
    items[0].handler!.call(null, sel);
    expect(e.highlightLine).not.toHaveBeenCalled();
    // The first item has replaced onClick. Id 200 was never drawn in the fake, yet it is passed on
    // for removal, and nextId still being 1 shows that no id was used up.
    e.highlight.onClick(200);
    expect(e.cancelHighlightLine.mock.calls).toEqual([[200]]);
    expect(d.nextId).toBe(1);
  });
});

describe('child page hand-off', () => {
  it('opened by itself calls nothing and starts at offsetTop', () => {
    // Replaced by a stub, so that the start position can be read from the call.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // Sets the query without loading a page. The window is its own parent here, so the framing
    // functions are skipped.
    window.history.replaceState(null, '', '/static/hybrid/test2.1?offsetTop=120');
    expect(() => handOffScroll()).not.toThrow();
    expect(scroll).toHaveBeenCalledWith(0, 120);
  });
});
