// A graph port over two maps, for tests of the command interpreter and the view's rules.
import type { GraphPort } from './interpreter';
import type { ClazzEdge, ClazzNode, Id } from './types';

export interface FakeGraph extends GraphPort {
  nodes: Map<Id, ClazzNode>;
  edges: Map<Id, ClazzEdge>;
  log: string[];
}

/**
 * The add, put and get methods copy records through JSON, so changing a record taken from
 * `getNode` changes nothing stored until it is put back. The `nodes` and `edges` maps give out the
 * stored records themselves.
 */
export function createFakeGraph(): FakeGraph {
  const nodes = new Map<Id, ClazzNode>();
  const edges = new Map<Id, ClazzEdge>();
  const log: string[] = [];
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  return {
    nodes,
    edges,
    log,
    clear() {
      nodes.clear();
      edges.clear();
      log.push('clear');
    },
    addNodes(list) {
      for (const n of list) {
        // A second add of the same id throws, so a test fails instead of hiding a double add;
        // `putNode` overwrites.
        if (nodes.has(String(n.id))) throw new Error(`node ${n.id} added twice`);
        nodes.set(String(n.id), copy(n));
      }
    },
    addEdges(list) {
      for (const e of list) {
        if (edges.has(String(e.id))) throw new Error(`edge ${e.id} added twice`);
        edges.set(String(e.id), copy(e));
      }
    },
    getNode: (id) => (nodes.has(id) ? copy(nodes.get(id)!) : null),
    getEdge: (id) => (edges.has(id) ? copy(edges.get(id)!) : null),
    putNode(n) {
      nodes.set(String(n.id), copy(n));
    },
    putEdge(e) {
      edges.set(String(e.id), copy(e));
    },
    removeNode(id) {
      // Links of the node stay in `edges` until they are removed one by one.
      nodes.delete(id);
      log.push(`removeNode ${id}`);
    },
    removeEdge(id) {
      edges.delete(id);
      log.push(`removeEdge ${id}`);
    },
    // Compared strictly: an end stored as the number 1 would not match the id '1'.
    connectedEdges: (id) => [...edges.values()].filter((e) => e.from === id || e.to === id).map((e) => e.id),
    fit() {
      log.push('fit');
    },
    batch(run) {
      log.push('batch');
      run();
      log.push('batch end');
    },
  };
}
