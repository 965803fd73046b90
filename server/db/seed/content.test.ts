// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { ARTICLES, COURSES, JD_OUTLINES, NOTES, type DirEntry, type JdEntry } from './content-data';

/**
 * Articles and courses share one map, so their ids must not overlap: a course would silently
 * replace an article with the same id, as later Map entries win.
 */
const byId = new Map([...ARTICLES, ...COURSES.map((c) => c.item)].map((a) => [a.id, a]));

interface TreeNode {
  nodeType: number;
  textContent: string | null;
  childNodes: ArrayLike<TreeNode>;
}

/**
 * The first number of the path stands for the container itself and is dropped; each later one
 * picks a child of the node reached so far. "0,1,0" goes to the container's second child, then to
 * that child's first. A step that finds no child gives null, and the remaining steps keep it null.
 */
function nodeAt(container: TreeNode, path: string): TreeNode | null {
  let node: TreeNode | null = container;
  for (const index of path.split(',').slice(1)) node = node?.childNodes[Number(index)] ?? null;
  return node;
}

describe('seed notes', () => {
  const window = new Window();
  const marks = NOTES.filter((n) => n.markerJson);

  it.each(marks.map((n) => [n.id, n] as const))('note %s marks exactly its own text in the article', (_id, note) => {
    const container = window.document.createElement('div');
    container.innerHTML = byId.get(note.clazzId)!.content!;
    const line = JSON.parse(note.markerJson!);
    const node = nodeAt(container as unknown as TreeNode, line.startNodeIndex);
    // Type 3 is a text node, so the offsets below count characters of one text node and not of the
    // whole article.
    expect(node?.nodeType).toBe(3);
    expect(line.endNodeIndex).toBe(line.startNodeIndex);
    expect(node!.textContent!.slice(line.selection.anchorOffset, line.selection.focusOffset)).toBe(note.content);
    // Comparing two booleans checks both directions: an excerpt must have this style, and a
    // comment must not.
    expect(line.styleLine.noteType === 'expnote').toBe(note.fid === 0);
  });

  it('hang every comment under an excerpt of the same article', () => {
    for (const n of NOTES.filter((x) => x.fid > 0)) {
      const parent = NOTES.find((x) => x.id === n.fid);
      // Requiring fid 0 of the parent keeps comments one level deep; a missing parent fails here
      // as well.
      expect(parent).toMatchObject({ fid: 0, clazzId: n.clazzId });
    }
  });
});

describe('seed directories', () => {
  const courseIds = (entries: DirEntry[]): number[] =>
    entries.flatMap((e) => [...(e.articleId ? [e.articleId] : []), ...courseIds(e.children ?? [])]);
  // The empty list has to give 0 by itself, because Math.max without arguments is -Infinity. A
  // leaf therefore counts as 1.
  const depth = (entries: JdEntry[] | DirEntry[]): number =>
    entries.length ? 1 + Math.max(...entries.map((e) => depth(e.children ?? []))) : 0;

  it.each(COURSES.map((c) => [c.item.id, c] as const))('course %s opens only articles of its own', (_id, c) => {
    const ids = courseIds(c.dirs);
    // Without this check a directory with no articles would pass, as the loop would have nothing
    // to test.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(byId.get(id)).toMatchObject({ knowledge_type: 1, course_id: c.item.id });
  });

  it.each(JD_OUTLINES.map((o) => [o.id, o] as const))('job outline %s has three levels of known articles', (_id, o) => {
    expect(depth(o.dirs)).toBe(3);
    const aids = (entries: JdEntry[]): number[] =>
      entries.flatMap((e) => [...(e.aid ? [e.aid] : []), ...aids(e.children ?? [])]);
    for (const aid of aids(o.dirs)) expect(byId.get(aid)?.knowledge_type).toBe(1);
  });
});
