/** The user's stored marks of an article: fetched with the hand-off's login and drawn at their text again. */
import { drawableMark } from '@model/marker';
import type { MarkerSelection } from '@hybrid/engine/markerLine';
import type { Scrivet } from '@hybrid/engine/scrivet';
import { TextNode } from '@hybrid/engine/textNode';
import { whole } from './dom';

export interface StoredNode {
  id: number | string;
  fid: number | string;
  clazzNotePO?: { markerJson?: string; content?: string; fpage?: number | string };
}

export interface Login {
  token: string;
  studyUUID: string;
  userId: number;
}

/** The article's notes as nodes, or null when the server could not be asked or refused. */
export async function fetchStoredNodes(base: string, login: Login, clazzId: string): Promise<StoredNode[] | null> {
  try {
    const body = new URLSearchParams({
      studyUUID: login.studyUUID,
      userId: String(login.userId),
      token: login.token,
      clazzId,
    });
    const res = await fetch(`${base}/api/study/listClazzNodeAndEdge`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    const reply = (await res.json()) as { code?: number; data?: { nodes?: StoredNode[] } };
    if (reply?.code !== 200) return null;
    return Array.isArray(reply.data?.nodes) ? reply.data.nodes : [];
  } catch {
    return null;
  }
}

/**
 * Records every plain mark and excerpt whose MarkerLine still fits the article's text, and answers the excerpts
 * with their texts for their cards; the caller draws them all once (highlight.render). Comments, marks already on the page, broken records and those
 * `keep` refuses (another chapter's) are left.
 */
export function recordStored(
  engine: Scrivet,
  nodes: StoredNode[],
  keep?: (node: StoredNode, meta: Record<string, unknown>) => boolean,
): [number, string][] {
  const offset = engine.screenRelativeOffset;
  const excerpts: [number, string][] = [];
  for (const node of nodes) {
    const fid = whole(node.fid);
    const id = whole(node.id);
    if ((fid !== 0 && fid !== -1) || id <= 0 || engine.highlight.lineMap.has(id)) continue;
    const stored = drawableMark(node.clazzNotePO?.markerJson);
    if (!stored || (keep && !keep(node, stored.meta))) continue;
    const a = engine.allChildNodesMap.get(stored.startNodeIndex);
    const f = engine.allChildNodesMap.get(stored.endNodeIndex);
    if (!a || !f || stored.anchorOffset > a.length || stored.focusOffset > f.length) continue;
    const selection: MarkerSelection = {
      anchorNode: a,
      anchorOffset: stored.anchorOffset,
      focusNode: f,
      focusOffset: stored.focusOffset,
    };
    engine.highlight.highlight(
      selection,
      id,
      stored.meta,
      offset,
      stored.styleLine ?? null,
      engine.allChildNode2IndexMap,
    );
    if (fid === 0) {
      const text =
        node.clazzNotePO?.content ||
        TextNode.getSelectText(new TextNode(a, stored.anchorOffset), new TextNode(f, stored.focusOffset));
      excerpts.push([id, text]);
    }
  }
  return excerpts;
}
