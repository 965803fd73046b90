/** Rebuilds Markdown from the elements that hold a selection. */
import { walkNodes } from './textNode';
import { isText } from './util';

/**
 * Position of a list or list item in its nesting, handed to each rule along with the content. UL
 * and OL rules read listLevel; the other fields describe an LI. An element of another kind gets
 * the neutral starting values of listInfo.
 */
export interface ListInfo {
  listLevel: number;
  itemLevel: number;
  type: string;
  index: number;
  hasChild: boolean;
  isLastOne: boolean;
}

export type MarkdownRule = (content: string, info: ListInfo) => string;
export type ImageRule = (alt: string, src: string, width: number, height: number) => string;
export type MarkdownRules = Record<string, MarkdownRule | ImageRule>;

/**
 * Makes the rule for one heading level: level 2 with content "a" gives "\n## a\n\n".
 */
const heading =
  (level: number): MarkdownRule =>
  (c) =>
    `\n${'#'.repeat(level)} ${c}\n\n`;

/**
 * Keys are upper-case tag names, as tagName reports them for HTML elements. The object is frozen
 * because every Markdown instance copies its defaults from it.
 */
export const DEFAULT_RULES: Readonly<MarkdownRules> = Object.freeze({
  H1: heading(1),
  H2: heading(2),
  H3: heading(3),
  H4: heading(4),
  H5: heading(5),
  H6: heading(6),
  P: (c: string) => `${c}\n\n`,
  FIGCAPTION: (c: string) => `${c}\n\n`,
  STRONG: (c: string) => `**${c}**`,
  B: (c: string) => `**${c}**`,
  EM: (c: string) => `*${c}*`,
  I: (c: string) => `*${c}*`,
  S: (c: string) => `~~${c}~~`,
  INS: (c: string) => `++${c}++`,
  IMG: ((alt: string, src: string, w: number, h: number) => `![${alt}](${src}?size=${w}x${h})\n`) as ImageRule,
  // Only an outermost list ends with a blank line; a nested one would otherwise break up the list
  // around it.
  UL: (c: string, i: ListInfo) => (i.listLevel === 1 ? `\n${c}\n\n` : `\n${c}`),
  OL: (c: string, i: ListInfo) => (i.listLevel === 1 ? `\n${c}\n\n` : `\n${c}`),
  // Indents by four spaces for each level below the first: the third item of an OL at itemLevel 2
  // starts with "    3. ".
  LI: (c: string, i: ListInfo) =>
    `${'    '.repeat(i.itemLevel - 1)}${i.type === 'UL' ? '- ' : `${i.index}. `}${c}${i.hasChild || i.isLastOne ? '' : '\n'}`,
});

/**
 * The starting element itself is counted when its tag matches.
 */
function countAncestors(from: Element | null, tag: string): number {
  let n = 0;
  for (let el = from; el; el = el.parentElement) if (el.tagName === tag) n++;
  return n;
}

export function listInfo(el: Element): ListInfo {
  const info: ListInfo = { listLevel: 1, itemLevel: 1, type: '', index: 1, hasChild: false, isLastOne: false };
  if (el.tagName === 'UL' || el.tagName === 'OL') {
    // Starts at the grandparent, since a nested list sits inside an LI. UL > LI > UL gives the
    // inner list level 2. Only lists of the same tag count, so a UL inside an OL is level 1 again.
    info.listLevel = 1 + countAncestors(el.parentElement?.parentElement ?? null, el.tagName);
  } else if (el.tagName === 'LI') {
    const list = el.parentElement;
    if (list) {
      info.type = list.tagName;
      info.itemLevel = 1 + countAncestors(list.parentElement, list.tagName);
      // The number comes from the place in the document, not in the selection, so a selection that
      // begins at the third item begins with 3.
      info.index = 1 + Array.prototype.indexOf.call(list.children, el);
    }
    info.hasChild = Array.from(el.children).some((c) => c.tagName === 'UL' || c.tagName === 'OL');
    info.isLastOne = !el.nextElementSibling;
  }
  return info;
}

export class Markdown {
  readonly rules: MarkdownRules;

  constructor(options?: MarkdownRules) {
    // Options replace defaults tag by tag. A tag given as undefined loses its default: its content
    // then passes through unwrapped, and for IMG nothing is written.
    this.rules = { ...DEFAULT_RULES, ...(options ?? {}) };
  }

  static wrapMarkdown(el: Element, rules: MarkdownRules, content: string): string {
    const rule = rules[el.tagName] as MarkdownRule | undefined;
    return rule ? rule(content, listInfo(el)) : content;
  }

  private image(img: HTMLImageElement): string {
    const rule = this.rules.IMG as ImageRule | undefined;
    if (!rule) return '';
    // The src attribute is taken as written; the src property would give the resolved address.
    return rule(img.alt, img.getAttribute('src') ?? '', img.width, img.height);
  }

  /** Throws "Invalid end node" when the document ends before the end node. */
  getSelectMarkdown(startNode: Node, endNode: Node, startOffset: number, endOffset: number, container?: Node): string {
    // Stack of the elements now open, outermost first, each with the Markdown gathered so far. For
    // <p>a<strong>b</strong></p>, "b" gathers in the STRONG frame, closes into the P frame as
    // "a**b**", and P closes last as "a**b**\n\n".
    const frames: { el: Element; text: string }[] = [];
    let result = '';
    const close = (): void => {
      // Both callers check that a frame is open, so pop never comes back empty here.
      const f = frames.pop() as { el: Element; text: string };
      const wrapped = Markdown.wrapMarkdown(f.el, this.rules, f.text);
      if (frames.length > 0) frames[frames.length - 1].text += wrapped;
      else result += wrapped;
    };
    // The outermost element to be wrapped, itself included. Without a container it is the start
    // node's grandparent, so a start inside STRONG within P still gets the P rule.
    const root = (container ?? startNode.parentNode)?.parentElement ?? null;
    const open = (node: Node, piece: string): void => {
      const chain: Element[] = [];
      for (let el = node.parentElement; el; el = el.parentElement) {
        chain.unshift(el);
        if (el === root) break;
      }
      // Elements that do not hold the new node are finished and must be wrapped before its text is
      // added, or the text would land inside them.
      while (frames.length > 0 && !chain.includes(frames[frames.length - 1].el)) close();
      const openCount = frames.length;
      const from = openCount > 0 ? chain.indexOf(frames[openCount - 1].el) + 1 : 0;
      for (let i = from; i < chain.length; i++) frames.push({ el: chain[i], text: '' });
      if (frames.length > 0) frames[frames.length - 1].text += piece;
      else result += piece;
    };
    walkNodes(startNode, endNode, (node) => {
      if (isText(node)) {
        // When one node is both start and end, both offsets cut the same text.
        const from = node === startNode ? startOffset : 0;
        const to = node === endNode ? endOffset : node.length;
        open(node, node.data.slice(from, to).trim());
      } else if (node.nodeType === Node.ELEMENT_NODE && (node as Element).tagName === 'IMG') {
        open(node, this.image(node as HTMLImageElement));
      }
    });
    // The walk ends inside the last elements, so what is still open is wrapped here, innermost
    // first.
    while (frames.length > 0) close();
    return result;
  }
}
