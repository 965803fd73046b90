/** Stable keys of the container's text nodes: a comma and the child index for every level down. */
import type { NodePath } from '@model/marker';
import { isComment, isText } from './util';

// How a stored path reads is the same on every side.
export { comparePaths, indexesOfPath, pageOfPath, type NodePath } from '@model/marker';

export class NodePathMaps {
  readonly allChildNodesMap = new Map<NodePath, Text>();
  readonly allChildNode2IndexMap = new Map<Node, NodePath>();
  /** The paths entered under each page key, so that a page whose text was replaced can be forgotten. */
  private readonly pagePaths = new Map<string, Set<NodePath>>();

  /** Enters every text node below `element` under prefix + ",i" for each level. */
  getAllChildNodesMap(element: Node, prefix = ''): void {
    this.walk(element, prefix, '');
  }

  /** The same for one page of a document; the page key stands only in front of each finished path. */
  getPdfPageAllChildNodesMap(pageKey: string | number, element: Node, prefix = ''): void {
    this.walk(element, prefix, String(pageKey));
  }

  /**
   * Drops every path entered under the page key, and the reverse entries that still name them. A page calls it
   * before it walks a page whose text layer was drawn anew, so the replaced text nodes are let go.
   */
  forgetPdfPage(pageKey: string | number): void {
    const key = String(pageKey);
    const paths = this.pagePaths.get(key);
    if (!paths) return;
    for (const path of paths) {
      const node = this.allChildNodesMap.get(path);
      this.allChildNodesMap.delete(path);
      if (node && this.allChildNode2IndexMap.get(node) === path) this.allChildNode2IndexMap.delete(node);
    }
    this.pagePaths.delete(key);
  }

  private walk(element: Node, prefix: string, pageKey: string): void {
    const children = element.childNodes;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const path = `${prefix},${i}`;
      if (isComment(child)) continue;
      if (isText(child)) {
        this.allChildNodesMap.set(pageKey + path, child);
        this.allChildNode2IndexMap.set(child, pageKey + path);
        if (pageKey !== '') this.pathsOf(pageKey).add(pageKey + path);
      } else {
        this.walk(child, path, pageKey);
      }
    }
  }

  private pathsOf(pageKey: string): Set<NodePath> {
    let set = this.pagePaths.get(pageKey);
    if (!set) this.pagePaths.set(pageKey, (set = new Set()));
    return set;
  }
}
