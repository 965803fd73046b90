/** Text positions and the walk over a selection in document order. */
import { lineHeightOf, logError, isText } from './util';
import { mergeLines, outlineLines, Rect, type ClientRectLike, type SelectionRects } from './rect';

export interface WalkResult {
  rects: ClientRectLike[];
  text: string;
}

const SKIPPED = new Set(['SCRIPT', 'STYLE']);

/** Enters an element with children at its first child; SCRIPT and STYLE are passed over whole. */
export function entersChildren(node: Node): boolean {
  return node.nodeType === Node.ELEMENT_NODE && node.hasChildNodes() && !SKIPPED.has((node as Element).tagName);
}

/** The next node after `node` and all of its content, or null at the end of the document. */
export function nextAfter(node: Node): Node | null {
  let n: Node | null = node;
  while (n) {
    if (n.nextSibling) return n.nextSibling;
    n = n.parentNode;
  }
  return null;
}

/**
 * Visits every node from the start to the end node in document order, entering elements with children.
 * Throws "Invalid end node" when the document ends before the end node.
 */
export function walkNodes(start: Node, end: Node, visit: (node: Node) => void, leave?: (el: Node) => void): void {
  let node: Node | null = start;
  while (node) {
    if (entersChildren(node)) {
      node = node.firstChild as Node;
      continue;
    }
    visit(node);
    if (node === end) return;
    let n: Node | null = node;
    node = null;
    while (n) {
      if (n.nextSibling) {
        node = n.nextSibling;
        break;
      }
      n = n.parentNode;
      if (n && leave) leave(n);
    }
  }
  throw new Error('Invalid end node');
}

export class TextNode {
  constructor(
    public node: Node,
    public offset: number,
  ) {}

  /** Whether position a lies after position b in document order. */
  static isAfter(a: TextNode, b: TextNode): boolean {
    if (a.node === b.node) return a.offset > b.offset;
    return (b.node.compareDocumentPosition(a.node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  }

  static getSelectNodeRectAndText(startNode: Node, endNode: Node, startOffset: number, endOffset: number): WalkResult {
    let text = '';
    const rects = TextNode.selectionRects(startNode, endNode, startOffset, endOffset, document.createRange(), (t) => {
      text += t;
    });
    return { rects, text };
  }

  /**
   * The client rectangles of the text from start to end (and of the pictures in between), measured with the
   * given range; `text` hears the text of each measured piece. A text node that cannot be measured is left out.
   */
  static selectionRects(
    startNode: Node,
    endNode: Node,
    startOffset: number,
    endOffset: number,
    range: Range,
    text?: (piece: string) => void,
  ): DOMRectReadOnly[] {
    const rects: DOMRectReadOnly[] = [];
    walkNodes(startNode, endNode, (node) => {
      if (isText(node)) {
        const from = node === startNode ? startOffset : 0;
        const to = node === endNode ? endOffset : node.length;
        try {
          range.setStart(node, from);
          range.setEnd(node, to);
          const list = range.getClientRects();
          for (let i = 0; i < list.length; i++) rects.push(list[i]);
          text?.(node.data.slice(from, to));
        } catch (error) {
          logError(error);
        }
      } else if (node.nodeType === Node.ELEMENT_NODE && (node as Element).tagName === 'IMG') {
        rects.push((node as Element).getBoundingClientRect());
      }
    });
    return rects;
  }

  static getSelectText(start: TextNode, end: TextNode): string {
    try {
      return TextNode.getSelectNodeRectAndText(start.node, end.node, start.offset, end.offset).text;
    } catch (error) {
      logError(error);
      return '';
    }
  }

  static getSelectRects(start?: TextNode | null, end?: TextNode | null): SelectionRects {
    const unset = (): SelectionRects => ({ header: new Rect(), body: new Rect(), footer: new Rect() });
    if (!start || !end) return unset();
    if (!isText(start.node) || !isText(end.node)) {
      console.log('The parameters for getting the selection rect should be a TextNode', {
        startTextNode: start,
        endTextNode: end,
      });
      return unset();
    }
    let rects: ClientRectLike[] = [];
    try {
      rects = TextNode.getSelectNodeRectAndText(start.node, end.node, start.offset, end.offset).rects;
    } catch (error) {
      logError(error);
    }
    return outlineLines(
      mergeLines(rects),
      lineHeightOf(start.node.parentElement),
      lineHeightOf(end.node.parentElement),
    );
  }
}
