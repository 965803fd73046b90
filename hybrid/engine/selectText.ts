/** The selection's text with the line breaks the reader sees, matched against the rendered text. */

const WS = /\s/;

/**
 * Finds the selection's non-white characters in the rendered text and returns that stretch with its own
 * white space. `expectedAt` is the number of non-white characters before the selection in the raw text;
 * the occurrence nearest to it wins, so a word repeated earlier in the article does not lend its breaks.
 * Only a complete match counts; otherwise the raw text is the answer.
 */
export function layoutText(raw: string, rendered: string, expectedAt = 0): string {
  const pattern = raw.replace(/\s+/g, '');
  if (pattern === '') return raw;
  const positions: number[] = [];
  let dense = '';
  for (let i = 0; i < rendered.length; i++) {
    if (!WS.test(rendered[i])) {
      positions.push(i);
      dense += rendered[i];
    }
  }
  let best = -1;
  for (let at = dense.indexOf(pattern); at >= 0; at = dense.indexOf(pattern, at + 1)) {
    if (best < 0 || Math.abs(at - expectedAt) < Math.abs(best - expectedAt)) best = at;
    if (at > expectedAt) break;
  }
  if (best < 0) return raw;
  return rendered.slice(positions[best], positions[best + pattern.length - 1] + 1);
}

/** The number of non-white characters of the container's text before the position. */
export function denseOffsetBefore(container: Node, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(container, 0);
  try {
    range.setEnd(node, offset);
  } catch {
    return 0;
  }
  return range.toString().replace(/\s+/g, '').length;
}
