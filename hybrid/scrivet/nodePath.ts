/** Stable keys of the container's text nodes: a comma and the child index for every level down. */
import { isComment, isText } from './util';

export type NodePath = string;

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

/** The page key of a stored path: the text before the first comma (empty for an article). */
export function pageOfPath(path: string): string {
  const i = path.indexOf(',');
  return i < 0 ? path : path.slice(0, i);
}

/** The child indexes of a path after its page key; null when the path is not of the form [key](,n)+. */
export function indexesOfPath(path: string): number[] | null {
  if (!/^[^,]*(,\d+)+$/.test(path)) return null;
  return path
    .slice(path.indexOf(',') + 1)
    .split(',')
    .map(Number);
}

/**
 * The order of two stored paths in the document: negative when a comes first, 0 for the same node. Null when
 * either is not a path or their page keys cannot be ordered (only page numbers can).
 */
export function comparePaths(a: string, b: string): number | null {
  const ia = indexesOfPath(a);
  const ib = indexesOfPath(b);
  if (!ia || !ib) return null;
  const [ka, kb] = [pageOfPath(a), pageOfPath(b)];
  if (ka !== kb) return /^\d+$/.test(ka) && /^\d+$/.test(kb) ? Number(ka) - Number(kb) : null;
  for (let i = 0; i < Math.min(ia.length, ib.length); i++) if (ia[i] !== ib[i]) return ia[i] - ib[i];
  return ia.length - ib.length;
}
