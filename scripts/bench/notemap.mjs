// The note map on a slow phone: 100 notes with 150 links, CPU 4x slower, cache warm as in an installed app.
// Time from asking for the map page to its first drawn map, and the drawing time of each frame while one
// node (the one with the most links) is dragged.
import { loginInBrowser } from '../../e2e/harness.ts';
import { openDb } from '../../server/db/db.ts';
import { median, ms, percentile, phonePage, row, runs } from './phone.mjs';

const ARTICLE = 8201;
const NOTES = 100;
const LINKS = 150;
const GOALS = { firstDraw: 500, frame: 16 };

function seed(dbPath, userId) {
  const db = openDb(dbPath);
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
    // as the map stores a drawn link
    const record = JSON.stringify({
      font: { background: 'blue' },
      arrows: { to: true, from: false, middle: false },
      dashes: false,
      smooth: { enabled: false },
      renderBehindTheNode: false,
    });
    db.transaction(() => {
      const ids = [];
      for (let i = 0; i < NOTES; i++) {
        const path = `,${Math.floor(i / 5)},0,0,${i % 5}`;
        const marker = JSON.stringify({ startNodeIndex: path, styleLine: { type: 'bgcolor', color: '#ffe08a' } });
        const id = Number(note.run(userId, ARTICLE, `笔记 ${i} 的摘录文字`, marker).lastInsertRowid);
        ids.push(id);
        // a reopened map: every note has its stored place
        pos.run(userId, id, ARTICLE, (i % 5) * 280, Math.floor(i / 5) * 140);
      }
      const made = new Set();
      for (let k = 0; made.size < LINKS; k++) {
        const from = ids[k % NOTES];
        const to = ids[(k * 7 + 3 + Math.floor(k / NOTES)) % NOTES];
        const id = `${from}_${to}`;
        if (from === to || made.has(id)) continue;
        made.add(id);
        edge.run(userId, id, ARTICLE, from, to, record);
      }
    })();
  } finally {
    db.close();
  }
}

const drawn = (page) =>
  page.waitForFunction(() => performance.getEntriesByName('notemap:first-draw').length > 0, undefined, {
    timeout: 30000,
  });

export async function noteMap({ browser, servers }) {
  const user = servers.createUser();
  seed(servers.dbPath, user.userId);
  const { context, page, cdp } = await phonePage(browser);
  await loginInBrowser(context, user, servers.appUrl);
  const url = `${servers.appUrl}/#/pages/index/article_note_topo?clazzId=${ARTICLE}&title=x`;
  try {
    // warm the cache as an installed app would have it
    await page.goto(url);
    await drawn(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const firstDraws = [];
    const frames = [];
    const steps = [];
    for (let run = 0; run < runs(); run++) {
      await page.goto('about:blank');
      await page.goto(url);
      await drawn(page);
      firstDraws.push(
        await page.evaluate(() => {
          // from the moment the page's own chunk was asked for: the app around it is already running on a phone
          const route = performance.getEntriesByType('resource').find((r) => r.name.includes('article_note_topo'));
          const at = performance.getEntriesByName('notemap:first-draw')[0].startTime;
          return route ? at - route.startTime : at;
        }),
      );
      const host = await page.locator('#mynetwork').boundingBox();
      const start = await page.evaluate(() => {
        const net = document.getElementById('mynetwork').__mapView.network;
        const ids = net.body.data.nodes.getIds();
        // the node with the most links costs the most to redraw
        const id = ids.reduce((a, b) => (net.getConnectedEdges(b).length > net.getConnectedEdges(a).length ? b : a));
        const list = [];
        let began = 0;
        net.on('beforeDrawing', () => (began = performance.now()));
        net.on('afterDrawing', () => list.push(performance.now() - began));
        window.__frames = list;
        // a drag step as the finger sees it: from the move to the end of the frame that painted it, canvas
        // raster included (the 2D canvas records commands while drawing and rasterises them when painted)
        const steps = [];
        const channel = new MessageChannel();
        let pending = [];
        channel.port1.onmessage = () => {
          const end = performance.now();
          for (const t of pending) steps.push(end - t);
          pending = [];
        };
        window.addEventListener(
          'pointermove',
          () => {
            if (pending.push(performance.now()) === 1) requestAnimationFrame(() => channel.port2.postMessage(0));
          },
          { capture: true, passive: true },
        );
        window.__steps = steps;
        return { count: ids.length, edges: net.body.data.edges.length, ...net.canvasToDOM(net.getPositions([id])[id]) };
      });
      if (start.count !== NOTES || start.edges !== LINKS) {
        throw new Error(`the map drew ${start.count} notes and ${start.edges} links, not ${NOTES} and ${LINKS}`);
      }
      await page.mouse.move(host.x + start.x, host.y + start.y);
      await page.mouse.down();
      await page.evaluate(() => {
        window.__frames.length = 0;
        window.__steps.length = 0;
      });
      for (let i = 1; i <= 20; i++) await page.mouse.move(host.x + start.x + i * 4, host.y + start.y + i * 3);
      await page.mouse.up();
      const seen = await page.evaluate(() => ({ frames: window.__frames.slice(), steps: window.__steps.slice() }));
      frames.push(...seen.frames);
      steps.push(...seen.steps);
    }
    if (frames.length < 5 || steps.length < 5) {
      throw new Error(`dragging a node drew ${frames.length} frames for ${steps.length} moves`);
    }
    const first = median(firstDraws);
    const frame = median(frames);
    const step = median(steps);
    return [
      row(
        `note map ${NOTES} notes/${LINKS} links: page asked → first draw, CPU 4x`,
        `${ms(first)} (median of ${firstDraws.length}: ${firstDraws.map((t) => t.toFixed(0)).join(', ')})`,
        [`< ${GOALS.firstDraw} ms`, first < GOALS.firstDraw],
      ),
      row(
        'note map: drawing a frame while dragging a node, CPU 4x',
        `median ${ms(frame, 1)}, p90 ${ms(percentile(frames, 0.9), 1)} over ${frames.length} frames`,
        [`median < ${GOALS.frame} ms`, frame < GOALS.frame],
      ),
      row(
        'note map: drag step, move → frame painted, CPU 4x',
        `median ${ms(step, 1)}, p90 ${ms(percentile(steps, 0.9), 1)} over ${steps.length} moves`,
        [`median < ${GOALS.frame} ms`, step < GOALS.frame],
      ),
    ];
  } finally {
    await context.close();
  }
}
