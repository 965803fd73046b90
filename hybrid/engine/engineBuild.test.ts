/*
 * Checks that building the engine over an article costs no layout work. Spies stand on the browser
 * calls that measure or compute style, the engine is created, and the test then looks at the class
 * on the body, the untouched paragraphs and the map of text node paths. A second case shows that
 * the window height is read on demand and not stored at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLOCKS_CLASS, Scrivet } from './scrivet';

afterEach(() => vi.restoreAllMocks());

describe('building the engine on a long article', () => {
  function article(blocks: number): HTMLElement {
    const body = document.createElement('div');
    body.innerHTML = Array.from({ length: blocks }, (_, i) => `<p>para ${i} <b>bold</b> tail</p>`).join('');
    document.body.replaceChildren(body);
    return body;
  }

  it('raises the blocks with one class, writing nothing to them and reading no layout', () => {
    const body = article(50);
    // The spies must be in place before `create`, or reads made while building would go unseen.
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(Element.prototype, 'getClientRects'),
      vi.spyOn(Range.prototype, 'getClientRects'),
      vi.spyOn(window, 'getComputedStyle'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
    ];
    const engine = Scrivet.create(body);
    expect(body.classList.contains(BLOCKS_CLASS)).toBe(true);
    const blocks = Array.from(body.querySelectorAll(':scope > p'));
    expect(blocks).toHaveLength(50);
    for (const p of blocks) expect(p.getAttribute('style')).toBeNull();
    for (const spy of reads) expect(spy).not.toHaveBeenCalled();
    // every text node has its path, the bold ones one level down
    expect(engine.allChildNodesMap.size).toBe(150);
    // Block 49, its child 1 (the bold element), then that element's child 0. Three text nodes in
    // each of 50 paragraphs make the 150 above.
    expect(engine.allChildNodesMap.get(',49,1,0')?.data).toBe('bold');
    engine.destroy();
  });

  it('reads the window height only when a drag needs it', () => {
    const engine = Scrivet.create(article(1));
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    expect(engine.windowHeight).toBe(700);
    expect(height).toHaveBeenCalled();
    engine.destroy();
  });
});
