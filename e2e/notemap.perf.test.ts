/*
 * Measures how fast the note map draws and redraws on a throttled CPU. The setup writes the map
 * straight into the server's database and logs the phone in, which has to happen before the first
 * page load. The one test opens the map twice, first to fill the cache and then to measure. The
 * time of the first draw comes from a performance entry of the page, the times of the drag from
 * the network's drawing events, collected on `window` and fetched afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../server/db/db';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';

// A large map on a slow phone: 100 notes with 150 links, the CPU slowed 4x. Goals: the map drawn within
// 500 ms of opening the page, a dragged node redrawn within 16 ms a frame. The checks allow headroom for a
// busy test machine; the measured numbers are printed.
const ARTICLE = 8201;
const NOTES = 100;
const LINKS = 150;

let servers: Servers;
let phone: Phone;

/**
 * Uses a second connection to the running server's database, closed even if an insert fails. The
 * user must already exist, as the rows carry its id.
 */
function seed(userId: number) {
  const db = openDb(servers.dbPath);
  try {
    const note = db.prepare(
      `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
       VALUES (?, ?, 0, ?, ?, 1, 1)`,
    );
    const pos = db.prepare(
      `INSERT INTO clazz_node_pos (user_id, note_id, clazz_id, x, y, updated_at) VALUES (?, ?, ?, ?, ?, 1)`,
    );
    const edge = db.prepare(
      `INSERT INTO clazz_edges (user_id, edge_id, clazz_id, from_id, to_id, record_json, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, 1)`,
    );
    const ids: number[] = [];
    // One transaction for all 350 rows: 100 notes, 100 positions and 150 links. An error part way
    // leaves none of them behind.
    db.transaction(() => {
      for (let i = 0; i < NOTES; i++) {
        // Five notes share each leading number: i = 7 gives `,1,0,0,2`, and its stored place
        // follows the same grid, x = 560 and y = 140.
        const path = `,${Math.floor(i / 5)},0,0,${i % 5}`;
        const marker = JSON.stringify({ startNodeIndex: path, styleLine: { type: 'bgcolor', color: '#ffe08a' } });
        const id = Number(note.run(userId, ARTICLE, `笔记 ${i} 的摘录文字`, marker).lastInsertRowid);
        ids.push(id);
        // a reopened map: every note has its stored place
        pos.run(userId, id, ARTICLE, (i % 5) * 280, Math.floor(i / 5) * 140);
      }
      const made = new Set<string>();
      // Runs until enough different links exist, not for a fixed number of rounds, because some
      // values of k are skipped.
      for (let k = 0; made.size < LINKS; k++) {
        const from = ids[k % NOTES];
        // The last term shifts the target on each new round through the notes. Note 0 links to
        // note 3 at k = 0 and to note 4 at k = 100; without the shift the second round would
        // repeat the first.
        const to = ids[(k * 7 + 3 + Math.floor(k / NOTES)) % NOTES];
        const id = `${from}_${to}`;
        // At k = 116 note 16 would link to itself and is passed over, so the 150th link is made at
        // k = 150.
        if (from === to || made.has(id)) continue;
        made.add(id);
        edge.run(
          userId,
          id,
          ARTICLE,
          from,
          to,
          // as the map stores a drawn link
          JSON.stringify({
            font: { background: 'blue' },
            arrows: { to: true, from: false, middle: false },
            dashes: false,
            smooth: { enabled: false },
            renderBehindTheNode: false,
          }),
        );
      }
    })();
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  const user = servers.createUser();
  seed(user.userId);
  await loginInBrowser(phone.context, user, servers.appUrl);
});
afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

describe('note map with 100 notes and 150 links at 4x slower CPU', () => {
  it('draws the map fast and redraws a dragged node within a frame budget', async () => {
    const { page, context } = phone;
    // warm the cache as an installed app would have it
    await page.goto(`${servers.appUrl}/#/pages/index/article_note_topo?clazzId=${ARTICLE}&title=x`);
    await page.waitForFunction(() => performance.getEntriesByName('notemap:first-draw').length > 0);
    // Leaves the app's document. The same address again would otherwise load nothing, and the old
    // performance entries would still be there.
    await page.goto('about:blank');

    const cdp = await context.newCDPSession(page);
    // Set after the warm-up, so that only the measured load and the drag run slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${servers.appUrl}/#/pages/index/article_note_topo?clazzId=${ARTICLE}&title=x`);
    await page.waitForFunction(() => performance.getEntriesByName('notemap:first-draw').length > 0, undefined, {
      timeout: 20000,
    });
    const timing = await page.evaluate(() => {
      // The fetch of the page's own chunk marks the moment the page was asked for. If there is no
      // such entry, `fromPage` falls back to the time since navigation.
      const route = performance.getEntriesByType('resource').find((r) => r.name.includes('article_note_topo'));
      const drawn = performance.getEntriesByName('notemap:first-draw')[0].startTime;
      const at = (part: string) => performance.getEntriesByType('resource').find((r) => r.name.includes(part));
      // Whole milliseconds from the request for the page to the end of an entry, or `-` when
      // either is missing. It serves only the printed line.
      const since = (e: PerformanceEntry | undefined, end = true) =>
        e && route
          ? ((end ? (e as PerformanceResourceTiming).responseEnd : e.startTime) - route.startTime).toFixed(0)
          : '-';
      const steps = `page chunk ${since(route)}, view module ${since(at('mapView'))}, list ${since(at('listClazzNodeAndEdge'))}`;
      return { fromNavigation: drawn, fromPage: route ? drawn - route.startTime : drawn, steps };
    });

    const host = await page.locator('#mynetwork').boundingBox();
    const start = await page.evaluate(() => {
      type Net = {
        getPositions(ids: string[]): Record<string, { x: number; y: number }>;
        canvasToDOM(p: { x: number; y: number }): { x: number; y: number };
        body: { data: { nodes: { getIds(): string[]; length: number } } };
        on(e: string, f: () => void): void;
        getConnectedEdges(id: string): string[];
      };
      const net = (document.getElementById('mynetwork') as HTMLElement & { __mapView: { network: Net } }).__mapView
        .network;
      const ids = net.body.data.nodes.getIds();
      // the node with the most links costs the most to redraw
      const id = ids.reduce((a, b) => (net.getConnectedEdges(b).length > net.getConnectedEdges(a).length ? b : a));
      const frames: number[] = [];
      let began = 0;
      // A frame is timed from just before the network draws until just after, so waiting between
      // frames does not count.
      net.on('beforeDrawing', () => (began = performance.now()));
      net.on('afterDrawing', () => frames.push(performance.now() - began));
      (window as unknown as { __frames: number[] }).__frames = frames;
      // The point is relative to the canvas; the host's box is added when the mouse moves there.
      return { count: ids.length, ...net.canvasToDOM(net.getPositions([id])[id]) };
    });
    expect(start.count).toBe(NOTES);
    await page.mouse.move(host!.x + start.x, host!.y + start.y);
    await page.mouse.down();
    // Drops the frames drawn before the drag. The array is emptied in place because the drawing
    // handler keeps pushing into this same one.
    await page.evaluate(() => ((window as unknown as { __frames: number[] }).__frames.length = 0));
    for (let i = 1; i <= 20; i++) await page.mouse.move(host!.x + start.x + i * 4, host!.y + start.y + i * 3);
    await page.mouse.up();
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...frames].sort((a, b) => a - b);
    // For 20 frames this takes index 10 of the sorted times, and the 90th percentile takes index
    // 18.
    const median = sorted[Math.floor(sorted.length / 2)];
    const p90 = sorted[Math.floor(sorted.length * 0.9)];
    console.log(
      `note map, 4x CPU: first draw ${timing.fromNavigation.toFixed(0)} ms after navigation, ` +
        `${timing.fromPage.toFixed(0)} ms after the page was asked for; drag frames: median ${median.toFixed(1)} ms, ` +
        `90th percentile ${p90.toFixed(1)} ms over ${frames.length} frames (arrivals after the page was asked for: ${timing.steps})`,
    );
    // Several moves can fall into one frame, so fewer than 20 is normal, but a handful would make
    // the median meaningless.
    expect(frames.length).toBeGreaterThan(5);
    // Three times the goal of 500 ms, as the next limit is three times 16 ms. The 90th percentile
    // is printed but not checked.
    expect(timing.fromPage).toBeLessThan(1500);
    expect(median).toBeLessThan(48);
  });
});
