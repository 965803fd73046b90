// While a finger drags a node, only that node and its links change from one frame to the next. The rest of the
// map is drawn once, at the first frame of the drag, into three layers kept off screen (the still links, the
// still nodes, the still arrows); each frame then copies the layers and draws only what moves in between, in
// the library's own stacking: links, nodes, arrows. At rest nothing of this is used: the library draws the map.
import type { Id } from './types';

type Ctx = CanvasRenderingContext2D;
type Later = { drawExternalLabel?: () => void };
interface Area {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** What the layers use of the library's drawing (vis-network 10). */
export interface LayerNode {
  id: Id;
  edges: LayerEdge[];
  hover: boolean;
  selected: boolean;
  isSelected(): boolean;
  isBoundingBoxOverlappingWith(area: Area): boolean;
  updateBoundingBox(ctx: Ctx, selected?: boolean): void;
  draw(ctx: Ctx): Later;
}
export interface LayerEdge {
  id: Id;
  connected: boolean;
  draw(ctx: Ctx): void;
  drawArrows(ctx: Ctx): void;
}
export interface LayerBody {
  nodes: Record<string, LayerNode>;
  edges: Record<string, LayerEdge>;
  nodeIndices: Id[];
  edgeIndices: Id[];
  emitter: { on(event: string, fn: () => void): void };
}
export interface LayerRenderer {
  _drawEdges(ctx: Ctx): void;
  _drawNodes(ctx: Ctx, alwaysShow?: boolean): { drawExternalLabels(): void };
  _drawArrows(ctx: Ctx): void;
}
export interface LayerCanvas {
  frame: { canvas: HTMLCanvasElement };
  DOMtoCanvas(pos: { x: number; y: number }): { x: number; y: number };
}

export interface DragLayers {
  /** the nodes that move from now on; the layers are drawn at the next frame */
  start(moving: Id[]): void;
  /** back to the library's own drawing */
  stop(): void;
  /** whether the last frame was drawn from the layers */
  readonly used: boolean;
}

// the margin the library draws nodes within beyond the visible area
const MARGIN = 20;

/** A canvas off the page that writes as the map's does: a canvas outside the page has no language, and Chinese
 * text would be set in another font. */
function layerCanvas(map: HTMLCanvasElement): HTMLCanvasElement {
  const el = document.createElement('canvas');
  el.lang = map.closest('[lang]')?.getAttribute('lang') ?? '';
  return el;
}

export function createDragLayers(
  renderer: LayerRenderer,
  body: LayerBody,
  canvas: LayerCanvas,
  surface: () => HTMLCanvasElement = () => layerCanvas(canvas.frame.canvas),
): DragLayers {
  const drawEdges = renderer._drawEdges.bind(renderer);
  const drawNodes = renderer._drawNodes.bind(renderer);
  const drawArrows = renderer._drawArrows.bind(renderer);

  let active = false;
  let movingIds = new Set<string>();
  let movingNodes: LayerNode[] = [];
  let movingEdges: LayerEdge[] = [];
  // the transform and size the layers were drawn for; null: to be drawn
  let drawnFor: string | null = null;
  let layering = false;
  let used = false;
  const layers: HTMLCanvasElement[] = [];

  const invalidate = () => {
    drawnFor = null;
  };
  // a node or link added, removed or changed while dragging is drawn into the layers anew
  body.emitter.on('_dataChanged', invalidate);
  body.emitter.on('_dataUpdated', invalidate);

  function pickMoving() {
    movingNodes = [];
    const edgeIds = new Set<string>();
    for (const id of movingIds) {
      const node = body.nodes[id];
      if (!node) continue;
      movingNodes.push(node);
      for (const e of node.edges) edgeIds.add(String(e.id));
    }
    // in the library's order, so that moving links overlap each other as they do at rest
    movingEdges = body.edgeIndices.filter((id) => edgeIds.has(String(id))).map((id) => body.edges[id]);
    return edgeIds;
  }

  function layer(i: number, ctx: Ctx): Ctx {
    const el = (layers[i] ??= surface());
    const { width, height } = ctx.canvas;
    if (el.width !== width || el.height !== height) {
      el.width = width;
      el.height = height;
    }
    const c = el.getContext('2d')!;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, width, height);
    c.setTransform(ctx.getTransform());
    return c;
  }

  /** The still part of the map, drawn the way the library draws the whole. */
  function drawLayers(ctx: Ctx) {
    const movingEdgeIds = pickMoving();
    const still = (id: Id) => !movingEdgeIds.has(String(id));
    const edges = layer(0, ctx);
    for (const id of body.edgeIndices) {
      const e = body.edges[id];
      if (e.connected && still(id)) e.draw(edges);
    }
    const nodes = layer(1, ctx);
    const w = canvas.frame.canvas.clientWidth;
    const h = canvas.frame.canvas.clientHeight;
    const topLeft = canvas.DOMtoCanvas({ x: -MARGIN, y: -MARGIN });
    const bottomRight = canvas.DOMtoCanvas({ x: w + MARGIN, y: h + MARGIN });
    const area = { top: topLeft.y, left: topLeft.x, bottom: bottomRight.y, right: bottomRight.x };
    const later: (() => void)[] = [];
    const draw = (n: LayerNode) => {
      const d = n.draw(nodes);
      if (d.drawExternalLabel) later.push(d.drawExternalLabel);
    };
    const selected: LayerNode[] = [];
    const hovered: LayerNode[] = [];
    for (const id of body.nodeIndices) {
      if (movingIds.has(String(id))) continue;
      const n = body.nodes[id];
      if (n.hover) hovered.push(n);
      else if (n.isSelected()) selected.push(n);
      else if (n.isBoundingBoxOverlappingWith(area)) draw(n);
      else n.updateBoundingBox(nodes, n.selected);
    }
    selected.forEach(draw);
    hovered.forEach(draw);
    const arrows = layer(2, ctx);
    for (const id of body.edgeIndices) {
      const e = body.edges[id];
      if (e.connected && still(id)) e.drawArrows(arrows);
    }
    // labels outside their nodes come last, as at rest; they are drawn on the context the node drew on
    later.forEach((f) => f());
  }

  function copy(ctx: Ctx, i: number) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layers[i], 0, 0);
    ctx.restore();
  }

  const keyOf = (ctx: Ctx) => {
    const t = ctx.getTransform();
    return `${t.a},${t.b},${t.c},${t.d},${t.e},${t.f},${ctx.canvas.width},${ctx.canvas.height}`;
  };

  // each frame decides once, at its first drawing, whether it is drawn from the layers and whether they fit it
  let checked = false;
  body.emitter.on('initRedraw', () => {
    layering = active;
    checked = false;
    used = false;
  });
  const fromLayers = (ctx: Ctx) => {
    if (!layering) return false;
    if (!checked) {
      checked = true;
      const key = keyOf(ctx);
      if (drawnFor !== key) {
        drawLayers(ctx);
        drawnFor = key;
      }
      used = true;
    }
    return true;
  };

  renderer._drawEdges = (ctx) => {
    if (!fromLayers(ctx)) return drawEdges(ctx);
    copy(ctx, 0);
    for (const e of movingEdges) if (e.connected) e.draw(ctx);
  };
  renderer._drawNodes = (ctx, alwaysShow) => {
    if (alwaysShow || !fromLayers(ctx)) return drawNodes(ctx, alwaysShow);
    copy(ctx, 1);
    const later: (() => void)[] = [];
    for (const n of movingNodes) {
      const d = n.draw(ctx);
      if (d.drawExternalLabel) later.push(d.drawExternalLabel);
    }
    return { drawExternalLabels: () => later.forEach((f) => f()) };
  };
  renderer._drawArrows = (ctx) => {
    if (!fromLayers(ctx)) return drawArrows(ctx);
    copy(ctx, 2);
    for (const e of movingEdges) if (e.connected) e.drawArrows(ctx);
  };

  return {
    start(moving) {
      movingIds = new Set(moving.map(String));
      active = movingIds.size > 0;
      drawnFor = null;
    },
    stop() {
      active = false;
      drawnFor = null;
      movingIds = new Set();
      movingNodes = [];
      movingEdges = [];
      // the layers hold a screenful of pixels each; they are given back until the next drag
      for (const el of layers) el.width = el.height = 0;
    },
    get used() {
      return used;
    },
  };
}
