/*
 * Checks the drag layers without a real canvas: fake contexts write each drawing step into `log`,
 * prefixed with the name of the canvas drawn on. `map` builds a small graph, lets
 * `createDragLayers` replace the renderer's three drawing methods, and returns a `frame` function
 * that plays one redraw and hands back its log. The tests compare these logs, so they pin down
 * both what is drawn and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDragLayers, type LayerBody, type LayerEdge, type LayerNode, type LayerRenderer } from './dragLayers';

// A canvas context that writes what is drawn on it into one log, by the name of its canvas.
let log: string[];
type Fake = CanvasRenderingContext2D & { name: string; m: number[] };
function context(name: string, canvas: { width: number; height: number }): Fake {
  const c = {
    name,
    canvas,
    m: [1, 0, 0, 1, 0, 0],
    getTransform: () => ({ a: c.m[0], b: c.m[1], c: c.m[2], d: c.m[3], e: c.m[4], f: c.m[5] }),
    setTransform: (...a: unknown[]) => {
      const t = a[0] as Record<string, number>;
      // Both call forms occur: `layer` resets the transform with six numbers and then passes on
      // the object from `getTransform`. Either way `c.m` becomes a new array, so the one kept by
      // `save` stays as it was.
      c.m = typeof a[0] === 'object' ? [t.a, t.b, t.c, t.d, t.e, t.f] : (a as number[]);
    },
    saved: [] as number[][],
    clearRect: () => {},
    save: () => c.saved.push(c.m),
    // The restore matters to the tests: `copy` sets the identity transform on the screen, and if
    // that stayed, the next frame would compute another key and draw the layers again.
    restore: () => (c.m = c.saved.pop()!),
    drawImage: (img: { name: string }) => log.push(`${name} <- ${img.name}`),
  };
  return c as unknown as Fake;
}
function surfaces() {
  let n = 0;
  return () => {
    // Names follow the order of creation. `drawLayers` asks for links, nodes and arrows in turn,
    // so layer0, layer1 and layer2 stand for these.
    const name = `layer${n++}`;
    const el = { name, width: 0, height: 0 } as unknown as HTMLCanvasElement & { ctx?: Fake };
    // One context per element, as in a browser, so its transform lasts between calls.
    el.getContext = (() => (el.ctx ??= context(name, el))) as never;
    return el;
  };
}
const on = (ctx: CanvasRenderingContext2D) => (ctx as Fake).name;

function node(id: string, extra: Partial<LayerNode> = {}): LayerNode {
  return {
    id,
    edges: [],
    hover: false,
    selected: false,
    isSelected() {
      return this.selected;
    },
    isBoundingBoxOverlappingWith: () => true,
    updateBoundingBox: (ctx) => log.push(`${on(ctx)} box ${id}`),
    draw: (ctx) => {
      log.push(`${on(ctx)} node ${id}`);
      return {};
    },
    ...extra,
  };
}
function edge(id: string, from: LayerNode, to: LayerNode, connected = true): LayerEdge {
  const e: LayerEdge = {
    id,
    connected,
    draw: (ctx) => log.push(`${on(ctx)} line ${id}`),
    drawArrows: (ctx) => log.push(`${on(ctx)} arrows ${id}`),
  };
  // Both ends get the link, so `pickMoving` finds it from either one: CA moves with A although A
  // is its far end.
  from.edges.push(e);
  to.edges.push(e);
  return e;
}

function map(surface: () => HTMLCanvasElement = surfaces()) {
  const handlers: Record<string, (() => void)[]> = {};
  // A is dragged; B-C and the link lying loose between them stay; D is off screen; E is hovered
  const A = node('A', { selected: true });
  const B = node('B');
  const C = node('C');
  const D = node('D', { isBoundingBoxOverlappingWith: () => false });
  const E = node('E', { hover: true });
  const edges = [edge('AB', A, B), edge('BC', B, C), edge('loose', B, C, false), edge('CA', C, A)];
  const body: LayerBody = {
    nodes: { A, B, C, D, E },
    edges: Object.fromEntries(edges.map((e) => [e.id, e])),
    nodeIndices: ['E', 'A', 'B', 'C', 'D'],
    edgeIndices: ['AB', 'BC', 'loose', 'CA'],
    emitter: { on: (event, fn) => (handlers[event] ??= []).push(fn) },
  };
  const emit = (event: string) => handlers[event]?.forEach((fn) => fn());
  // the library's own drawing, as far as its order goes
  const renderer: LayerRenderer = {
    _drawEdges: (ctx) => log.push(`${on(ctx)} library links`),
    _drawNodes: (ctx) => {
      log.push(`${on(ctx)} library nodes`);
      return { drawExternalLabels: () => {} };
    },
    _drawArrows: (ctx) => log.push(`${on(ctx)} library arrows`),
  };
  const screen = context('screen', { width: 390, height: 800 });
  screen.m = [1, 0, 0, 1, 10, 20];
  // From here on the methods on `renderer` are the replaced ones; the library's versions above
  // were bound before that and run only when the layers are not used.
  const layers = createDragLayers(
    renderer,
    body,
    { frame: { canvas: { clientWidth: 390, clientHeight: 800 } as HTMLCanvasElement }, DOMtoCanvas: (p) => p },
    surface,
  );
  const frame = () => {
    log = [];
    // Must come before the drawing calls: this event takes over whether a drag is active and lets
    // the frame check its layers anew.
    emit('initRedraw');
    renderer._drawEdges(screen);
    renderer._drawNodes(screen).drawExternalLabels();
    renderer._drawArrows(screen);
    return log;
  };
  return { layers, frame, screen, emit, body };
}

/**
 * AB and CA touch the dragged A and the loose link is not connected, which leaves BC. D lies off
 * screen and only has its box updated. E comes first in `nodeIndices` but is drawn last because it
 * is hovered.
 */
const layerDrawing = [
  'layer0 line BC',
  'layer1 node B',
  'layer1 node C',
  'layer1 box D',
  'layer1 node E',
  'layer2 arrows BC',
];
/**
 * Each layer is copied just before the moving parts of its own kind, which keeps the stacking of
 * links, nodes, arrows.
 */
const screenDrawing = [
  'screen <- layer0',
  'screen line AB',
  'screen line CA',
  'screen <- layer1',
  'screen node A',
  'screen <- layer2',
  'screen arrows AB',
  'screen arrows CA',
];

describe('drag layers', () => {
  let m: ReturnType<typeof map>;
  beforeEach(() => {
    log = [];
    m = map();
  });

  it('leave the drawing to the library at rest and while the view is dragged', () => {
    const library = ['screen library links', 'screen library nodes', 'screen library arrows'];
    expect(m.frame()).toEqual(library);
    expect(m.layers.used).toBe(false);
    // An empty list leaves the layers inactive, as when the view rather than a node is dragged.
    m.layers.start([]);
    expect(m.frame()).toEqual(library);
  });

  it('draw the still map into layers once, in the library’s order, and each frame only what moves', () => {
    m.layers.start(['A']);
    expect(m.frame()).toEqual([...layerDrawing, ...screenDrawing]);
    expect(m.layers.used).toBe(true);
    expect(m.frame()).toEqual(screenDrawing);
    expect(m.frame()).toEqual(screenDrawing);
  });

  it.each([
    ['the view moves', (x: ReturnType<typeof map>) => (x.screen.m = [2, 0, 0, 2, 10, 20])],
    ['the canvas is resized', (x: ReturnType<typeof map>) => (x.screen.canvas.width = 780)],
    ['a node or link is added or removed', (x: ReturnType<typeof map>) => x.emit('_dataChanged')],
    ['a node or link changes', (x: ReturnType<typeof map>) => x.emit('_dataUpdated')],
  ])('draw the layers anew when %s', (_what, change) => {
    m.layers.start(['A']);
    m.frame();
    change(m);
    // Without the change this second frame would only copy the layers. The first two cases alter
    // the key made of transform and canvas size; the two events leave the key equal but reset
    // `drawnFor` to null.
    expect(m.frame()).toEqual([...layerDrawing, ...screenDrawing]);
  });

  it('draw the layers with the transform of the frame', () => {
    m.layers.start(['A']);
    const seen: number[][] = [];
    // Replacing `draw` after the setup works because the layers look the node up in `body.nodes`
    // when they draw.
    m.body.nodes.B.draw = (ctx) => {
      seen.push([...(ctx as Fake).m]);
      return {};
    };
    m.frame();
    expect(seen).toEqual([[1, 0, 0, 1, 10, 20]]);
  });

  it('give the drawing back to the library when the finger lifts, and free the layers', () => {
    const made: HTMLCanvasElement[] = [];
    const make = surfaces();
    const x = map(() => {
      const el = make();
      made.push(el);
      return el;
    });
    x.layers.start(['A']);
    x.frame();
    expect(made.map((el) => [el.width, el.height])).toEqual([
      [390, 800],
      [390, 800],
      [390, 800],
    ]);
    x.layers.stop();
    // Sizes cannot be negative, so a sum of 0 means that width and height are both 0.
    expect(made.map((el) => el.width + el.height)).toEqual([0, 0, 0]);
    expect(x.frame()).toEqual(['screen library links', 'screen library nodes', 'screen library arrows']);
    // Read after a frame on purpose: `stop` leaves `used` as it was, and the next `initRedraw`
    // sets it to false.
    expect(x.layers.used).toBe(false);
  });
});
