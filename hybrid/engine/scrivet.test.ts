/*
 * Drives the engine's cursor swap without real touches or measured positions. Stub cursors and a
 * short paragraph stand for a selection, and swapCursor is given the place where the dragged
 * cursor landed. Each case then checks three results that must agree: the order of the two text
 * positions, which cursor counts as moving, and where the cursors stand.
 */
import { describe, expect, it } from 'vitest';
import type { CursorLike } from './cursor';
import { Scrivet } from './scrivet';
import { TextNode } from './textNode';

/**
 * Has just enough of a cursor for the engine; the position is the only part a test reads back.
 */
function cursor(type: 'start' | 'end', x: number, y: number): CursorLike {
  return {
    type,
    position: { x, y },
    height: 20,
    width: 10,
    element: document.createElement('div'),
    inRegion: () => 0,
    show() {},
    hide() {},
    destroy() {},
  };
}

/** "ab<code>cd</code>ef" selected from b to e; the code would sit a little higher than the text around it. */
function setup(moving: 'start' | 'end') {
  // Three text nodes, "ab", "cd" and "ef", with "cd" one level deeper than its neighbours.
  const p = document.createElement('p');
  p.innerHTML = 'ab<code>cd</code>ef';
  document.body.replaceChildren(p);
  const [ab, code, ef] = Array.from(p.childNodes);
  const cd = code.firstChild as Text;
  const engine = new Scrivet();
  engine.cursor = { start: cursor('start', 5, 10), end: cursor('end', 35, 10) };
  engine.textNode = { start: new TextNode(ab, 1), end: new TextNode(ef, 1) };
  // The swap depends on which cursor is being dragged, so this must be set first.
  engine.movingCursor = engine.cursor[moving];
  return { engine, ab, cd, ef };
}

describe('a dragged cursor', () => {
  it.each([
    ['start dragged past the end', 'start', 'ef', 2, ['ef', 1, 'ef', 2], 'end'],
    ['start dragged into the code, still before the end', 'start', 'cd', 1, ['cd', 1, 'ef', 1], 'start'],
    ['end dragged back before the start', 'end', 'ab', 0, ['ab', 0, 'ab', 1], 'start'],
    ['end dragged back into the code, still after the start', 'end', 'cd', 0, ['ab', 1, 'cd', 0], 'end'],
  ] as const)('%s keeps the start before the end in the text', (_name, moving, node, offset, expected, after) => {
    const { engine, ...nodes } = setup(moving);
    // In the first case the start lands at the end of "ef", past the old end at offset 1. The old
    // end becomes the start, the new place becomes the end, and the drag goes on with the end
    // cursor.
    engine.swapCursor(new TextNode(nodes[node], offset));
    const { start, end } = engine.textNode!;
    // Turns a node back into its short name, so a failed case is readable.
    const name = (n: Node) => Object.entries(nodes).find(([, v]) => v === n)?.[0];
    expect([name(start.node), start.offset, name(end.node), end.offset]).toEqual(expected);
    expect(engine.movingCursor).toBe(engine.cursor![after]);
  });

  it('takes the place of the other cursor when it crosses it', () => {
    const { engine, ef } = setup('start');
    engine.swapCursor(new TextNode(ef, 2));
    // (35, 10) is where the end cursor stood before the swap.
    expect(engine.cursor!.start.position).toEqual({ x: 35, y: 10 });
  });
});
