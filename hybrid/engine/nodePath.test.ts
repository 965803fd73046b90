/*
 * Builds small detached trees and checks the keys their text nodes get, in both directions: path
 * to node and node to path. The first tests cover the shape of a key with and without a page key.
 * The later ones cover what happens when a node is entered twice and when a page's text is
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { NodePathMaps } from './nodePath';

function build(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('node paths', () => {
  it('counts every child node, comments included, and round-trips each text node', () => {
    // The comment takes index 1 without getting a key, so "tail" is at 2 and the list at 3.
    const root = build('<p>a<b>b</b></p><!-- c -->tail<ul><li>one<em>two</em></li></ul>');
    const maps = new NodePathMaps();
    maps.getAllChildNodesMap(root);
    expect([...maps.allChildNodesMap.keys()]).toEqual([',0,0', ',0,1,0', ',2', ',3,0,0', ',3,0,1,0']);
    for (const [path, node] of maps.allChildNodesMap) {
      expect(maps.allChildNode2IndexMap.get(node)).toBe(path);
      expect(node.nodeType).toBe(Node.TEXT_NODE);
    }
    expect(maps.allChildNodesMap.get(',2')?.data).toBe('tail');
  });

  it('puts a page key only in front of the finished path', () => {
    const page = build('<div>x</div><div>y</div><div>z</div><div>w</div><div><span>q</span>r</div>');
    const maps = new NodePathMaps();
    maps.getPdfPageAllChildNodesMap(0, page);
    // The fifth div has index 4, and "r" is its second child. The page key adds no comma of its
    // own.
    expect(maps.allChildNodesMap.get('0,4,1')?.data).toBe('r');
    expect(maps.allChildNodesMap.get('0,4,0,0')?.data).toBe('q');
  });

  it('keeps the path entered last for a node walked twice', () => {
    const root = build('<p>a</p>');
    const maps = new NodePathMaps();
    maps.getAllChildNodesMap(root);
    maps.getPdfPageAllChildNodesMap(3, root);
    const text = root.firstChild?.firstChild as Text;
    // Only the way back from node to path is overwritten; the article's path ",0,0" still leads to
    // the same node.
    expect(maps.allChildNode2IndexMap.get(text)).toBe('3,0,0');
  });

  it('forgets one page whose text layer was replaced and keeps the other pages and the article', () => {
    const article = build('<p>a</p>');
    const maps = new NodePathMaps();
    maps.getAllChildNodesMap(article);
    const old = build('<span>one</span><span>two</span>');
    maps.getPdfPageAllChildNodesMap(2, old);
    maps.getPdfPageAllChildNodesMap(3, build('<span>three</span>'));
    const fresh = build('<span>uno</span>');
    // Must come before the new walk: "2,0,0" is used again by the fresh text, and forgetting
    // afterwards would remove that too.
    maps.forgetPdfPage(2);
    maps.getPdfPageAllChildNodesMap(2, fresh);
    expect([...maps.allChildNodesMap.keys()].sort()).toEqual([',0,0', '2,0,0', '3,0,0']);
    expect(maps.allChildNodesMap.get('2,0,0')?.data).toBe('uno');
    for (const span of Array.from(old.children)) expect(maps.allChildNode2IndexMap.has(span.firstChild!)).toBe(false);
    // Left are "a", "three" and "uno".
    expect(maps.allChildNode2IndexMap.size).toBe(3);
    // A page that was never entered is ignored.
    maps.forgetPdfPage(7);
    expect(maps.allChildNodesMap.size).toBe(3);
  });
});
