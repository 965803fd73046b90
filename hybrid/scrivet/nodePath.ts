/** Stable keys of the container's text nodes: a comma and the child index for every level down. */
import { isComment, isText } from './util';

export type NodePath = string;

export class NodePathMaps {
  readonly allChildNodesMap = new Map<NodePath, Text>();
  readonly allChildNode2IndexMap = new Map<Node, NodePath>();

  /** Enters every text node below `element` under prefix + ",i" for each level. */
  getAllChildNodesMap(element: Node, prefix = ''): void {
    this.walk(element, prefix, '');
  }

  /** The same for one page of a document; the page key stands only in front of each finished path. */
  getPdfPageAllChildNodesMap(pageKey: string | number, element: Node, prefix = ''): void {
    this.walk(element, prefix, String(pageKey));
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
      } else {
        this.walk(child, path, pageKey);
      }
    }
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
