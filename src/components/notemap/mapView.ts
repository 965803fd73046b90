// The note map's view module: owns the drawn graph (vis-network over two vis-data sets), the node and link
// menus, link mode and the hand-over of dragged positions. It reads the page's record from the command channel
// and answers only by calling page methods; it never sends a request.
// The libraries' builds for current browsers: the peer builds' code without their polyfills, a third smaller
// and quicker to load and run.
import { DataSet } from 'vis-data/esnext';
import { Network, type Options } from 'vis-network/esnext';
import 'vis-network/styles/vis-network.css';
import type { CommandChannel } from './channel';
import { createDragLayers, type DragLayers, type LayerBody, type LayerCanvas, type LayerRenderer } from './dragLayers';
import {
  updateNodeMenuView as interpretNodeMenu,
  updateView as interpret,
  type GraphPort,
  type InterpreterState,
  type ViewUi,
} from './interpreter';
import type { ClazzEdge, ClazzNode, Id, MapOption, NodeMenuStatus } from './types';
import { MARKER_SIDE, completeLink, edgeMenuAt, nodeMenuAt } from './viewRules';

export interface MapViewElements {
  host: HTMLElement;
  nodeMenu: HTMLElement;
  edgeMenu: HTMLElement;
  marker: HTMLElement;
  markerImg: HTMLElement;
  titleTag: HTMLElement;
  linkButton: HTMLElement;
}

export interface MapView {
  network: Network;
  graph: GraphPort;
  /** whether the last frame was drawn from the drag layers */
  layers: Pick<DragLayers, 'used'>;
  /** the change handler of the page's node menu record */
  updateNodeMenuView(rec: NodeMenuStatus): void;
  destroy(): void;
}

export const GRAPH_OPTIONS: Options = {
  autoResize: true,
  width: '100%',
  height: '100%',
  nodes: {
    borderWidth: 1,
    borderWidthSelected: 3,
    // A note has no picture, so it is drawn as a box; an image shape without an image draws nothing.
    shape: 'box',
    size: 15,
    font: { face: 'Microsoft YaHei', multi: false },
    shapeProperties: { useBorderWithImage: true },
    widthConstraint: { maximum: 200 },
  },
  edges: {
    font: { face: 'Microsoft YaHei', multi: false },
    color: { color: '#e95215', highlight: '#2B7CE9', hover: '#2B7CE9' },
    // the library takes a function here although its types say number
    hoverWidth: ((w: number) => w + 3) as unknown as number,
    shadow: true,
    // a stored link says how it is drawn; one that does not is straight, not a library-simulated curve
    smooth: { enabled: false, type: 'continuous', roundness: 0.5 },
  },
  layout: { randomSeed: 1, improvedLayout: false, hierarchical: { enabled: false } },
  physics: { enabled: false },
  interaction: {
    dragNodes: true,
    dragView: true,
    zoomView: true,
    hover: false,
    multiselect: false,
    selectable: true,
    selectConnectedEdges: false,
    hideEdgesOnDrag: false,
    navigationButtons: true,
    keyboard: false,
  },
  manipulation: { enabled: false },
};

const IMAGE_SHAPES = new Set(['image', 'circularImage']);

/** What reaches the drawing: labels stay plain text, and no image shape is drawn without its image. */
function drawable<T extends Record<string, unknown>>(item: T): T {
  const out: Record<string, unknown> = { ...item };
  delete out.title;
  if (out.font && typeof out.font === 'object') out.font = { ...(out.font as object), multi: false };
  if (typeof out.shape === 'string' && IMAGE_SHAPES.has(out.shape) && !out.image) {
    out.shape = out.shape === 'circularImage' ? 'circle' : 'box';
  }
  if (out.label !== undefined && out.label !== null) out.label = String(out.label);
  return out as T;
}

/** A whole record written over a drawn one: fields it lacks are deleted (null), except the position. */
function whole<T extends Record<string, unknown>>(before: Record<string, unknown> | null, after: T): T {
  const out: Record<string, unknown> = { ...after };
  for (const key of Object.keys(before ?? {})) {
    if (!(key in out) && key !== 'x' && key !== 'y') out[key] = null;
  }
  return out as T;
}

const copy = <T>(v: T): T => (v == null ? v : (JSON.parse(JSON.stringify(v)) as T));

export function visGraph(network: Network, nodes: DataSet<ClazzNode>, edges: DataSet<ClazzEdge>): GraphPort {
  return {
    clear() {
      edges.clear();
      nodes.clear();
    },
    addNodes(list) {
      nodes.add(list.map((n) => drawable({ ...n, id: String(n.id) })));
    },
    addEdges(list) {
      edges.add(list.map((e) => drawable({ ...e, id: String(e.id) })));
    },
    getNode: (id) => copy(nodes.get(id) ?? null),
    getEdge: (id) => copy(edges.get(id) ?? null),
    putNode(n) {
      nodes.update(whole(nodes.get(String(n.id)) as Record<string, unknown> | null, drawable({ ...n })));
    },
    putEdge(e) {
      edges.update(whole(edges.get(String(e.id)) as Record<string, unknown> | null, drawable({ ...e })));
    },
    removeNode(id) {
      nodes.remove(id);
    },
    removeEdge(id) {
      edges.remove(id);
    },
    connectedEdges: (id) => network.getConnectedEdges(id).map(String),
    fit() {
      network.fit({ animation: false });
    },
    batch(run) {
      // Each set's add draws the whole map at once; the changes are drawn once, by the next requested frame.
      const emitter = (network as unknown as { body?: { emitter?: { emit(event: string): void } } }).body?.emitter;
      emitter?.emit('_blockRedraw');
      try {
        run();
      } finally {
        emitter?.emit('_allowRedraw');
      }
    },
  };
}

function setData(el: Element, name: string, value: string | number) {
  (el as HTMLElement).dataset[name] = String(value);
}

function addZoom100Button(host: HTMLElement, network: Network): HTMLElement | null {
  const nav = host.querySelector('.vis-navigation');
  if (!nav) return null;
  let button = nav.querySelector<HTMLElement>('.vis-zoom100');
  if (!button) {
    button = document.createElement('div');
    button.className = 'vis-button vis-zoom100';
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', '100%');
    nav.appendChild(button);
  }
  button.addEventListener('pointerup', (e) => {
    e.stopPropagation();
    network.moveTo({ scale: 1 });
  });
  return button;
}

/** The drawing library's canvas and physics as far as the drag needs them (vis-network 10). */
interface VisCanvas {
  pixelRatio: number;
  _determinePixelRatio(): number;
  setSize(): boolean;
}
interface VisInternals {
  physics: { startSimulation(): void; physicsEnabled: boolean; options: { enabled: boolean } };
  body: LayerBody & { emitter: { emit(event: string): void } };
  renderer: LayerRenderer;
  canvas: LayerCanvas;
  interactionHandler: { drag: { nodeId?: Id } };
}

export function createMapView(el: MapViewElements, channel: CommandChannel<MapOption>): MapView {
  const nodes = new DataSet<ClazzNode>([]);
  const edges = new DataSet<ClazzEdge>([]);
  const network = new Network(el.host, { nodes, edges } as never, GRAPH_OPTIONS);
  const graph = visGraph(network, nodes, edges);
  const state: InterpreterState = { filled: false };
  const call = channel.call.bind(channel);
  let handOverTimer: ReturnType<typeof setTimeout> | undefined;

  const viewWidth = () => el.host.clientWidth || window.innerWidth;
  const menusOf = (menu: HTMLElement, cls: string) => [menu, ...Array.from(menu.querySelectorAll(`.${cls}`))];

  function showNodeMenu(left: number, top: number, _scale: number, id: Id, x: number, y: number, enc: string) {
    for (const e of menusOf(el.nodeMenu, 'menu_nodes')) {
      setData(e, 'nodeid', id);
      setData(e, 'xx', x);
      setData(e, 'yy', y);
      setData(e, 'encnode', enc);
    }
    el.nodeMenu.style.left = `${left < 0 ? 0 : left}px`;
    el.nodeMenu.style.top = `${top < 0 ? 5 : top}px`;
    el.nodeMenu.style.transform = 'scale(1)';
    el.nodeMenu.style.display = 'flex';
  }
  function showEdgeMenu(left: number, top: number, _scale: number, id: Id) {
    for (const e of menusOf(el.edgeMenu, 'menu_edge')) setData(e, 'edgeid', id);
    el.edgeMenu.style.left = `${left < 0 ? 0 : left}px`;
    el.edgeMenu.style.top = `${top < 0 ? 5 : top}px`;
    el.edgeMenu.style.transform = 'scale(1)';
    el.edgeMenu.style.display = 'block';
  }
  function hideNodeMenu() {
    for (const e of menusOf(el.nodeMenu, 'menu_nodes')) {
      setData(e, 'nodeid', 0);
      setData(e, 'xx', 0);
      setData(e, 'yy', 0);
    }
    el.nodeMenu.style.display = 'none';
  }
  function hideEdgeMenu() {
    el.edgeMenu.style.display = 'none';
  }
  const linkSource = () => el.markerImg.dataset.nodeid ?? '0';
  const linkModeOn = () => linkSource() !== '' && linkSource() !== '0';
  function hideLinkMarker() {
    if (!linkModeOn()) return;
    for (const e of Array.from(el.marker.querySelectorAll('.floatMask')).concat(el.markerImg))
      setData(e, 'nodeid', '0');
    el.marker.style.display = 'none';
  }
  const ui: ViewUi = { closeNodeMenu: hideNodeMenu, closeEdgeMenu: hideEdgeMenu, endLinkMode: hideLinkMarker };

  function openNodeMenuAt(id: Id) {
    const record = nodes.get(id);
    const pos = network.getPositions([id])[id];
    if (!record || !pos) return;
    const { x, y } = network.canvasToDOM(pos);
    const at = nodeMenuAt(x, y, viewWidth());
    showNodeMenu(at.left, at.top, 1, id, x, y, encodeURIComponent(JSON.stringify({ ...record, ...pos })));
  }

  // Link mode starts from the node menu's link button; the target is cleared so only a fresh tap completes it.
  function setNodeFloatMaskPosition() {
    const source = el.nodeMenu.dataset.nodeid ?? '0';
    if (source === '0' || !nodes.get(source)) return;
    const xx = Number(el.nodeMenu.dataset.xx) || 0;
    const yy = Number(el.nodeMenu.dataset.yy) || 0;
    el.marker.style.left = `${xx - MARKER_SIDE / 2}px`;
    el.marker.style.top = `${yy - MARKER_SIDE / 2}px`;
    el.marker.style.transform = 'scale(1)';
    el.marker.style.display = 'block';
    for (const e of Array.from(el.marker.querySelectorAll('.floatMask')).concat(el.markerImg)) {
      setData(e, 'nodeid', source);
      setData(e, 'nid', '0');
    }
    hideNodeMenu();
    call('onViewShow_floatMask', { nodeId: source });
  }

  function completeLinkMode() {
    if (!linkModeOn()) return;
    const source = linkSource();
    const target = el.markerImg.dataset.nid ?? '0';
    const outcome = completeLink(
      source,
      target,
      (id) => !!nodes.get(id),
      (id) => edges.get(id) ?? null,
    );
    if (outcome.kind === 'wait') return;
    hideLinkMarker();
    if (outcome.kind === 'exists') call('onViewClick', { action: 'showToast', title: '连线已存在' });
    else call('onViewLineLinkEnd', { edge: outcome.edge });
  }

  // The library reports a tap at the finger's lift; the browser's click for that same tap comes after and
  // would land on a menu just opened under the finger. That click is not the user's.
  const GHOST_CLICK_MS = 350;
  let ghostUntil = 0;
  const onGhostClick = (e: MouseEvent) => {
    if (Date.now() > ghostUntil) return;
    ghostUntil = 0;
    const t = e.target as Node | null;
    if (t && (el.nodeMenu.contains(t) || el.edgeMenu.contains(t) || el.marker.contains(t))) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  window.addEventListener('click', onGhostClick, true);

  network.on('click', (p: { nodes: Id[]; edges: Id[]; pointer: { DOM: { x: number; y: number } } }) => {
    ghostUntil = Date.now() + GHOST_CLICK_MS;
    const nodeId = network.getNodeAt(p.pointer.DOM);
    const edgeId = nodeId === undefined ? network.getEdgeAt(p.pointer.DOM) : undefined;
    if (nodeId !== undefined) {
      const id = String(nodeId);
      setData(el.nodeMenu, 'nodeid', id);
      if (linkModeOn()) {
        setData(el.markerImg, 'nid', id);
        completeLinkMode();
      } else {
        hideEdgeMenu();
        openNodeMenuAt(id);
      }
    } else if (edgeId !== undefined) {
      const id = String(edgeId);
      setData(el.edgeMenu, 'edgeid', id);
      hideNodeMenu();
      hideLinkMarker();
      const at = edgeMenuAt(p.pointer.DOM.x, p.pointer.DOM.y, viewWidth());
      showEdgeMenu(at.left, at.top, 1, id);
    } else {
      hideNodeMenu();
      hideEdgeMenu();
      hideLinkMarker();
    }
  });

  const noPhysics = () =>
    network.setOptions({ physics: { enabled: false }, layout: { hierarchical: { enabled: false } } });
  network.on('stabilized', noPhysics);
  network.on('stabilizationIterationsDone', noPhysics);
  // While a finger drags, the canvas has one pixel per CSS pixel: on a 2x screen a quarter of the pixels to
  // paint in each frame. When the finger lifts it is drawn at the screen's own density again.
  const canvas = (network as unknown as { canvas: VisCanvas }).canvas;
  const screenRatio = canvas._determinePixelRatio.bind(canvas);
  let dragging = false;
  canvas._determinePixelRatio = () => (dragging ? 1 : screenRatio());
  // The library redraws at once for every move of a dragged node; while dragging, the moves of one frame are
  // drawn together in that frame.
  const lib = network as unknown as VisInternals;
  const startSimulation = lib.physics.startSimulation.bind(lib.physics);
  lib.physics.startSimulation = () => {
    const simulating = lib.physics.physicsEnabled === true && lib.physics.options.enabled === true;
    if (dragging && !simulating) lib.body.emitter.emit('_requestRedraw');
    else startSimulation();
  };
  const layers = createDragLayers(lib.renderer, lib.body, lib.canvas);
  // The canvas takes its new density at once; what it shows is drawn by the next frame, once for all the
  // changes a drag start or end makes, not once for each of them.
  const setDragging = (on: boolean) => {
    if (dragging === on) return;
    dragging = on;
    canvas.setSize();
    lib.body.emitter.emit('_requestRedraw');
  };
  let firstDrag = true;
  network.on('dragStart', () => {
    setDragging(true);
    if (firstDrag) {
      firstDrag = false;
      noPhysics();
    }
    hideNodeMenu();
    hideEdgeMenu();
    hideLinkMarker();
    // Link shadows make every frame of a drag repaint slowly; they come back when the finger lifts.
    network.setOptions({ edges: { shadow: false } });
    // a dragged node moves with its selection; a dragged view moves everything
    if (lib.interactionHandler.drag.nodeId !== undefined) layers.start(network.getSelectedNodes().map(String));
  });
  network.on('zoom', () => {
    hideNodeMenu();
    hideEdgeMenu();
    hideLinkMarker();
  });

  function handOver() {
    clearTimeout(handOverTimer);
    const parked = el.titleTag.dataset.nodeid;
    if (!parked || parked === '0') return;
    const node = { x: el.titleTag.dataset.xx ?? '0', y: el.titleTag.dataset.yy ?? '0', nodeid: parked };
    setData(el.titleTag, 'nodeid', '0');
    setData(el.titleTag, 'xx', 0);
    setData(el.titleTag, 'yy', 0);
    call('onView_SetXY_NodeTouchEndEvent', { node });
  }

  network.on('dragEnd', (p: { pointer: { DOM: { x: number; y: number } } }) => {
    layers.stop();
    network.setOptions({ edges: { shadow: true } });
    const found = network.getNodeAt(p.pointer.DOM);
    const id = found === undefined ? null : String(found);
    const pos = id === null ? undefined : network.getPositions([id])[id];
    if (id !== null && pos) nodes.update({ id, x: pos.x, y: pos.y } as ClazzNode);
    // the map at rest is drawn once, after all of the above
    setDragging(false);
    if (id === null || !pos) return;
    setData(el.titleTag, 'nodeid', id);
    setData(el.titleTag, 'xx', pos.x);
    setData(el.titleTag, 'yy', pos.y);
    // The finger's lift normally hands it over; the timer covers a lift that reached the host first.
    handOverTimer = setTimeout(handOver, 0);
  });

  const onTouchEnd = () => handOver();
  el.host.addEventListener('touchend', onTouchEnd);
  el.host.addEventListener('pointerup', onTouchEnd);
  const onLinkButton = (e: Event) => {
    e.stopPropagation();
    setNodeFloatMaskPosition();
  };
  el.linkButton.addEventListener('click', onLinkButton);
  // A tap on the marker cancels link mode.
  const onMarker = (e: Event) => {
    e.stopPropagation();
    hideLinkMarker();
  };
  el.marker.addEventListener('click', onMarker);

  addZoom100Button(el.host, network);

  // The first frame that shows the loaded map, for the benchmark.
  const markFirstDraw = () => {
    if (!state.filled) return;
    network.off('afterDrawing', markFirstDraw);
    performance.mark('notemap:first-draw');
  };
  network.on('afterDrawing', markFirstDraw);

  // Until the loaded map is in, the canvas shows nothing, yet each frame of the page would copy all of its pixels
  // to the screen; it joins the page with the first frame of the map.
  const surface = el.host.querySelector('canvas');
  if (surface) surface.style.visibility = 'hidden';
  const unsubscribe = channel.subscribe((record) => {
    interpret(record, state, graph, ui, call);
    if (state.filled && surface?.style.visibility) surface.style.visibility = '';
  });

  const view: MapView = {
    network,
    graph,
    layers: {
      get used() {
        return layers.used;
      },
    },
    updateNodeMenuView: (rec) => interpretNodeMenu(rec, graph, ui),
    destroy() {
      unsubscribe();
      clearTimeout(handOverTimer);
      window.removeEventListener('click', onGhostClick, true);
      el.host.removeEventListener('touchend', onTouchEnd);
      el.host.removeEventListener('pointerup', onTouchEnd);
      el.linkButton.removeEventListener('click', onLinkButton);
      el.marker.removeEventListener('click', onMarker);
      network.destroy();
    },
  };
  // A read-only handle on the drawn map for browser tests and the benchmark.
  Object.defineProperty(el.host, '__mapView', { value: view, configurable: true });
  return view;
}
