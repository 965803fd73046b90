// The graph test bench's own view module: a small sample graph with the library's editing toolbar, and the
// library's reports printed as text.
// the same builds as the note map's view, so that the app carries one copy of the library
import { DataSet } from 'vis-data/esnext';
import { Network, type Data, type NetworkEvents, type Options } from 'vis-network/esnext';
import 'vis-network/styles/vis-network.css';

/**
 * The SVG has to be URI-encoded: a bare "#" in its fill colours would start a fragment and cut the
 * data URL short.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="4" y="8" width="40" height="30" rx="4" fill="#62c177"/><path d="M10 32l9-11 7 8 5-5 7 8z" fill="#fff"/><circle cx="33" cy="16" r="4" fill="#fff"/><rect x="14" y="40" width="20" height="3" rx="1.5" fill="#2f2f2f"/></svg>',
)}`;

/**
 * The keys are the names vis-network looks up in a locale, so only the values may be changed
 * freely.
 */
export const BENCH_TEXTS = {
  edit: '编辑',
  del: '删除选中',
  back: '返回',
  addNode: '添加节点',
  addEdge: '添加连线',
  editNode: '编辑节点',
  editEdge: '编辑连线',
  addDescription: '在空白处点击添加节点',
  edgeDescription: '点击节点拖拽至另一节点完成连线',
  editEdgeDescription: '可拖拽连线改变关系',
  createEdgeError: '无法将边连接到集群',
  deleteClusterError: '无法删除集群',
  editClusterError: '无法编辑群集',
  close: '关闭',
};

/** Reports printed in the event area, with their titles; the rest only go to the log. */
export const SHOWN_REPORTS: Record<string, string> = {
  click: 'Click event:',
  doubleClick: 'doubleClick event:',
  oncontext: 'oncontext (right click) event:',
  dragging: 'dragging event:',
  dragEnd: 'dragEnd event:',
  controlNodeDragging: 'control node dragging event:',
  controlNodeDragEnd: 'control node drag end event:',
  zoom: 'zoom event:',
  showPopup: 'showPopup event: ',
};
const LOGGED_REPORTS = [
  'dragStart',
  'hidePopup',
  'select',
  'selectNode',
  'selectEdge',
  'deselectNode',
  'deselectEdge',
  'hoverNode',
  'hoverEdge',
  'blurNode',
  'blurEdge',
];

/**
 * Node 5 has no position, so the library places it, and the fixed randomSeed in BENCH_OPTIONS
 * makes that repeatable. Node 2 is added and then removed again by startBench.
 */
export const SAMPLE_NODES = [
  { id: '1', label: '网络基础', image: PICTURE, x: 0, y: 0 },
  { id: '2', label: '已移除', image: PICTURE, x: 160, y: -120 },
  { id: '3', label: '传输层', image: PICTURE, x: 180, y: 60 },
  { id: '4', label: '应用层', image: PICTURE, x: -170, y: 110 },
  { id: '5', label: '网络层', image: PICTURE },
];

/**
 * Edge 1_2 loses its end when startBench removes node 2. It stays in the edge data set, but the
 * library does not draw an edge with a missing end.
 */
export const SAMPLE_EDGES = [
  { id: '1_2', from: '1', to: '2', label: '含' },
  { id: '1_3', from: '1', to: '3', label: '承', dashes: true },
  { id: '1_4', from: '1', to: '4', label: '用', arrows: 'to, from, middle' },
  { id: '1_5', from: '1', to: '5', label: '依', smooth: false },
];

/**
 * The locale name must match the key under locales for the toolbar to use BENCH_TEXTS. With
 * physics off, nodes stay where they are placed or dragged.
 */
export const BENCH_OPTIONS: Options = {
  nodes: {
    borderWidth: 2,
    borderWidthSelected: 8,
    shape: 'image',
    // every image node has a picture, also one added with the toolbar
    image: PICTURE,
    size: 15,
    font: { face: 'Microsoft YaHei', multi: false },
    shapeProperties: { useBorderWithImage: true },
  },
  edges: {
    font: { face: 'Microsoft YaHei', multi: false },
    color: { color: '#e95215', highlight: '#2B7CE9', hover: '#2B7CE9' },
    // the library takes a function here although its types say number
    hoverWidth: ((w: number) => w + 2) as unknown as number,
    shadow: true,
    widthConstraint: { maximum: 90 },
  },
  layout: { randomSeed: 1 },
  interaction: { hover: true, multiselect: false, navigationButtons: true },
  physics: { enabled: false },
  locale: 'kelvora',
  locales: { kelvora: BENCH_TEXTS },
  manipulation: {
    enabled: true,
    initiallyActive: true,
    // The library waits for done() before it changes the data; passing the data back unchanged
    // accepts the edit as it is.
    addNode: (data: object, done: (d: object) => void) => done(data),
    editNode: (data: object, done: (d: object) => void) => done(data),
    // The drawn ends come in with data. The style fields follow the spread, so they win over
    // fields of the same name.
    addEdge: (data: object, done: (d: object) => void) =>
      done({
        ...data,
        smooth: { enabled: false },
        arrowStrikethrough: true,
        arrows: {
          to: { enabled: true, scaleFactor: 1 },
          from: { enabled: true, scaleFactor: 1 },
          middle: { enabled: true, scaleFactor: 1 },
        },
        scaleFactor: 5,
        color: '#003399',
        shadow: { color: '#ff6f84' },
        dashes: false,
        chosen: {
          // The library calls this for a selected or hovered edge and draws with the changed
          // values, so the arrowheads turn into circles only in that state.
          edge: (values: Record<string, unknown>) => {
            values.toArrowType = 'circle';
            values.fromArrowType = 'circle';
          },
        },
      }),
  },
};

/** The report as shown: the raw input event replaced by a mark, except for zoom and pop-up reports. */
export function reportText(name: string, params: unknown): string {
  let shown = params;
  if (params && typeof params === 'object' && name !== 'zoom' && name !== 'showPopup' && 'event' in params) {
    // Works on a shallow copy, so the library's own report object keeps its event for other
    // listeners.
    shown = { ...(params as object), event: '[original event]' };
  }
  try {
    // JSON.stringify returns undefined for undefined or a function instead of throwing; the
    // fallback then gives text such as "undefined", so the result is a string in that case too.
    return JSON.stringify(shown, null, 4) ?? String(shown);
  } catch {
    return String(shown);
  }
}

/**
 * Builds the graph in the host element and passes each shown report to the callback as a title and
 * a text. The network starts on empty data sets and follows them live, so listeners are in place
 * before the sample data goes in. The caller has to call destroy() on the result when the view
 * goes away.
 */
export function startBench(host: HTMLElement, report: (title: string, text: string) => void) {
  const nodes = new DataSet<Record<string, unknown>>([]);
  const edges = new DataSet<Record<string, unknown>>([]);
  const network = new Network(host, { nodes, edges } as Data, BENCH_OPTIONS);
  network.enableEditMode();
  for (const [name, title] of Object.entries(SHOWN_REPORTS)) {
    network.on(name as NetworkEvents, (params: unknown) => report(title, reportText(name, params)));
  }
  for (const name of LOGGED_REPORTS) network.on(name as NetworkEvents, (params: unknown) => console.log(name, params));
  // Fresh objects with picked fields go into the data set, so later edits there do not touch the
  // exported samples.
  nodes.add(SAMPLE_NODES.map(({ id, label, image, x, y }) => ({ id, label, image, x, y })));
  edges.add(
    SAMPLE_EDGES.map(({ id, arrows, from, to, label, dashes, smooth }) => ({
      id,
      arrows,
      from,
      to,
      label,
      dashes,
      smooth,
      font: { align: 'middle' },
      length: 150,
    })),
  );
  // Removed only after the edges are in, which leaves nodes 1, 3, 4 and 5 but still four edges in
  // the data.
  nodes.remove('2');
  // configurable lets a second start on the same host replace the handle; without it,
  // defineProperty would throw on the new value.
  Object.defineProperty(host, '__bench', { value: { network, nodes, edges }, configurable: true });
  return { network, nodes, edges, destroy: () => network.destroy() };
}
