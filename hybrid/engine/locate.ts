/** Finds what lies under a finger: the sentence for a tap, the character position for a dragged cursor. */
import { splitSentences } from './sentences';
import { isComment, isText, lineHeightOf } from './util';

export interface FoundSentence {
  node: Text;
  offset: number;
  length: number;
  rects: { left: number; right: number; top: number; bottom: number; width: number; height: number }[];
}

export interface FoundPosition {
  node: Text;
  offset: number;
  x: number;
  y: number;
  height: number;
}

/**
 * A line height of 0 or NaN is replaced by the height of the measured box, which makes the padding
 * derived from it 0.
 */
function usable(lh: number, h: number): number {
  return lh && !Number.isNaN(lh) ? lh : h;
}

/** Text nodes of the subtree in document order, each with the element whose line height applies. */
function* textNodes(root: Node, owner: Element | null): Generator<[Text, Element | null]> {
  if (isText(root)) {
    yield [root, root.parentElement];
    return;
  }
  for (let c = root.firstChild; c; c = c.nextSibling) {
    if (isComment(c)) continue;
    if (isText(c)) yield [c, (root as Element) ?? owner];
    else if (c.nodeType === Node.ELEMENT_NODE) yield* textNodes(c, c as Element);
  }
}

/** The first sentence of the subtree with a line box that strictly holds the point. */
export function findSentence(target: Node, x: number, y: number): FoundSentence | null {
  const range = document.createRange();
  for (const [node, owner] of textNodes(target, target as Element)) {
    // Read once per text node and used for all its sentences.
    const L0 = lineHeightOf(owner);
    for (const s of splitSentences(node.data)) {
      range.setStart(node, s.offset);
      range.setEnd(node, s.offset + s.text.length);
      const list = Array.from(range.getClientRects());
      for (const r of list) {
        const L = usable(L0, r.height);
        const p = (L - r.height) / 2;
        // Edges do not count as inside. A box from 100 to 118 with line height 30 gets 6 of
        // padding, so y must lie between 94 and 124.
        if (r.left < x && x < r.right && r.top - p < y && y < r.bottom + p) {
          return {
            node,
            offset: s.offset,
            length: s.text.length,
            rects: list.map((q) => {
              // The returned boxes are stretched to the line height in the same way as the tested
              // one, so a sentence over several lines comes back as full line bands.
              const Lq = usable(L0, q.height);
              const pq = (Lq - q.height) / 2;
              return {
                left: q.left,
                right: q.right,
                width: q.width,
                top: q.top - pq,
                bottom: q.bottom + pq,
                height: Lq,
              };
            }),
          };
        }
      }
    }
  }
  return null;
}

interface CharBox {
  offset: number;
  size: number;
  rect: DOMRect;
}

function charBoxes(node: Text, range: Range): (CharBox | null)[] {
  const out: (CharBox | null)[] = [];
  const text = node.data;
  for (let i = 0; i < text.length; ) {
    const code = text.charCodeAt(i);
    // A surrogate pair is measured as one character of size 2, so no returned offset falls inside
    // it.
    const size = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
    range.setStart(node, i);
    range.setEnd(node, i + size);
    const rects = range.getClientRects();
    // A character without a box leaves a null in the list, which the search has to step over.
    out.push(rects.length === 0 ? null : { offset: i, size, rect: rects[rects.length > 1 ? 1 : 0] });
    i += size;
  }
  return out;
}

/** The position for the start or end cursor on the line under the point, character by character. */
export function findCursorPosition(target: Node, x: number, y: number, which: 'start' | 'end'): FoundPosition | null {
  const range = document.createRange();
  for (const [node, owner] of textNodes(target, target as Element)) {
    // Skip whole text nodes whose lines are far from the point: a drag step stays cheap on long paragraphs.
    range.selectNodeContents(node);
    const whole = range.getBoundingClientRect();
    const L0 = lineHeightOf(owner);
    const slack = usable(L0, whole.height);
    // The slack of one line height keeps nodes whose padded line band may reach the point although
    // their text box does not.
    if (whole.height === 0 || y < whole.top - slack || y > whole.bottom + slack) continue;
    const boxes = charBoxes(node, range);
    for (let k = 0; k < boxes.length; k++) {
      const b = boxes[k];
      if (!b) continue;
      const r = b.rect;
      const L = usable(L0, r.height);
      const p = (L - r.height) / 2;
      // Here the band includes its edges, unlike in `findSentence`, so a drag exactly on a line's
      // border still finds a character.
      if (!(r.top - p <= y && y <= r.bottom + p)) continue;
      let prev: CharBox | null = null;
      for (let j = k - 1; j >= 0 && !prev; j--) prev = boxes[j];
      const next = boxes[k + 1];
      // A character is first on its line when the nearest measured one before it ends at or above
      // its top. It is last when the next one starts at or below its bottom, or has no box.
      const first = !prev || prev.rect.bottom <= r.top;
      const last = !next || next.rect.top >= r.bottom;
      let after: boolean | null = null;
      if (x < r.right) {
        // The nearer side of the character wins, except at line ends: a start cursor never goes
        // behind the last character, nor an end cursor before the first. For a box at left 100,
        // width 10 and offset 4, x 107 gives a start cursor offset 5, or 4 if the character is
        // last.
        const leftHalf = x < r.left + r.width / 2;
        if (which === 'start') after = leftHalf ? false : !last;
        else after = leftHalf ? first : true;
      } else if (last && node === owner?.lastChild) {
        // Right of the line's end a position is given only in the owner's last text node with no
        // text following the owner. The end cursor then goes behind the character and the start
        // cursor before it.
        const sib = owner?.nextSibling;
        if (!sib || !isText(sib)) after = which === 'end';
      }
      // The point lies further right, so the search moves on to the next character.
      if (after === null) continue;
      return {
        node,
        offset: after ? b.offset + b.size : b.offset,
        x: after ? r.left + r.width : r.left,
        y: r.top - p,
        height: L,
      };
    }
  }
  return null;
}
