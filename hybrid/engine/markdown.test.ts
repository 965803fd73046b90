/*
 * Checks the Markdown made from a selection against exact strings, blank lines included. `article`
 * builds the page part and collects its text nodes, `md` turns two indexes into a selection and
 * runs the converter, and the cases compare the output. Cases that need offsets within a node or
 * an end before the start call `getSelectMarkdown` themselves.
 */
import { describe, expect, it } from 'vitest';
import { Markdown, type MarkdownRule } from './markdown';

function article(html: string): { root: HTMLElement; text: (i: number) => Text; texts: Text[] } {
  const wrap = document.createElement('section');
  const root = document.createElement('div');
  root.innerHTML = html;
  wrap.appendChild(root);
  document.body.appendChild(wrap);
  const texts: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // Nodes of white space only are left out, so the indexes used by the tests count visible texts.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) texts.push(n as Text);
  return { root, texts, text: (i) => texts[i] };
}

/**
 * A negative `to` counts from the end, so the default of -1 selects everything from the first text
 * on. The end offset is the full length of the last node.
 */
function md(html: string, from = 0, to = -1, options?: ConstructorParameters<typeof Markdown>[0]): string {
  const a = article(html);
  const end = to < 0 ? a.texts[a.texts.length + to] : a.texts[to];
  return new Markdown(options).getSelectMarkdown(a.text(from), end, 0, end.length, a.root);
}

describe('Markdown of a selection', () => {
  it.each([
    ['two paragraphs', '<p>One.</p><p>Two.</p>', 'One.\n\nTwo.\n\n'],
    [
      'a title and emphasis',
      '<h2>Head</h2><p>plain <b>bold</b> <em>it</em> <s>gone</s> <ins>new</ins></p>',
      '\n## Head\n\nplain**bold***it*~~gone~~++new++\n\n',
    ],
    ['a word then a bold word, trimmed', '<p>word <strong>bold</strong></p>', 'word**bold**\n\n'],
    [
      'a two-level list',
      '<ul><li>a</li><li>b<ul><li>b1</li><li>b2</li></ul></li><li>c</li></ul>',
      '\n- a\n- b\n    - b1\n    - b2- c\n\n',
    ],
    ['an ordered list', '<ol><li>x</li><li>y</li></ol>', '\n1. x\n2. y\n\n'],
  ])('%s', (_name, html, expected) => {
    expect(md(html)).toBe(expected);
  });

  it('converts a picture inside the selection', () => {
    const out = md('<p>see <img alt="diagram" src="/a.png" width="30" height="20"> here</p>');
    // The picture's width and height attributes are carried in the address as `size=30x20`.
    expect(out).toBe('see![diagram](/a.png?size=30x20)\nhere\n\n');
  });

  it('takes a part of the first and last text nodes', () => {
    const a = article('<p>Hello world</p><p>Bye now</p>');
    // The start offset 6 cuts "Hello world" to "world", and the end offset 3 is exclusive, leaving
    // "Bye".
    const out = new Markdown().getSelectMarkdown(a.text(0), a.text(1), 6, 3, a.root);
    expect(out).toBe('world\n\nBye\n\n');
  });

  it('uses page rules for other tags and over the defaults', () => {
    const quote: MarkdownRule = (c) => `> ${c}\n`;
    // A tag without a rule passes its content through unchanged. Rules are keyed by the upper-case
    // tag name, and one given by the page replaces the default for that tag.
    expect(md('<blockquote>q</blockquote>')).toBe('q');
    expect(md('<blockquote>q</blockquote>', 0, -1, { BLOCKQUOTE: quote })).toBe('> q\n');
    expect(md('<p>q</p>', 0, -1, { P: ((c: string) => `[${c}]`) as MarkdownRule })).toBe('[q]');
    // A fresh instance still has the default paragraph rule, so the override in the line before
    // stayed with its own instance.
    expect((new Markdown().rules.P as MarkdownRule)('a', {} as never)).toBe('a\n\n');
  });

  // The nodes must be passed in document order; a reversed pair throws instead of being swapped.
  it('fails with "Invalid end node" when the end lies before the start', () => {
    const a = article('<p>one</p><p>two</p>');
    expect(() => new Markdown().getSelectMarkdown(a.text(1), a.text(0), 0, 1, a.root)).toThrow('Invalid end node');
  });
});
