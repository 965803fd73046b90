// Executes the commands of one `option` record on the graph and acknowledges each to the page.
import { applyEdgeEdit, nodeColor } from '@model/notemap';
import type { ClazzEdge, ClazzNode, Id, MapOption, NodeMenuStatus, PageMethods } from './types';
import { PLACEHOLDER_ID } from './types';

/** The graph as the interpreter sees it: the node set and the link set. */
export interface GraphPort {
  clear(): void;
  addNodes(nodes: ClazzNode[]): void;
  addEdges(edges: ClazzEdge[]): void;
  getNode(id: Id): ClazzNode | null;
  getEdge(id: Id): ClazzEdge | null;
  /** writes the item back whole: fields it no longer has are dropped from the drawing */
  putNode(node: ClazzNode): void;
  putEdge(edge: ClazzEdge): void;
  removeNode(id: Id): void;
  removeEdge(id: Id): void;
  connectedEdges(nodeId: Id): Id[];
  fit(): void;
  /** runs several changes as one: the graph is drawn once afterwards, not after each */
  batch?(run: () => void): void;
}

/** The module's own elements that commands close. */
export interface ViewUi {
  closeNodeMenu(): void;
  closeEdgeMenu(): void;
  endLinkMode(): void;
}

export type Caller = <K extends keyof PageMethods>(method: K, record: Parameters<PageMethods[K]>[0]) => void;

export interface InterpreterState {
  filled: boolean;
}

const isPlaceholderList = (nodes: ClazzNode[] | undefined) =>
  !Array.isArray(nodes) || (nodes.length === 1 && String(nodes[0]?.id) === PLACEHOLDER_ID);

const idOf = (v: unknown): Id => (v && typeof v === 'object' ? String((v as { id?: unknown }).id ?? '') : String(v));

export function childNode(parent: ClazzNode, shape: string | undefined, now = Date.now()): ClazzNode {
  const kind = shape || 'box';
  return {
    id: String(now),
    label: '新node节点',
    level: 2,
    x: Number(parent.x) + 300,
    y: Number(parent.y),
    font: { color: '#343434', size: 14, face: 'arial', background: '#f8f8f8', align: 'left' },
    color: {
      background: '#003399',
      border: '#003399',
      highlight: { background: '#003399', border: '#0000ee' },
      hover: { background: 'white', border: 'red' },
    },
    margin: { top: 40, right: 16, bottom: 14, left: 16 },
    shape: kind,
    widthConstraint: kind === 'box' ? { minimum: 200, maximum: 200 } : { minimum: 100, maximum: 200 },
    heightConstraint: { minimum: 40 },
    shadow: true,
  };
}

export function newLinkRecord(from: Id, to: Id, curved: boolean): ClazzEdge {
  return {
    id: `${from}_${to}`,
    from,
    to,
    font: { background: 'blue' },
    renderBehindTheNode: false,
    arrows: { to: true, from: false, middle: false },
    dashes: false,
    smooth: curved ? { enabled: true, type: 'diagonalCross' } : { enabled: false },
  };
}

export function updateView(
  rec: MapOption,
  state: InterpreterState,
  graph: GraphPort,
  ui: ViewUi,
  call: Caller,
  now: () => number = Date.now,
): void {
  // 1. First fill, once, from the record that brings the loaded list.
  if (!state.filled && !isPlaceholderList(rec.nodes)) {
    const pnode = Array.isArray(rec.pnode) ? rec.pnode : rec.pnode && 'id' in rec.pnode ? [rec.pnode] : [];
    const fill = () => {
      graph.clear();
      graph.addNodes(
        [...rec.nodes, ...pnode]
          .filter((n) => String(n.id) !== PLACEHOLDER_ID)
          .map((n) => ({ ...n, id: String(n.id) })),
      );
      graph.addEdges((rec.edges ?? []).map((e) => ({ ...e, from: String(e.from), to: String(e.to) })));
    };
    // the whole map is drawn once, by the fit
    if (graph.batch) graph.batch(fill);
    else fill();
    graph.fit();
    state.filled = true;
  }

  // 2. Link add (an id already drawn is left as it is rather than added twice).
  if (rec.action_edgeAdd) {
    const edge = rec.edgeTmp as ClazzEdge;
    if (edge && typeof edge === 'object' && edge.id !== undefined && !graph.getEdge(String(edge.id))) {
      graph.addEdges([{ ...edge, id: String(edge.id), from: String(edge.from), to: String(edge.to) }]);
    }
    call('onViewClick', { action: 'set_action_edgeAdd_false', data: edge });
    ui.endLinkMode();
  }

  // 3. Link delete.
  if (rec.action_edgeDel) {
    const id = idOf(rec.edgeTmp);
    if (graph.getEdge(id)) graph.removeEdge(id);
    call('onViewClick', { action: 'set_action_edgeDel_false', data: id });
    ui.endLinkMode();
    ui.closeEdgeMenu();
  }

  // 4. Link edit; a missing link is skipped and still acknowledged.
  if (rec.action_edgeEdit) {
    const id = idOf(rec.edgeTmp);
    const edge = graph.getEdge(id);
    let now2: ClazzEdge | null = edge;
    if (edge) {
      if (rec.action_editType === 'restore' && rec.restoreItem && String(rec.restoreItem.id) === id) {
        now2 = { ...(rec.restoreItem as ClazzEdge) };
        graph.removeEdge(id);
        graph.addEdges([now2]);
      } else {
        const changed = applyEdgeEdit(edge, rec.action_editType, rec);
        if (changed) {
          now2 = changed;
          if (rec.action_editType === 'lineDelLeftLabel') {
            // A label is only undrawn when the link is drawn anew.
            graph.removeEdge(id);
            graph.addEdges([changed]);
          } else graph.putEdge(changed);
        }
      }
    } else if (rec.action_editType === 'restore' && rec.restoreItem && String(rec.restoreItem.id) === id) {
      now2 = { ...(rec.restoreItem as ClazzEdge) };
      graph.addEdges([now2]);
    }
    call('onViewClick', { action: 'set_action_edgeEdit_false', data: now2 });
    ui.endLinkMode();
    ui.closeEdgeMenu();
  }

  // 5. At most one node command.
  if (rec.action_nodeAdd) {
    if (rec.doaction === 'submit') {
      const parent = graph.getNode(idOf(rec.nodeTmp));
      if (parent) {
        const child = childNode(parent, rec.nodeShapeType, now());
        const link = newLinkRecord(String(parent.id), child.id, false);
        graph.addNodes([child]);
        graph.addEdges([link]);
        call('onViewClick', { action: 'set_action_nodeAdd_false', data: child, newEdgeLink: link });
      } else {
        // a parent that is gone must not leave the add raised, which would hold back every node command
        call('onViewClick', { action: 'set_action_nodeAdd_false', data: null, newEdgeLink: null });
      }
    }
    ui.closeNodeMenu();
  } else if (rec.action_nodeDel) {
    const id = idOf(rec.nodeTmp);
    const refEdges = graph.getNode(id) ? graph.connectedEdges(id) : [];
    for (const e of refEdges) graph.removeEdge(e);
    if (graph.getNode(id)) graph.removeNode(id);
    call('onViewClick', { action: 'set_action_nodeDel_false', data: id, refEdges });
    ui.closeNodeMenu();
  } else if (rec.action_nodeEdit) {
    const id = idOf(rec.nodeTmp);
    const node = graph.getNode(id);
    let after: ClazzNode | null = node;
    if (rec.action_editType === 'restore' && rec.restoreItem && String(rec.restoreItem.id) === id) {
      after = { ...(rec.restoreItem as ClazzNode), id };
      if (node) graph.putNode(after);
      else graph.addNodes([after]);
    } else if (node && rec.action_editType === 'submitNoteWinColor' && rec.color) {
      after = { ...node, color: nodeColor(rec.color) };
      graph.putNode(after);
    } else if (node && rec.action_editType === 'editNodeWinContent') {
      after = { ...node, label: rec.label ?? '' };
      graph.putNode(after);
    }
    call('onViewClick', { action: 'set_action_nodeEdit_false', data: after });
    ui.closeNodeMenu();
  }
}

export function updateNodeMenuView(rec: NodeMenuStatus | null | undefined, graph: GraphPort, ui: ViewUi): void {
  for (const id of rec?.nodeIds ?? []) {
    for (const e of graph.connectedEdges(String(id))) graph.removeEdge(e);
  }
  ui.closeNodeMenu();
}
