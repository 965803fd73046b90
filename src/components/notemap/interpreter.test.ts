/*
 * Drives `updateView` with whole page records against the fake graph and looks at three results:
 * the links and nodes then stored, the acknowledgements sent to the page, and the menus or modes
 * closed. `run` plays one delivery; `state` lasts from one run to the next within a test, so the
 * first fill happens once and later records act only through their commands. The link and node
 * groups start from the small graph made by `filled`, and a fresh setup before each test keeps
 * them independent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeGraph, type FakeGraph } from './fakeGraph';
import { newLinkRecord, updateNodeMenuView, updateView, type InterpreterState } from './interpreter';
import type { ClazzEdge, MapOption, ViewClick } from './types';

/**
 * A record with every command off and the placeholder node '-1', which must not count as loaded
 * data. It is a function so that each run gets new objects, and `run` spreads the patch over it,
 * so a test names only the fields it cares about.
 */
const base = (): MapOption => ({
  nodes: [{ id: '-1', x: 0, y: 0 }],
  edges: [],
  pnode: [],
  action_edgeAdd: false,
  action_edgeDel: false,
  action_edgeEdit: false,
  edgeTmp: {},
  action_nodeAdd: false,
  action_nodeDel: false,
  action_nodeEdit: false,
  nodeTmp: {},
});

/**
 * Built with the same `newLinkRecord` the interpreter's module exports, so expected links follow
 * its defaults; the id joins both ends, as in '1_2'.
 */
const link = (from: string, to: string, extra: Partial<ClazzEdge> = {}): ClazzEdge => ({
  ...newLinkRecord(from, to, false),
  ...extra,
});

let graph: FakeGraph;
let state: InterpreterState;
let acks: ViewClick[];
let ui: string[];

function run(patch: Partial<MapOption>) {
  updateView(
    { ...base(), ...patch },
    state,
    graph,
    {
      closeNodeMenu: () => ui.push('nodeMenu'),
      closeEdgeMenu: () => ui.push('edgeMenu'),
      endLinkMode: () => ui.push('linkMode'),
    },
    (method, rec) => {
      // Calls to other page methods are dropped here, so `acks` holds nothing but `onViewClick`
      // records.
      if (method === 'onViewClick') acks.push(rec as ViewClick);
    },
    () => 1700000000000,
  );
}

beforeEach(() => {
  graph = createFakeGraph();
  // `updateView` changes this very object, which is how a test can see that the fill has taken
  // place.
  state = { filled: false };
  acks = [];
  ui = [];
});

/**
 * Node 1 links to 2 and to 3, while 2 and 3 are not linked to each other. Only 1_3 is given the
 * label 'old', which the label and restore tests rely on.
 */
function filled() {
  run({
    nodes: [
      { id: '1', x: 0, y: 280 },
      { id: '2', x: 280, y: 280 },
      { id: '3', x: 0, y: 420 },
    ],
    edges: [link('1', '2'), link('1', '3', { label: 'old' })],
  });
  // `graph.log` is not emptied, so it still begins with the entries of the fill; later tests read
  // only its last entry.
  acks = [];
  ui = [];
}

describe('first fill', () => {
  it('is not made from the placeholder record, then once from the loaded list without acknowledgement', () => {
    run({});
    expect(state.filled).toBe(false);
    // Not even a clear is logged, so the placeholder leaves the graph wholly untouched.
    expect(graph.log).toEqual([]);
    filled();
    // both sets go in as one change, drawn once by the fit
    expect(graph.log).toEqual(['batch', 'clear', 'batch end', 'fit']);
    expect([...graph.nodes.keys()]).toEqual(['1', '2', '3']);
    expect(graph.edges.size).toBe(2);
    // The graph is filled by now, so the node list of a later record is ignored and 9 never
    // appears.
    run({ nodes: [{ id: '9', x: 0, y: 0 }], edges: [] });
    expect(graph.nodes.has('9')).toBe(false);
    expect(acks).toEqual([]);
  });

  it('treats an empty loaded list as loaded, and adds pnode after the nodes', () => {
    run({ nodes: [], edges: [], pnode: { id: '5', x: 1, y: 1 } });
    // What marks a record as not loaded is the placeholder, not an empty list; otherwise a map
    // without notes would never become ready.
    expect(state.filled).toBe(true);
    expect([...graph.nodes.keys()]).toEqual(['5']);
  });
});

describe('link commands', () => {
  beforeEach(filled);

  it('executes add, delete and edit of one record in that order, each acknowledged', () => {
    run({
      action_edgeAdd: true,
      edgeTmp: link('2', '3'),
      action_edgeDel: true,
      action_edgeEdit: true,
    });
    // edgeTmp is the whole link for the add; delete and edit read its id
    expect(acks.map((a) => a.action)).toEqual([
      'set_action_edgeAdd_false',
      'set_action_edgeDel_false',
      'set_action_edgeEdit_false',
    ]);
    // 2_3 was added and then deleted within the same run, so the edit found no link and was still
    // acknowledged.
    expect(graph.edges.has('2_3')).toBe(false);
  });

  it.each([
    [
      'lineAddLeftArrow',
      {},
      { arrows: { to: true, from: { enabled: true, scaleFactor: 1, type: 'arrow' }, middle: false } },
    ],
    [
      'lineAddRightArrow',
      {},
      { arrows: { to: { enabled: true, scaleFactor: 1, type: 'arrow' }, from: false, middle: false } },
    ],
    ['lineDelLeftArrow', {}, { arrows: { to: true, from: { enabled: false }, middle: false } }],
    ['lineDelRightArrow', {}, { arrows: { to: { enabled: false }, from: false, middle: false } }],
    [
      'submitEdgeWinType',
      { color: '#ff0000', lineType: false, lineWidth: 6 },
      { color: '#ff0000', dashes: [2, 2, 13, 13], width: 6 },
    ],
    ['submitEdgeWinType', { color: '#ff0000', lineType: true, lineWidth: 2 }, { dashes: false, width: 2 }],
    [
      'lineAddLeftLabel',
      { doaction: 'submit', color: '#00ccff', label: '因为', fontsize: 22 },
      { label: '因为', font: { background: '#00ccff', align: 'top', size: 22 } },
    ],
  ] as [string, Partial<MapOption>, Partial<ClazzEdge>][])(
    '%s changes the link and acknowledges it as it now stands',
    (type, payload, expected) => {
      // Here `edgeTmp` is the bare id, where an add passes the whole link.
      run({ action_edgeEdit: true, edgeTmp: '1_2', action_editType: type, ...payload });
      // `expected` names only the fields the edit touches, hence a partial match; the next check
      // compares the acknowledgement with the whole stored link.
      expect(graph.edges.get('1_2')).toMatchObject(expected);
      expect(acks).toEqual([{ action: 'set_action_edgeEdit_false', data: graph.edges.get('1_2') }]);
      expect(ui).toEqual(['linkMode', 'edgeMenu']);
    },
  );

  it('gives an arrow to a link without an arrows record with the other ends off', () => {
    // Overwrites the filled link with one that has no `arrows`, so the edit has to start from all
    // three ends being false.
    graph.putEdge({ id: '1_2', from: '1', to: '2' });
    run({ action_edgeEdit: true, edgeTmp: '1_2', action_editType: 'lineAddRightArrow' });
    expect(graph.edges.get('1_2')!.arrows).toEqual({
      to: { enabled: true, scaleFactor: 1, type: 'arrow' },
      from: false,
      middle: false,
    });
  });

  it.each([
    ['lineTypeEdit', {}],
    ['lineAddLeftLabel', { doaction: 'open' }],
    ['', {}],
    ['somethingElse', {}],
  ] as [string, Partial<MapOption>][])('"%s" leaves the link unchanged and acknowledges it', (type, extra) => {
    // A copy, so an edit made by mistake would show as a difference below.
    const before = graph.edges.get('1_3');
    run({ action_edgeEdit: true, edgeTmp: '1_3', action_editType: type, ...extra });
    expect(graph.edges.get('1_3')).toEqual(before);
    expect(acks).toEqual([{ action: 'set_action_edgeEdit_false', data: before }]);
  });

  it('clears a label by drawing the link anew, also when it has none', () => {
    for (const id of ['1_3', '1_2']) {
      run({ action_edgeEdit: true, edgeTmp: id, action_editType: 'lineDelLeftLabel' });
      expect(graph.edges.get(id)!.label).toBe('');
      // The fake logs removals but not adds or puts. This entry shows the link was taken out, and
      // the label check above shows it was put back.
      expect(graph.log.at(-1)).toBe(`removeEdge ${id}`);
    }
    expect(acks).toHaveLength(2);
  });

  it('skips a command on a missing link and still acknowledges it', () => {
    run({ action_edgeEdit: true, edgeTmp: '0', action_editType: 'lineAddLeftArrow' });
    run({ action_edgeDel: true, edgeTmp: '0' });
    // The two differ in what they send back: an edit returns the link as it stands, here null,
    // while a delete returns the id it was given.
    expect(acks).toEqual([
      { action: 'set_action_edgeEdit_false', data: null },
      { action: 'set_action_edgeDel_false', data: '0' },
    ]);
    expect(graph.edges.size).toBe(2);
  });

  it('repeats an edit harmlessly and never adds a drawn link twice', () => {
    const cmd = { action_edgeEdit: true, edgeTmp: '1_2', action_editType: 'lineAddLeftArrow' };
    run(cmd);
    run(cmd);
    expect(acks[0]).toEqual(acks[1]);
    // `addEdges` of the fake graph throws on an id it already holds, so reaching the
    // acknowledgement shows that it was not called for 1_2 again.
    run({ action_edgeAdd: true, edgeTmp: link('1', '2') });
    expect(acks.at(-1)!.action).toBe('set_action_edgeAdd_false');
  });

  it('puts a refused change back whole with "restore"', () => {
    run({ action_edgeEdit: true, edgeTmp: '1_3', action_editType: 'restore', restoreItem: link('1', '3') });
    // The drawn link carried the label 'old', so equality with a plain link shows that the record
    // is replaced and not merged.
    expect(graph.edges.get('1_3')).toEqual(link('1', '3'));
  });
});

describe('node commands', () => {
  beforeEach(filled);

  it('deletes a node with every attached link, and only the delete when edit is also on', () => {
    run({
      action_nodeDel: true,
      action_nodeEdit: true,
      action_editType: 'editNodeWinContent',
      label: 'x',
      nodeTmp: '1',
    });
    // `refEdges` lists the links that went with the node, so the page can drop them as well. The
    // single entry shows that the edit in the same record did not run.
    expect(acks).toEqual([{ action: 'set_action_nodeDel_false', data: '1', refEdges: ['1_2', '1_3'] }]);
    expect(graph.nodes.has('1')).toBe(false);
    expect(graph.edges.size).toBe(0);
    expect(ui).toEqual(['nodeMenu']);
  });

  it('acknowledges the delete of a node without links with an empty list', () => {
    graph.addNodes([{ id: '4', x: 0, y: 0 }]);
    run({ action_nodeDel: true, nodeTmp: '4' });
    expect(acks).toEqual([{ action: 'set_action_nodeDel_false', data: '4', refEdges: [] }]);
  });

  it.each([
    [
      'submitNoteWinColor',
      { color: '#17a741' },
      {
        color: {
          background: '#17a741',
          border: '#17a741',
          highlight: { background: '#17a741', border: '#0000ee' },
          hover: { background: 'white', border: 'red' },
        },
      },
    ],
    ['editNodeWinContent', { label: '<i>改</i>' }, { label: '<i>改</i>' }],
  ] as [string, Partial<MapOption>, object][])(
    '%s changes the node and acknowledges it with its position',
    (type, payload, expected) => {
      // Moves node 2 away from its filled place at 280, 280, as a drag would, so the
      // acknowledgement has to carry the position the graph holds now.
      graph.putNode({ ...graph.getNode('2')!, x: 333, y: 44 });
      run({ action_nodeEdit: true, nodeTmp: '2', action_editType: type, ...payload });
      expect(graph.nodes.get('2')).toMatchObject(expected);
      expect(acks).toEqual([{ action: 'set_action_nodeEdit_false', data: { ...graph.nodes.get('2') } }]);
      expect(acks[0]).toMatchObject({ data: { x: 333, y: 44 } });
    },
  );

  it.each(['nodeEditColor', ''])('opening with "%s" changes nothing and is acknowledged with the node', (type) => {
    // The colour and label left in the record must not be applied, because these types only open
    // an editor or name no change.
    run({ action_nodeEdit: true, nodeTmp: '2', action_editType: type, color: '#000000', label: 'stale' });
    expect(graph.nodes.get('2')).toEqual({ id: '2', x: 280, y: 280 });
    expect(acks).toEqual([{ action: 'set_action_nodeEdit_false', data: { id: '2', x: 280, y: 280 } }]);
  });

  it('adds a child only on submit; the opened add holds back other node commands', () => {
    run({ action_nodeAdd: true, doaction: 'open', nodeTmp: '2', action_nodeDel: true });
    // The opened add sends no acknowledgement and the delete flagged in the same record waits, so
    // node 2 is still there.
    expect(acks).toEqual([]);
    expect(graph.nodes.has('2')).toBe(true);
    run({ action_nodeAdd: true, doaction: 'submit', nodeTmp: '2', nodeShapeType: 'star' });
    // `run` passes a fixed clock, and the child's id is that time as a string.
    const child = graph.nodes.get('1700000000000')!;
    // The child stands 300 to the right of its parent at the same height: 280 + 300 = 580.
    expect(child).toMatchObject({
      x: 580,
      y: 280,
      shape: 'star',
      label: '新node节点',
      widthConstraint: { minimum: 100, maximum: 200 },
    });
    expect(acks).toEqual([
      { action: 'set_action_nodeAdd_false', data: child, newEdgeLink: link('2', '1700000000000') },
    ]);
  });

  it('acknowledges the add of a child whose parent is gone, so later node commands still run', () => {
    run({ action_nodeAdd: true, doaction: 'submit', nodeTmp: '77', nodeShapeType: 'box' });
    expect(acks).toEqual([{ action: 'set_action_nodeAdd_false', data: null, newEdgeLink: null }]);
    // Still the three filled nodes: without a parent there is no position to derive, and no child
    // is drawn.
    expect(graph.nodes.size).toBe(3);
  });

  it('gives a box child a fixed width of 200', () => {
    run({ action_nodeAdd: true, doaction: 'submit', nodeTmp: '2', nodeShapeType: 'box' });
    expect(graph.nodes.get('1700000000000')!.widthConstraint).toEqual({ minimum: 200, maximum: 200 });
  });

  it('acknowledges an edit of a missing node with no data', () => {
    run({ action_nodeEdit: true, nodeTmp: '77', action_editType: 'editNodeWinContent', label: 'x' });
    expect(acks).toEqual([{ action: 'set_action_nodeEdit_false', data: null }]);
    expect(graph.nodes.has('77')).toBe(false);
  });

  it('changes nothing when only nodes or edges change after the fill', () => {
    const before = [...graph.nodes.values()];
    // Both lists are empty, yet nothing is removed: after the fill they are not compared with the
    // graph.
    run({ nodes: [], edges: [] });
    expect([...graph.nodes.values()]).toEqual(before);
    expect(acks).toEqual([]);
  });

  it('removes the links of the nodes named in the node menu record and closes the menu', () => {
    // Called directly, since this record comes from the node menu and does not pass through
    // `updateView`.
    updateNodeMenuView({ nodeIds: ['2'] }, graph, {
      closeNodeMenu: () => ui.push('nodeMenu'),
      closeEdgeMenu() {},
      endLinkMode() {},
    });
    // Only 1_2 touches node 2, so 1_3 stays.
    expect([...graph.edges.keys()]).toEqual(['1_3']);
    expect(ui).toEqual(['nodeMenu']);
  });
});
