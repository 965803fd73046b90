/*
 * Drives a small seeded map through its gestures and checks the outcome in the page's network
 * object, in the server's replies and, for some edits, in the database. The map tests share one
 * page and one user and run in order, each starting from what the earlier ones left: a moved node,
 * a link, its label, a colour and finally a deletion. `openMap` leads to the map, and `drawn`
 * turns graph positions into the screen points at which taps and drags are aimed. The last group
 * opens a separate sample page with a handle of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDb } from '../server/db/db';
import { launchPhone, loginInBrowser, screenshot, startServers, type Phone, type Servers } from './harness';
import type { TestUser } from '../server/testing';

// The note map on a phone against the real server: notes drawn as nodes in mark order, a drag stored,
// a link drawn by two taps stored and drawn again after a reload.
const ARTICLE = 8101;

/**
 * One node in two coordinate systems: `x` and `y` in the graph, `sx` and `sy` in viewport pixels.
 * The screen pair holds only until the map is moved or zoomed, so tests call `drawn` again before
 * they aim.
 */
interface Drawn {
  id: string;
  label: string;
  x: number;
  y: number;
  sx: number;
  sy: number;
}

/**
 * Used for graph and for screen coordinates alike; `canvasToDOM` takes the first and returns the
 * second.
 */
interface Point {
  x: number;
  y: number;
}
/** The map host with the view's read-only handle. */
type Host = HTMLElement & {
  /**
   * Optional, because the host element can be in the page before the view has attached its handle.
   */
  __mapView?: {
    network: {
      body: {
        data: { nodes: { length: number; get(): { id: string; label: string }[] }; edges: { getIds(): unknown[] } };
      };
      getPositions(): Record<string, Point>;
      canvasToDOM(p: Point): Point;
    };
  };
};

/**
 * The sample page uses the same element id as the map but another property, so waiting for
 * `__bench` cannot be satisfied by a map host.
 */
type BenchHost = HTMLElement & {
  __bench?: {
    nodes: { getIds(): unknown[] };
    network: { canvasToDOM(p: Point): Point; getPositions(): Record<string, Point> };
  };
};

let servers: Servers;
let phone: Phone;
let user: TestUser;
const ids: number[] = [];

/**
 * Stores notes without any positions, so the first drawing has to place them itself, unlike a map
 * opened again after a drag.
 */
function seedNotes(userId: number) {
  const db = openDb(servers.dbPath);
  try {
    const add = db.prepare(
      `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
       VALUES (?, ?, 0, ?, ?, ?, ?)`,
    );
    // One time for all three notes, so the time of adding cannot decide their order.
    const at = Date.now();
    // Listed in id order, marked in another: the map must follow where the marks begin.
    for (const [text, path] of [
      ['第三段的摘录', ',5,0,0,1'],
      ['第一段的摘录', ',1,0,0,0'],
      ['第一段后半', ',1,0,0,4'],
    ]) {
      // By path the order is `,1,0,0,0`, then `,1,0,0,4`, then `,5,0,0,1`, whereas by id the last
      // of these comes first.
      const marker = JSON.stringify({ startNodeIndex: path, styleLine: { type: 'bgcolor', color: '#ffe08a' } });
      ids.push(Number(add.run(userId, ARTICLE, text, marker, at, at).lastInsertRowid));
    }
  } finally {
    db.close();
  }
}

/**
 * Returns once the view's handle and a canvas exist. The nodes may still be missing then, which is
 * why `drawn` has a wait of its own.
 */
async function openMap(page: Page) {
  const title = encodeURIComponent('网络基础');
  await page.goto(`${servers.appUrl}/#/pages/index/article_note_topo?clazzId=${ARTICLE}&title=${title}`);
  await page.waitForFunction(
    () => {
      const host = document.getElementById('mynetwork') as Host | null;
      return !!host?.__mapView && !!host.querySelector('canvas');
    },
    undefined,
    { timeout: 20000 },
  );
}

/** The drawn nodes, with their graph and screen positions, once the first fill has been made. */
async function drawn(page: Page): Promise<{ nodes: Drawn[]; edges: string[] }> {
  // Needs `openMap` first, as it reads the handle without a check. A map without nodes never meets
  // the condition and ends in a timeout.
  await page.waitForFunction(() => {
    const host = document.getElementById('mynetwork') as Host;
    return host.__mapView!.network.body.data.nodes.length > 0;
  });
  return page.evaluate(() => {
    const host = document.getElementById('mynetwork') as Host;
    const net = host.__mapView!.network;
    const positions = net.getPositions();
    const nodes = net.body.data.nodes.get().map((n) => {
      const p = positions[n.id];
      // `canvasToDOM` counts from the corner of the canvas, while mouse and touch count from the
      // viewport, so the host's offset is added below.
      const s = net.canvasToDOM(p);
      const box = host.getBoundingClientRect();
      return { id: n.id, label: n.label, x: p.x, y: p.y, sx: s.x + box.left, sy: s.y + box.top };
    });
    return { nodes, edges: net.body.data.edges.getIds().map(String) };
  });
}

const shot = (page: Page, name: string) => screenshot(page, `notemap-${name}`);

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  user = servers.createUser();
  // Needs the user's id and has to come before the first `openMap`, which is in the first test.
  seedNotes(user.userId);
  await loginInBrowser(phone.context, user, servers.appUrl);
});
afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

describe('note map', () => {
  it('draws the seeded notes as nodes in the order their marks begin', async () => {
    const { page } = phone;
    await openMap(page);
    const { nodes, edges } = await drawn(page);
    // the canvas, kept out of the loading page's frames, is on the page with the map
    await page.locator('#mynetwork canvas').waitFor({ state: 'visible' });
    await shot(page, 'loaded');
    // Reading order: by row, and within a row from left to right, where the difference in `y` is 0
    // and the `x` part decides.
    const byPlace = [...nodes].sort((a, b) => a.y - b.y || a.x - b.x);
    // The two notes whose paths begin with 1 share a row, 280 apart, and the one beginning with 5
    // starts the next row, 140 lower. Exact numbers can be expected because nothing has been
    // dragged yet.
    expect(byPlace.map((n) => [n.label, n.x, n.y])).toEqual([
      ['第一段的摘录', 0, 280],
      ['第一段后半', 280, 280],
      ['第三段的摘录', 0, 420],
    ]);
    expect(edges).toEqual([]);
    await expect(page.locator('#topView_title').textContent()).resolves.toContain('网络基础');
    // the eighth navigation button sets the zoom to 100 %
    await page.locator('.vis-zoom100').tap();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            (document.getElementById('mynetwork') as Host).__mapView!.network as unknown as { getScale(): number }
          ).getScale(),
        ),
      )
      .toBe(1);
    // Brings the whole map back into view after the zoom, since the next tests aim at nodes by
    // screen position. Without animation the view is final when the call returns.
    await page.evaluate(() =>
      ((document.getElementById('mynetwork') as Host).__mapView!.network as unknown as { fit(o: object): void }).fit({
        animation: false,
      }),
    );
    // the whole map is in view after the fill
    for (const n of nodes) {
      // These points were read before the zoom button was tapped, so they describe the view the
      // map chose by itself. 390 is the width of the phone's viewport.
      expect(n.sx).toBeGreaterThan(0);
      expect(n.sx).toBeLessThan(390);
    }
  });

  it('stores the position of a dragged node', async () => {
    const { page } = phone;
    const { nodes } = await drawn(page);
    const node = nodes.find((n) => n.label === '第三段的摘录')!;
    const saved = page.waitForResponse((r) => r.url().includes('/api/study/chgClazzNode'));
    await page.mouse.move(node.sx, node.sy);
    await page.mouse.down();
    // Eight moves add up to 64 px to the right and 80 px down on the screen.
    for (let i = 1; i <= 8; i++) await page.mouse.move(node.sx + i * 8, node.sy + i * 10);
    // the canvas is drawn coarser only while the finger drags, at the screen's density once it lifts
    const density = () =>
      page.evaluate(() => {
        // Canvas pixels per CSS pixel: 1 is the coarse drawing, and the phone's own density is 2.
        const c = document.querySelector('#mynetwork canvas') as HTMLCanvasElement;
        return { ratio: c.width / c.clientWidth, screen: window.devicePixelRatio };
      });
    // Has to be read before the mouse button goes up, because the coarse drawing lasts only as
    // long as the drag.
    expect((await density()).ratio).toBeCloseTo(1, 1);
    await page.mouse.up();
    // Read once and not polled: the full density must be back by the time the release has been
    // handled.
    const still = await density();
    // On a screen of density 1 both states would look the same, and the checks around this one
    // would prove nothing.
    expect(still.screen).toBeGreaterThan(1);
    expect(still.ratio).toBeCloseTo(still.screen, 1);
    const reply = await (await saved).json();
    expect(reply.code).toBe(200);
    await page.getByText('移动成功').waitFor();
    const moved = (await drawn(page)).nodes.find((n) => n.id === node.id)!;
    // How far 80 screen pixels reach in the graph depends on the zoom, so only a clear move
    // downwards is asked for.
    expect(moved.y).toBeGreaterThan(node.y + 20);

    // The reload throws away the page's state, so the positions read next must come from the
    // server.
    await page.reload();
    await openMap(page);
    const again = (await drawn(page)).nodes.find((n) => n.id === node.id)!;
    // With 0 digits the values may differ by less than half a unit, which leaves room for rounding
    // on the way to the database and back.
    expect(again.x).toBeCloseTo(moved.x, 0);
    expect(again.y).toBeCloseTo(moved.y, 0);
  });

  it('draws a link from the node menu to a second node, and shows it again after a reload', async () => {
    const { page } = phone;
    const { nodes } = await drawn(page);
    const a = nodes.find((n) => n.label === '第一段的摘录')!;
    const b = nodes.find((n) => n.label === '第一段后半')!;
    await page.touchscreen.tap(a.sx, a.sy);
    await page.locator('#menu_node').waitFor({ state: 'visible' });
    await shot(page, 'node-menu');
    await page.locator('#NodeFloatMaskPositionBtn').tap();
    // The second tap must wait for link mode. Without it, a tap on a node opens that node's menu
    // instead of ending a link.
    await page.locator('#floatMask').waitFor({ state: 'visible' });
    const stored = page.waitForResponse((r) => r.url().includes('/api/study/addClazzEdge'));
    await page.touchscreen.tap(b.sx, b.sy);
    expect((await (await stored).json()).code).toBe(200);
    // A link's id is made of its two ends in the order tapped, so this also checks the direction,
    // from `a` to `b`.
    await expect.poll(async () => (await drawn(page)).edges).toEqual([`${a.id}_${b.id}`]);
    await shot(page, 'linked');

    await page.reload();
    await openMap(page);
    expect((await drawn(page)).edges).toEqual([`${a.id}_${b.id}`]);
  });

  it('stores a label written in the link menu’s window and a colour picked for a node', async () => {
    const { page } = phone;
    const { nodes } = await drawn(page);
    const a = nodes.find((n) => n.label === '第一段的摘录')!;
    const b = nodes.find((n) => n.label === '第一段后半')!;
    const c = nodes.find((n) => n.label === '第三段的摘录')!;
    // The link is aimed at halfway between its two nodes, where the tap is clear of both.
    await page.touchscreen.tap((a.sx + b.sx) / 2, (a.sy + b.sy) / 2);
    await page.locator('#menu_edge').waitFor({ state: 'visible' });
    await shot(page, 'edge-menu');
    await page.getByRole('button', { name: '添加标注' }).tap();
    const input = page.getByPlaceholder('请输入连线标注');
    await input.waitFor();
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill('因果');
    await shot(page, 'label-window');
    const labelled = page.waitForResponse((r) => r.url().includes('/api/study/chgClazzEdgeType'));
    await page.getByRole('button', { name: '确定' }).filter({ visible: true }).tap();
    expect((await (await labelled).json()).code).toBe(200);
    // The window has to be gone first, as it could otherwise take the tap meant for the node.
    await input.waitFor({ state: 'hidden' });

    await page.touchscreen.tap(c.sx, c.sy);
    await page.locator('#menu_node').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '修改颜色' }).tap();
    // Differs from the seeded `#ffe08a`, so the checks below cannot pass on the colour the note
    // started with.
    await page.getByRole('radio', { name: '#0c6bdc' }).filter({ visible: true }).tap();
    await shot(page, 'color-window');
    // A colour goes to the same address as a dragged position. The wait begins only now, so the
    // reply to an earlier drag cannot be taken for it.
    const coloured = page.waitForResponse((r) => r.url().includes('/api/study/chgClazzNode'));
    await page.getByRole('button', { name: '确定' }).filter({ visible: true }).tap();
    expect((await (await coloured).json()).code).toBe(200);

    await page.reload();
    await openMap(page);
    const after = await page.evaluate(() => {
      const net = (document.getElementById('mynetwork') as Host).__mapView!.network as unknown as {
        body: {
          data: {
            nodes: { get(): { id: string; color?: { background?: string } }[] };
            edges: { get(): { label?: string }[] };
          };
        };
      };
      return { nodes: net.body.data.nodes.get(), edges: net.body.data.edges.get() };
    });
    // Compares the whole list, so the label must have gone to the existing link and not made a
    // second one.
    expect(after.edges.map((e) => e.label)).toEqual(['因果']);
    expect(after.nodes.find((n) => n.id === c.id)!.color?.background).toBe('#0c6bdc');
    await shot(page, 'after-edits');
    // The colour must also reach the note's own marker, not just the node on the map. Node ids are
    // text in the page, hence the conversion for the query.
    const db = openDb(servers.dbPath);
    try {
      const row = db.prepare('SELECT marker_json FROM clazz_notes WHERE id = ?').get(Number(c.id)) as {
        marker_json: string;
      };
      expect(JSON.parse(row.marker_json).styleLine.color).toBe('#0c6bdc');
    } finally {
      db.close();
    }
  });

  it('draws a dragged node and its links over the still map as the library draws the whole map', async () => {
    const { page } = phone;
    const { nodes } = await drawn(page);
    const b = nodes.find((n) => n.label === '第一段后半')!;
    await page.mouse.move(b.sx, b.sy);
    await page.mouse.down();
    // The button stays down after these moves, because the layered drawing under test exists only
    // during a drag.
    for (let i = 1; i <= 6; i++) await page.mouse.move(b.sx - i * 12, b.sy + i * 14);
    const frame = await page.evaluate(() => {
      type Renderer = Record<'_drawEdges' | '_drawNodes' | '_drawArrows', unknown> & { _redraw(): void };
      const view = (document.getElementById('mynetwork') as Host).__mapView! as unknown as {
        network: { renderer: Renderer };
        layers: { used: boolean };
      };
      const r = view.network.renderer;
      const canvas = document.querySelector('#mynetwork canvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const pixels = () => ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // Draws at once and not on the next frame. Both drawings are made inside one `evaluate`
      // call, so no move can come between them and they show the same moment.
      r._redraw();
      const layered = pixels();
      const used = view.layers.used;
      // the library's own drawing of the same moment: its methods without the layers laid over them
      const over = { _drawEdges: r._drawEdges, _drawNodes: r._drawNodes, _drawArrows: r._drawArrows };
      // The replacements are properties of the renderer object itself and hide the methods of its
      // class. Deleting them brings the library's own methods back into reach.
      for (const k of Object.keys(over)) delete r[k as keyof typeof over];
      r._redraw();
      const own = pixels();
      // Puts the replacements back, so that the drag under way and the tests after it run with the
      // layers again.
      Object.assign(r, over);
      let worst = 0;
      let inked = 0;
      for (let i = 0; i < own.length; i++) {
        // Keeps the largest difference in any colour or alpha value of any pixel, so one stray
        // pixel is enough to show.
        worst = Math.max(worst, Math.abs(own[i] - layered[i]));
        // Pixel data comes in fours, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
        // alpha. This counts the pixels that are not fully transparent.
        if (i % 4 === 3 && own[i] > 0) inked++;
      }
      return { used, worst, inked };
    });
    await page.mouse.up();
    // Without this the comparison could pass with the layers never in use, since both pictures
    // would then be the library's.
    expect(frame.used).toBe(true);
    // something is drawn, and where nothing that moves crosses something still, to the last pixel the same
    expect(frame.inked).toBeGreaterThan(1000);
    expect(frame.worst).toBe(0);
    // once the finger lifts the library draws the map itself again
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            ((document.getElementById('mynetwork') as Host).__mapView as unknown as { layers: { used: boolean } })
              .layers.used,
        ),
      )
      .toBe(false);
  });

  it('ends link mode without a link when the marker is tapped', async () => {
    const { page } = phone;
    const { nodes, edges } = await drawn(page);
    const b = nodes.find((n) => n.label === '第一段后半')!;
    const c = nodes.find((n) => n.label === '第三段的摘录')!;
    await page.touchscreen.tap(c.sx, c.sy);
    await page.locator('#menu_node').waitFor({ state: 'visible' });
    await page.locator('#NodeFloatMaskPositionBtn').tap();
    await page.locator('#floatMask').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.locator('#floatMaskImg').tap();
    await page.locator('#floatMask').waitFor({ state: 'hidden' });
    // The same tap that would finish a link in link mode must now open the menu, which shows that
    // the mode has ended.
    await page.touchscreen.tap(b.sx, b.sy);
    await page.locator('#menu_node').waitFor({ state: 'visible' });
    // Compared with the list from the start of the test, as the link drawn earlier is still on the
    // map.
    expect((await drawn(page)).edges).toEqual(edges);
  });

  it('deletes a node with its note and its links', async () => {
    const { page } = phone;
    const { nodes } = await drawn(page);
    const a = nodes.find((n) => n.label === '第一段的摘录')!;
    await page.touchscreen.tap(a.sx, a.sy);
    await page.locator('#menu_node').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '删除节点' }).tap();
    await page.getByText('节点上的连线也将被一并删除。').waitFor();
    // Both waits are set up before the confirmation, because one tap sends off two requests and
    // their replies may come in either order.
    const noteGone = page.waitForResponse((r) => r.url().includes('/api/study/delClazzNote'));
    const linksGone = page.waitForResponse((r) => r.url().includes('/api/study/delClazzEdge'));
    await page.getByRole('button', { name: '确定' }).filter({ visible: true }).tap();
    expect((await (await noteGone).json()).code).toBe(200);
    expect((await (await linksGone).json()).code).toBe(200);
    await expect.poll(async () => (await drawn(page)).nodes.map((n) => n.id)).not.toContain(a.id);
    expect((await drawn(page)).edges).toEqual([]);

    await page.reload();
    await openMap(page);
    // Both sides are sorted, so only the set of labels counts. The node at the other end of the
    // deleted link must still be there.
    expect((await drawn(page)).nodes.map((n) => n.label).sort()).toEqual(['第三段的摘录', '第一段后半'].sort());
    const db = openDb(servers.dbPath);
    try {
      // Looks at both ends, so a link pointing to the deleted node would be found as well as one
      // leaving it.
      const left = db.prepare('SELECT COUNT(*) AS n FROM clazz_edges WHERE from_id = ? OR to_id = ?').get(a.id, a.id);
      expect(left).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

describe('graph test bench', () => {
  it('shows four sample nodes and prints a tap as text with the raw event left out', async () => {
    const { page } = phone;
    // Leaves the map's document first, so the sample page starts in a fresh one.
    await page.goto('about:blank');
    await page.goto(`${servers.appUrl}/#/pages/index/topo`);
    await page.waitForFunction(() => !!(document.getElementById('mynetwork') as BenchHost | null)?.__bench);
    const first = await page.evaluate(() => {
      const host = document.getElementById('mynetwork') as BenchHost;
      const { network, nodes } = host.__bench!;
      const box = host.getBoundingClientRect();
      const p = network.canvasToDOM(network.getPositions()['1']);
      // The ids become text for the comparison, and the point is moved from canvas to viewport
      // coordinates as in `drawn`.
      return { ids: nodes.getIds().map(String), x: p.x + box.left, y: p.y + box.top };
    });
    expect(first.ids).toEqual(['1', '3', '4', '5']);
    await page.touchscreen.tap(first.x, first.y);
    await page.locator('#eventSpan h2').filter({ hasText: 'Click event:' }).waitFor();
    const text = await page.locator('#eventSpan pre').textContent();
    // Parsing shows that the printed text is valid JSON. Only the two named fields are compared;
    // the others may hold anything.
    expect(JSON.parse(text!)).toMatchObject({ nodes: ['1'], event: '[original event]' });
    await shot(page, 'bench');
  });
});
